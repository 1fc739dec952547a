// The language tables of live interpreting: what each side reads, which locale the recogniser
// and the device voice use, the picker's order and the languages that work offline.

const EN_TEXTS = { hint: 'Just speak', listen: 'Listening…', wait: 'Translating…' } as const;

export type InterpretLang = { label: string; rec: string; hint: string; listen: string; wait: string };

export const INTERPRET_LANGS = {
  auto: { label: '自動', rec: 'en-US', ...EN_TEXTS },
  ko: { label: '韓文', rec: 'ko-KR', hint: '그냥 말씀하세요', listen: '듣고 있어요…', wait: '통역 중…' },
  ja: { label: '日文', rec: 'ja-JP', hint: 'そのまま話してください', listen: '聞いています…', wait: '通訳中…' },
  en: { label: '英文', rec: 'en-US', ...EN_TEXTS },
  fr: { label: '法文', rec: 'fr-FR', hint: 'Parlez simplement', listen: "J'écoute…", wait: 'Traduction…' },
  de: { label: '德文', rec: 'de-DE', hint: 'Sprechen Sie einfach', listen: 'Ich höre zu…', wait: 'Übersetze…' },
  es: { label: '西班牙文', rec: 'es-ES', hint: 'Hable normalmente', listen: 'Escuchando…', wait: 'Traduciendo…' },
  it: { label: '義大利文', rec: 'it-IT', hint: 'Parli pure', listen: 'Sto ascoltando…', wait: 'Traduco…' },
  pt: { label: '葡萄牙文', rec: 'pt-BR', hint: 'Pode falar', listen: 'Ouvindo…', wait: 'Traduzindo…' },
  ru: { label: '俄文', rec: 'ru-RU', hint: 'Просто говорите', listen: 'Слушаю…', wait: 'Перевожу…' },
  vi: { label: '越南文', rec: 'vi-VN', hint: 'Cứ nói bình thường', listen: 'Đang nghe…', wait: 'Đang dịch…' },
  tr: { label: '土耳其文', rec: 'tr-TR', hint: 'Konuşabilirsiniz', listen: 'Dinliyorum…', wait: 'Çeviriyorum…' },
  hi: { label: '印地文', rec: 'hi-IN', hint: 'बस बोलिए', listen: 'सुन रहा हूँ…', wait: 'अनुवाद…' },
  id: { label: '印尼文', rec: 'id-ID', hint: 'Bicara saja', listen: 'Mendengarkan…', wait: 'Menerjemahkan…' },
  th: { label: '泰文', rec: 'th-TH', hint: 'พูดได้เลย', listen: 'กำลังฟัง…', wait: 'กำลังแปล…' },
  ms: { label: '馬來文', rec: 'ms-MY', ...EN_TEXTS },
  fil: { label: '菲律賓文', rec: 'fil-PH', ...EN_TEXTS },
  ar: { label: '阿拉伯文', rec: 'ar-SA', ...EN_TEXTS },
  nl: { label: '荷蘭文', rec: 'nl-NL', ...EN_TEXTS },
  pl: { label: '波蘭文', rec: 'pl-PL', ...EN_TEXTS },
  uk: { label: '烏克蘭文', rec: 'uk-UA', ...EN_TEXTS },
  cs: { label: '捷克文', rec: 'cs-CZ', ...EN_TEXTS },
  ro: { label: '羅馬尼亞文', rec: 'ro-RO', ...EN_TEXTS },
  el: { label: '希臘文', rec: 'el-GR', ...EN_TEXTS },
  sv: { label: '瑞典文', rec: 'sv-SE', ...EN_TEXTS },
  da: { label: '丹麥文', rec: 'da-DK', ...EN_TEXTS },
  fi: { label: '芬蘭文', rec: 'fi-FI', ...EN_TEXTS },
  no: { label: '挪威文', rec: 'nb-NO', ...EN_TEXTS },
  hu: { label: '匈牙利文', rec: 'hu-HU', ...EN_TEXTS },
  bg: { label: '保加利亞文', rec: 'bg-BG', ...EN_TEXTS },
  hr: { label: '克羅埃西亞文', rec: 'hr-HR', ...EN_TEXTS },
  sk: { label: '斯洛伐克文', rec: 'sk-SK', ...EN_TEXTS },
  ta: { label: '坦米爾文', rec: 'ta-IN', ...EN_TEXTS },
} as const satisfies Record<string, InterpretLang>;

