// What the fair-visit screens show: star strings, default visit names and the follow-up count.
import type { ExpoBoothRecord } from './api';

/** Five signs for a score of 1 to 5; "" for none. A score out of range is clamped. */
export function stars(score: number | null | undefined): string {
  if (typeof score !== 'number' || !Number.isFinite(score) || score <= 0) return '';
  const n = Math.min(5, Math.round(score));
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}

/** The visit name: the typed one, else today's month/day in the phone's zone ("3/7 展會"). */
export function visitName(typed: string, now: Date = new Date()): string {
  const name = typed.trim();
  return name || `${now.getMonth() + 1}/${now.getDate()} 展會`;
}

export const hasAddress = (b: ExpoBoothRecord): boolean => b.email.includes('@');

/** Marked to follow up, with a usable address, and no draft written yet. */
export const isPending = (b: ExpoBoothRecord): boolean => b.follow === true && hasAddress(b) && b.status === 'new';

/** The follow-up card's line and how many mails the service would write. */
export function followUpState(booths: readonly ExpoBoothRecord[]): { pending: number; line: string } {
  const pending = booths.filter(isPending).length;
  if (pending > 0) return { pending, line: `${pending} 家要跟進、還沒寫信。` };
  // Marked booths without an address get no mail: saying "all written" would hide that.
  const noAddress = booths.filter((b) => b.follow === true && b.status === 'new' && !hasAddress(b)).length;
  if (noAddress > 0) return { pending, line: `${noAddress} 家要跟進但沒有 Email,先到攤位補上。` };
  return { pending, line: '要跟進的都寫好了。' };
}

/** The booth row's second line: country, wine count, impression. */
export function boothSubline(b: ExpoBoothRecord): string {
  return [b.country, `${b.wines.length} 支酒`, b.impression].filter((x) => !!x).join('・');
}

export type BoothMark = { text: string; tone: 'done' | 'follow' | 'skip' } | null;

export function boothMark(b: ExpoBoothRecord): BoothMark {
  if (b.status === 'drafted') return { text: '✓ 已寫信', tone: 'done' };
  if (b.follow === true) return { text: '要跟進', tone: 'follow' };
  if (b.follow === false) return { text: '不考慮', tone: 'skip' };
  return null;
}

export const PHOTO_LIMIT = 6;

export type HeldPhoto = { uri: string; b64: string; type: string };

type PickedAsset = { uri: string; base64?: string | null; mimeType?: string | null };

/** The held photos after a pick: only those with data, cut to six so the ones held win. */
export function addPicked(held: readonly HeldPhoto[], assets: readonly PickedAsset[]): HeldPhoto[] {
  const got = assets
    .filter((a) => !!a.base64)
    .map((a) => ({ uri: a.uri, b64: a.base64!, type: a.mimeType || 'image/jpeg' }));
  return [...held, ...got].slice(0, PHOTO_LIMIT);
}

/** A spoken turn's text added to the note: the note itself when empty, else on a new line. */
export function withSpoken(note: string, heard: string | null): string {
  if (!heard) return note;
  return note ? `${note}\n${heard}` : heard;
}

/**
 * The note left after a send: what was said or typed while the send ran. When the sent text was
 * itself changed meanwhile, the whole note stays, so that nothing typed is lost.
 */
export function noteAfterSend(sent: string, now: string): string {
  if (!now.startsWith(sent)) return now;
  return now.slice(sent.length).replace(/^\n/, '');
}
