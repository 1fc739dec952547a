// What the interpreting screen shows, decided from the engine's state; the views only draw it.
import type { OfflinePackStatus } from '@/foundation/device/notifListenerTypes';
import type { InterpretState } from '@/interpret/engine';
import { INTERPRET_LANGS, PICK_ORDER, langRow, type InterpretCode } from '@/interpret/langs';

export type InterpretView = 'result' | 'offlineStart' | 'start' | 'conversation';

export function chooseView(s: Pick<InterpretState, 'result' | 'other' | 'offline'>): InterpretView {
  if (s.result !== null) return 'result';
  if (!s.other && s.offline) return 'offlineStart';
  if (!s.other) return 'start';
  return 'conversation';
}

const labelOf = (code: string): string => (INTERPRET_LANGS as Record<string, { label: string }>)[code]?.label || code;

/** The top-left line of the other side's half. */
export function otherSideTitle(s: Pick<InterpretState, 'other' | 'detected'>): string {
  if (s.other !== 'auto') return labelOf(s.other ?? '');
  return s.detected.length ? s.detected.map(labelOf).join('・') : 'Any language';
}

export type HalfTexts = { corner: string; main: string; second: string };

type TurnView = Pick<InterpretState, 'other' | 'speaker' | 'phase' | 'live' | 'log'>;

/** The other side's half: upside down, in their language's own words. */
export function otherHalf(s: TurnView): HalfTexts {
  const row = langRow(s.other);
  const corner = s.speaker === 'them' ? (s.phase === 'wait' ? row.wait : row.listen) : '';
  if (s.speaker === 'them' && s.live) return { corner, main: s.live, second: '' };
  const last = s.log.at(-1);
  const main = last ? (last.who === 'them' ? last.text : last.out) : '';
  const second = last ? (last.who === 'them' ? last.out : last.text) : '';
  return { corner, main: main || row.hint, second };
}

/** The user's half. */
export function myHalf(s: TurnView, handsFree: boolean): HalfTexts {
  const corner = s.speaker === 'me' ? (s.phase === 'wait' ? '翻譯中…' : s.phase === 'say' ? '念給對方聽…' : '在聽…') : '';
  if (s.speaker === 'me' && s.live) return { corner, main: s.live, second: '' };
  const last = s.log.at(-1);
  const main = last ? (last.who === 'me' ? last.text : last.out) : '';
  const second = last ? (last.who === 'me' ? last.out : last.text) : '';
  return { corner, main: main || (handsFree ? '直接講中文就好' : '按下面的按鈕,用中文說'), second };
}

export const SOMEONE_SPEAKS = '有人在講…';

/** The middle bar's line and whether it shows the accent colour. */
export function statusLine(s: Pick<InterpretState, 'listening' | 'phase' | 'status'>, handsFree: boolean): { text: string; live: boolean } {
  if (!handsFree) return { text: '誰要講就按自己那邊', live: false };
  if (!s.listening) return { text: s.status || '連線中…', live: false };
  if (s.phase === 'say') return { text: '🔊 念給對方聽(點一下停止)', live: true };
  if (s.phase === 'wait') return { text: '翻譯中…', live: true };
  // Only the partial's own status reads as someone speaking; an error report shows as itself.
  if (s.status === SOMEONE_SPEAKS) return { text: `🎧 ${SOMEONE_SPEAKS}`, live: true };
  if (s.status) return { text: s.status, live: true };
  return { text: '🎧 在聽,直接講就好', live: true };
}

/** The picker's rows for a search text. */
export function pickerRows(search: string): InterpretCode[] {
  const q = search.trim();
  if (!q) return [...PICK_ORDER];
  const lower = q.toLowerCase();
  return PICK_ORDER.filter((code) => labelOf(code).includes(q) || code.includes(lower));
}

/** A language works offline when its own pack and the Chinese one are both complete. */
export function packReady(packs: OfflinePackStatus | null, code: string): boolean {
  const own = packs?.[code];
  const zh = packs?.zh;
  return !!(own?.stt && own?.tr && zh?.stt && zh?.tr);
}

export function notReadyMessage(packs: OfflinePackStatus | null, code: string): string {
  const zh = packs?.zh;
  const zhReady = !!(zh?.stt && zh?.tr);
  return `${labelOf(code)}${zhReady ? '' : '和中文'}要先在有網路時下載。`;
}