export type InterpretCode = keyof typeof INTERPRET_LANGS;
/** The other side's setting: any language, or one chosen. */
export type OtherSide = InterpretCode;

export function langRow(code: string | null | undefined): InterpretLang {
  return (code && (INTERPRET_LANGS as Record<string, InterpretLang>)[code]) || INTERPRET_LANGS.auto;
}

export function isInterpretCode(code: string): code is InterpretCode {
  return Object.prototype.hasOwnProperty.call(INTERPRET_LANGS, code);
}

/** The order of the language picker. */
export const PICK_ORDER = [
  'ja', 'en', 'ko', 'vi', 'th', 'id', 'ms', 'fil', 'es', 'fr', 'de', 'it', 'pt', 'nl', 'ru', 'uk',
  'pl', 'cs', 'sk', 'hr', 'bg', 'ro', 'hu', 'el', 'sv', 'da', 'fi', 'no', 'tr', 'ar', 'hi', 'ta',
] as const satisfies readonly InterpretCode[];

/** The other side's choices offline; each needs its own pack and the Chinese one. */
export const OFFLINE_INTERPRET_LANGS = [
  'en', 'ja', 'ko', 'fr', 'de', 'es', 'it', 'pt', 'ru', 'vi', 'tr', 'hi',
] as const satisfies readonly InterpretCode[];

/** The device voice's locale when the service's voice is unavailable. */
export const TTS_LOCALES = {
  zh: 'zh-TW', en: 'en-US', ja: 'ja-JP', ko: 'ko-KR', vi: 'vi-VN', th: 'th-TH', id: 'id-ID', es: 'es-ES',
  fr: 'fr-FR', de: 'de-DE', it: 'it-IT', pt: 'pt-BR', ru: 'ru-RU', tr: 'tr-TR', hi: 'hi-IN', ms: 'ms-MY',
  fil: 'fil-PH', ar: 'ar-SA', nl: 'nl-NL', pl: 'pl-PL', uk: 'uk-UA', cs: 'cs-CZ', ro: 'ro-RO', el: 'el-GR',
  sv: 'sv-SE', da: 'da-DK', fi: 'fi-FI', no: 'nb-NO', hu: 'hu-HU', bg: 'bg-BG', hr: 'hr-HR', sk: 'sk-SK',
  ta: 'ta-IN',
} as const;

export function ttsLocale(code: string): string {
  return (TTS_LOCALES as Record<string, string>)[code] ?? 'en-US';
}

/**
 * The speech service names a detected language by its two- or three-letter code; this maps the
 * three-letter forms (both the bibliographic and the terminology ones) onto the app's codes.
 */
export const THREE_LETTER_CODES = {
  zho: 'zh', chi: 'zh', cmn: 'zh', yue: 'zh', eng: 'en', jpn: 'ja', kor: 'ko', fra: 'fr', fre: 'fr',
  deu: 'de', ger: 'de', spa: 'es', ita: 'it', por: 'pt', rus: 'ru', vie: 'vi', tur: 'tr', hin: 'hi',
  ind: 'id', tha: 'th', msa: 'ms', may: 'ms', zsm: 'ms', fil: 'fil', tgl: 'fil', ara: 'ar', nld: 'nl',
  dut: 'nl', pol: 'pl', ukr: 'uk', ces: 'cs', cze: 'cs', ron: 'ro', rum: 'ro', ell: 'el', gre: 'el',
  swe: 'sv', dan: 'da', fin: 'fi', nor: 'no', nob: 'no', nno: 'no', hun: 'hu', bul: 'bg', hrv: 'hr',
  slk: 'sk', slo: 'sk', tam: 'ta',
} as const;

/** The app's code for a service language code ("jpn", "ja", "ja-JP"), or null when it names none we know. */
export function langOfCode(code: string | null | undefined): string | null {
  const c = String(code ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
  if (!c) return null;
  const three = (THREE_LETTER_CODES as Record<string, string>)[c];
  if (three) return three;
  if (c === 'zh') return 'zh';
  return isInterpretCode(c) && c !== 'auto' ? c : null;
}
