// Tests of transcript text that the listening screens share: the filler filter, the Chinese-line
// test, the script counts, and where a line of live interpreting belongs.
import { langOfCode } from '@/interpret/langs';

/** Phrases the recogniser invents from silence or background video. */
export const FILLER_RE =
  /感謝(收聽|收看|觀看)|謝謝(收聽|收看|觀看)|請訂閱|字幕(由|提供)|thank(s| you) for (watching|listening)|ご視聴/i;

// The phone's bundle compiler turns each regular expression literal into bytecode, and a
// Unicode class as wide as every letter, digit, punctuation mark or symbol into some 9 KB of
// it. Built from a string, the same expression is compiled on the phone when this loads.
const LETTER_OR_DIGIT = new RegExp('[\\p{L}\\p{N}]', 'u');
const BLANK_PUNCT_SYMBOL = new RegExp('[\\s\\p{P}\\p{S}]', 'gu');

/** Whether a committed transcript is worth acting on. */
export function usableTranscript(text: string): boolean {
  const t = String(text ?? '').trim();
  return !!t && LETTER_OR_DIGIT.test(t) && !FILLER_RE.test(t);
}

export type ScriptCounts = { kana: number; hangul: number; latin: number; ideo: number };

export function scriptCounts(text: string): ScriptCounts {
  const n = { kana: 0, hangul: 0, latin: 0, ideo: 0 };
  for (const ch of text) {
    const u = ch.codePointAt(0)!;
    if (u >= 0x3040 && u <= 0x30ff) n.kana++;
    else if (u >= 0xac00 && u <= 0xd7af) n.hangul++;
    else if ((u >= 0x41 && u <= 0x5a) || (u >= 0x61 && u <= 0x7a)) n.latin++;
    else if (u >= 0x4e00 && u <= 0x9fff) n.ideo++;
  }
  return n;
}

/**
 * A Chinese line for earpiece mode and subtitles: ideographs, no kana or Hangul, and Latin
 * letters under a third of its length (named apart from the mailbox's language test).
 */
export function isZhTranscript(text: string): boolean {
  const t = String(text ?? '');
  const n = scriptCounts(t);
  const length = [...t].length;
  return n.ideo > 0 && n.kana === 0 && n.hangul === 0 && n.latin * 3 < length;
}

/** The language the scripts alone tell, or null when they tell none. */
export function scriptLang(n: ScriptCounts): 'ja' | 'ko' | 'en' | 'zh' | null {
  if (n.kana > 0) return 'ja';
  if (n.hangul > 0) return 'ko';
  if (n.latin > n.ideo * 2) return 'en';
  if (n.ideo > 0) return 'zh';
  return null;
}

/**
 * The language the service's `language_code` names when it is not Chinese, else null. Such a
 * code wins over the script count: short Japanese in kanji alone (大丈夫, 東京駅) counts as
 * Chinese by its scripts.
 */
export function foreignCode(code: string | null | undefined): string | null {
  const c = String(code ?? '').trim().toLowerCase();
  if (!c) return null;
  if (c.startsWith('ja') || c.startsWith('jpn')) return 'ja';
  if (c.startsWith('ko') || c.startsWith('kor')) return 'ko';
  if (c.startsWith('en') || c.startsWith('eng')) return 'en';
  const lang = langOfCode(c);
  return lang && lang !== 'zh' ? lang : null;
}

/**
 * The language of a committed line: a service code of another language than Chinese first,
 * then its scripts, then the code. A line that neither tells (Cyrillic, Thai, Arabic…) is the
 * other side's in the code's language, else in `fallback`: counting it as the user's Chinese
 * would send it the wrong way.
 */
export function detectLang(text: string, code: string, fallback: string): string {
  const foreign = foreignCode(code);
  if (foreign) return foreign;
  const byScript = scriptLang(scriptCounts(text));
  if (byScript) return byScript;
  return langOfCode(String(code ?? '').toLowerCase()) ?? fallback;
}

/** The warm-up's key: no blanks, punctuation or symbols, lower case. */
export function warmKey(text: string): string {
  return text.replace(BLANK_PUNCT_SYMBOL, '').toLowerCase();
}
