// What the dashboard shows for its pages and widgets, and the process-wide unlock tokens.
import { ago } from '@/foundation/net/api';
import { onSessionEnd } from '@/foundation/session/sessionEnd';

import type { DashModule, DashPage } from './api';
import { numberOf } from './widgetMath';

export const SCHEDULE_LABELS: Record<string, string> = {
  daily: '每天',
  hourly: '每小時',
  manual: '手動',
};

/**
 * Unlock tokens for locked widgets, shared by every visit to the dashboard for the life of the
 * app process. Never logged: a token opens a widget the user locked.
 */
export const unlockTokens: string[] = [];
// Forgotten with the session: signed in again, or as another account, a locked widget asks for its PIN.
onSessionEnd(() => unlockTokens.splice(0, unlockTokens.length));

const tokenPrefix = (id: number) => `-${id}.`;

/** The tokens without those of widget `id` (they begin "-<id>."), then `token` when given. */
export function replaceTokens(tokens: readonly string[], id: number, token?: string): string[] {
  const kept = tokens.filter((t) => !t.startsWith(tokenPrefix(id)));
  return token ? [...kept, token] : kept;
}

/** Changes the shared list in place, so every mounted dashboard sees the same tokens. */
export function setWidgetToken(id: number, token?: string): void {
  const next = replaceTokens(unlockTokens, id, token);
  unlockTokens.splice(0, unlockTokens.length, ...next);
}

/** The page to keep selected after a load: the same one when it is still there, else the first. */
export function keptPage(pages: readonly DashPage[], selected: number | null): number | null {
  if (selected !== null && pages.some((p) => p.id === selected)) return selected;
  return pages[0]?.id ?? null;
}

/** The widgets of a page; widgets without a page live on the first one. */
export function pageWidgets(mods: readonly DashModule[], pages: readonly DashPage[], pageId: number | null): DashModule[] {
  const first = pages[0]?.id ?? null;
  return mods.filter((m) => m.page_id === pageId || (m.page_id === null && pageId !== null && pageId === first));
}

const LIST_CUT = 12;
const LINK_LABEL = /\[([^\]]+)\]\([^)]*\)/g;

/** The first `n` UTF-16 units, one fewer when the cut would split a surrogate pair. */
export function cutUnits(text: string, n: number): string {
  if (text.length <= n) return text;
  const last = text.charCodeAt(n - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? n - 1 : n);
}

export const isTool = (m: DashModule): boolean => m.kind === 'tool' && !!m.spec;

/** The value text of a widget's card in the list. */
export function listValue(m: DashModule, now = Date.now()): string {
  if (m.locked && !m.open) return '🔒';
  if (m.kind === 'app') return '小程式';
  if (!isTool(m)) {
    const first = (m.output ?? '').split('\n')[0] ?? '';
    return cutUnits(first.replace(LINK_LABEL, '$1').replace(/🔔|・/g, ''), LIST_CUT);
  }
  const rows = m.rows ?? [];
  if (m.spec!.number) return numberOf(m.spec!, rows, now).value;
  return `${rows.length} 筆`;
}

/** The muted line under an open widget. */
export function footerOf(m: DashModule, now = Date.now()): string {
  let out = isTool(m)
    ? `小工具・${(m.rows ?? []).length} 筆`
    : (SCHEDULE_LABELS[m.schedule ?? ''] ?? '') + (m.schedule === 'daily' && m.run_at ? ` ${m.run_at}` : '');
  if (m.conv_id !== null && m.conv_title) out += `・${m.conv_title}`;
  if (m.last_run_at) {
    const when = ago(m.last_run_at, now);
    if (when) out += `・${when}更新`;
  }
  return out;
}

/** One output line as shown: whether it rings, and the text without its bells. */
export function outputLine(line: string): { bell: boolean; text: string } {
  return { bell: line.includes('🔔'), text: line.replace(/🔔\s*/g, '') };
}
