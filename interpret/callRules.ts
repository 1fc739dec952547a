// AI phone calls: the settings reply read defensively, the hand-off target of a prepared call,
// and the history's time and summary texts.
import { clockText } from '@/foundation/clockText';

export type CallRecord = { code: string; target: string; created_at: string; summary: string; status: string };
export type CallSettings = { my_phone: string; answer_app: boolean; call_lang: string; calls: CallRecord[] };

export const CALL_LANGS = [
  { v: 'auto', label: '自動' },
  { v: 'en', label: '英文' },
  { v: 'ja', label: '日文' },
  { v: 'ko', label: '韓文' },
  { v: 'zh', label: '中文' },
] as const;

export const ANSWER_MODES = [
  { v: 'app', label: '用 App 接聽' },
  { v: 'phone', label: '回撥我的手機' },
] as const;

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function toCallSettings(v: unknown): CallSettings {
  const o = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const calls = Array.isArray(o.calls) ? o.calls : [];
  return {
    my_phone: str(o.my_phone),
    answer_app: o.answer_app === true,
    call_lang: str(o.call_lang),
    calls: calls
      .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && str((c as Record<string, unknown>).code) !== '')
      .map((c) => ({
        code: str(c.code),
        target: str(c.target),
        created_at: str(c.created_at),
        summary: str(c.summary),
        status: str(c.status),
      })),
  };
}

/** The web app's page for a prepared call: every non-empty route parameter, in the route's order. */
export function preparedNext(params: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (typeof v === 'string' && v !== '') q.append(k, v);
  return `/call?${q.toString()}`;
}

/**
 * Month and day with two-digit hour and minute on the zh-TW locale's own clock, in the phone's
 * zone unless one is named; "" for a bad time.
 */
export function callTime(createdAt: string, timeZone?: string): string {
  const d = new Date(createdAt);
  if (!createdAt || Number.isNaN(d.getTime())) return '';
  return clockText(d, { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', timeZone });
}

export function summaryText(r: CallRecord): string {
  if (r.summary) return r.summary;
  return r.status === 'live' ? '通話中' : '沒有摘要';
}
