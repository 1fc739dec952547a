// The trip date labels: month/day, a trip's range and its countdown. Shared with the
// abroad tab's next-trip card, so they take plain text or a trip and nothing else.
import type { TripGroup } from './api';

type Dated = Pick<TripGroup, 'start' | 'end'>;

/** "M/D" without leading zeros when the text begins with YYYY-MM-DD, else "". */
export function md(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${Number(m[2])}/${Number(m[3])}` : '';
}

export function range(trip: Dated): string {
  const start = md(trip.start);
  if (!trip.end || trip.end === trip.start) return start;
  return `${start}–${md(trip.end)}`;
}

/** A calendar day number (days since the epoch) of "YYYY-MM-DD…", or null. */
function dayOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const y = text.slice(0, 4);
  const mo = text.slice(5, 7);
  const d = text.slice(8, 10);
  if (![y, mo, d].every((p) => /^\d+$/.test(p))) return null;
  return Date.UTC(+y, +mo - 1, +d) / 86_400_000;
}

/** "今天", "明天", "<n> 天後", "旅行中" or "", by calendar days on the phone's own calendar. */
export function countdown(trip: Dated, now: Date = new Date()): string {
  const start = dayOf(trip.start);
  if (start === null) return '';
  // Both sides are calendar days, so the time of day and clock changes never shift the count.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000;
  const diff = Math.round(start - today);
  if (diff === 0) return '今天';
  if (diff === 1) return '明天';
  if (diff >= 2) return `${diff} 天後`;
  const end = dayOf(trip.end ? trip.end : trip.start);
  return end !== null && end >= today ? '旅行中' : '';
}
