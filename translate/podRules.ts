// What the voice-version list decides: status texts, row lines, the next item, rates,
// listening reports and the message after adding.
import type { AddAnswer, PodItem } from './mediaApi';

export const POD_POLL_MS = 10000;
export const POD_RATES = [1, 1.25, 1.5, 0.8] as const;
export const REPORT_STEP_S = 15;
/** A position at or below this is no listening worth keeping. */
export const RESUME_FROM_S = 5;

export const isMaking = (i: PodItem) => i.status === 'queued' || i.status === 'translating' || i.status === 'voicing';

/** The status part of a row's small line. */
export function podStatus(item: PodItem): string {
  switch (item.status) {
    case 'queued':
      return '排隊中';
    case 'translating':
      return 'AI 看影片中…';
    case 'voicing':
      return '重點好了・中文語音製作中';
    case 'error':
      return '失敗';
    case 'ready':
      return item.seconds > 0 ? `約 ${Math.max(1, Math.round(item.seconds / 60))} 分鐘` : '';
    default:
      return '';
  }
}

/** m:ss, minutes not capped at 60; 0:00 for anything that is not a position. */
export function mmss(sec: number): string {
  const s = Number.isFinite(sec) && sec > 0 ? Math.floor(sec) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** An unplayed row's small line: channel, status, the failure, what was heard. */
export function rowLine(item: PodItem): string {
  return [
    item.channel,
    podStatus(item),
    item.status === 'error' ? `${item.error}(點一下重試)` : '',
    item.status === 'ready' && item.progress > RESUME_FROM_S ? `聽到 ${mmss(item.progress)}` : '',
  ]
    .filter(Boolean)
    .join('・');
}

const playable = (i: PodItem) => i.status === 'ready' && !i.played;

/** The first ready, unplayed item other than the one in the player. */
export function nextItem(items: readonly PodItem[], currentId: number | null): PodItem | null {
  return items.find((i) => playable(i) && i.id !== currentId) ?? null;
}

/** What "▶ 全部播放" starts with. */
export const firstReady = (items: readonly PodItem[]) => items.find(playable) ?? null;

export function nextRate(rate: number): number {
  const i = POD_RATES.indexOf(rate as (typeof POD_RATES)[number]);
  return POD_RATES[(i + 1) % POD_RATES.length]!;
}

/** Where a play starts: the kept position of an unfinished item past the first seconds, else 0. */
export const resumeAt = (i: PodItem) => (!i.played && i.progress > RESUME_FROM_S ? i.progress : 0);

/** The 15-second step a position falls in; a report goes out when it changes to one of at least 1. */
export const stepOf = (position: number) => Math.floor(position / REPORT_STEP_S);

/** The "已加入" message. */
export function addMessage(a: AddAnswer): string {
  const lines = [
    a.added > 0 ? `加入 ${a.added} 支影片,重點約 1 分鐘好` : '',
    a.followed ? `已追蹤「${a.followed}」,之後的新影片會自動加入` : '',
    ...a.notes,
  ].filter((l) => l.trim() !== '');
  return lines.length ? lines.join('\n') : '這些影片已經在清單裡了';
}
