// The spoken-reply loop's decisions without React: what may be read aloud, what the user's
// answer means, which records are read, and the voice log cut down before it leaves the phone.
import type { InboxMessage } from '@/foundation/device/notifListenerTypes';

import type { InboxThread } from './inboxRules';

export type VoiceStage = '' | 'speaking' | 'listening' | 'thinking';

/** Drafts in one exchange; the last one stays in the composer for the user to send by hand. */
export const MAX_DRAFTS = 5;
export const READ_ALOUD_MAX = 5;
export const FOREIGN_SPOKEN = '這則是外文訊息';

// A signature or quoted mail below a rule of dashes is not worth reading aloud.
const RULE_RE = /\n?[─—-]{3,}/;
const KANA_HANGUL_LINE_RE = /[\uAC00-\uD7AF\u3040-\u30FF]/;
const PICTOGRAPHS_RE = /[\u{1F300}-\u{1FAFF}\u2600-\u27BF\uFE0F]/gu;

/** The part of a text the Chinese voice can read: no Korean or Japanese lines, no emoji. */
export function speakable(text: string): string {
  const cut = text.search(RULE_RE);
  const head = cut >= 0 ? text.slice(0, cut) : text;
  return head
    .split('\n')
    .filter((line) => !KANA_HANGUL_LINE_RE.test(line))
    .join('\n')
    .replace(PICTOGRAPHS_RE, '')
    .trim();
}

const CANCEL_WORDS = ['不用回', '不要回', '跳過', '算了', '先不回', '不回'];
const YES_WORDS = ['是', '對', '好', '可以', '送', '發', '傳', 'OK', 'ok', 'Ok', 'okay', '沒問題', '就這樣', '嗯', '恩', '要', '行', '確定'];
const NORMALISE_RE = /[\s,，。.!！?？~～、…]/g;
const CONFIRM_MAX = 8;

export function normaliseAnswer(heard: string): string {
  return heard.replace(NORMALISE_RE, '');
}

export type AnswerKind = 'cancel' | 'confirm' | 'hint';

/**
 * A cancel word counts only at the start: "跟他說我今天不回家吃飯" is what to answer, not a
 * refusal to answer. A short yes confirms a draft unless it also asks for a change.
 */
export function classifyAnswer(heard: string, hasDraft: boolean): AnswerKind {
  const n = normaliseAnswer(heard);
  if (CANCEL_WORDS.some((w) => n.startsWith(w))) return 'cancel';
  if (!hasDraft || [...n].length > CONFIRM_MAX) return 'hint';
  if (!YES_WORDS.some((w) => n.startsWith(w))) return 'hint';
  const rest = n.startsWith('沒問題') ? n.slice(3) : n;
  return /[不改沒]/.test(rest) ? 'hint' : 'confirm';
}

/**
 * What the loop reads before asking: the last few incoming records since the user's own last
 * one. With none, the newest incoming record: the user's own words are never read out as the
 * other side's, and a thread with nothing incoming reads nothing.
 */
export function recordsToRead(t: InboxThread): InboxMessage[] {
  const list = t.list;
  let from = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]!.me) {
      from = i + 1;
      break;
    }
  }
  const since = list.slice(from).filter((m) => !m.me).slice(-READ_ALOUD_MAX);
  if (since.length) return since;
  for (let i = list.length - 1; i >= 0; i--) if (!list[i]!.me) return [list[i]!];
  return [];
}

export function readAloudLine(t: InboxThread, m: InboxMessage): string {
  const name = t.last.isGroup ? m.sender : t.last.chat;
  return `${name}說:${m.text}`;
}

/** The microphone also while the loop starts (voice lookup, permission prompt). */
export function panelIcon(stage: VoiceStage): string {
  if (stage === 'listening' || stage === '') return '🎙️';
  if (stage === 'thinking') return '💭';
  return '🔊';
}

export function panelLine(stage: VoiceStage, draftReady: boolean): string {
  if (stage === 'listening') return draftReady ? '說「送出」就送出,或說要怎麼改' : '請說要怎麼回';
  if (stage === 'thinking') return 'AI 擬回覆中…';
  return '念給你聽…';
}

/** A leading clock time ("12:00 " or "12:00:05.120 "), whose colons are not a marker. */
const LOG_TIME = /^\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s+/;
/** The one shape kept whole: a status line of plain ASCII words and numbers. */
const LOG_STATUS = /^[A-Za-z0-9 _\-.,=()[\]\/#%+]*$/;
/** The first colon: it ends the loop's markers (念:, 聽到:, 擬好:) and any "name: text" line. */
const LOG_CUT = /[:：]/;

/**
 * The log line as it may leave the phone. An allow-list: after a leading clock time, the
 * line is cut after its first colon (a marker, or a line of an unknown shape such as
 * "LINE 小美: 今晚?"); a line without one is kept only when it is a plain ASCII status
 * line, and is otherwise cut whole, as it may be message text.
 */
export function redactLogLine(line: string): string {
  const time = LOG_TIME.exec(line)?.[0] ?? '';
  const body = line.slice(time.length);
  const colon = body.search(LOG_CUT);
  if (colon >= 0) return `${time}${body.slice(0, colon + 1)}…`;
  return LOG_STATUS.test(body) ? line : `${time}…`;
}

export function logLength(lines: readonly string[]): number {
  return lines.join('|').length;
}

/** A language name without its bracketed part, as the target chips show it. */
export function langChipLabel(name: string): string {
  const a = name.indexOf('(');
  const b = name.lastIndexOf(')');
  return a >= 0 && b > a ? (name.slice(0, a) + name.slice(b + 1)).trim() : name;
}
