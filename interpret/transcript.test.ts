/*
 * Tables of input and expected result pin the text rules that decide what happens to a transcript:
 * whether it is kept, whether it counts as Chinese, which language it belongs to, and which key
 * its warm-up gets. The functions under test hold no state between calls, so the rows may run in
 * any order. The last test ties the language tables to each other, so a language added to one of
 * them alone fails here.
 */
import { INTERPRET_LANGS, PICK_ORDER, THREE_LETTER_CODES, TTS_LOCALES, langOfCode } from '@/interpret/langs';
import { FILLER_RE, detectLang, isZhTranscript, usableTranscript, warmKey } from '@/interpret/transcript';

describe('usableTranscript', () => {
  // Digits alone pass because one letter or digit is enough, and 謝謝 counts as filler only before
  // 收聽, 收看 or 觀看.
  it.each([
    ['謝謝觀看', false],
    ['感謝收聽', false],
    ['Thanks for watching!', false],
    ['THANK YOU FOR LISTENING', false],
    ['ご視聴ありがとうございました', false],
    ['字幕由 X 提供', false],
    ['   ', false],
    ['。…!', false],
    ['123', true],
    ['謝謝你來', true],
    ['ありがとう', true],
  ])('%p: %p', (text, want) => {
    expect(usableTranscript(text)).toBe(want);
  });

  it('matches the filler anywhere in the line', () => {
    expect(FILLER_RE.test('好的,請訂閱我的頻道')).toBe(true);
  });
});

describe('isZhTranscript', () => {
  // Latin letters times three must stay below the length: 2 * 3 = 6 fails against 4 characters and
  // passes against 10, blanks included.
  it.each([
    ['日本語の文です', false],
    ['漢字とかな', false],
    ['ab 中', false], // two Latin letters in four characters
    ['中文中文中文 ab ', true], // two in ten
    ['한국어 中', false],
    ['123', false],
    ['你好', true],
  ])('%p: %p', (text, want) => {
    expect(isZhTranscript(text)).toBe(want);
  });
});

describe('detectLang', () => {
  // Columns are text, service code, fallback and expected language. With 6 Latin letters, three
  // ideographs give 6 > 6, false, so zh; two give 6 > 4, so en.
  it.each([
    ['こんにちは', '', 'en', 'ja'],
    ['안녕하세요', '', 'en', 'ko'],
    ['Bonjour tout le monde', '', 'fr', 'en'], // Latin letters count as English
    // A service code of another language wins over the scripts: kanji-only Japanese is not Chinese.
    ['Bonjour tout le monde', 'fra', 'en', 'fr'],
    ['大丈夫', 'jpn', 'en', 'ja'],
    ['東京駅', 'ja', 'en', 'ja'],
    ['大丈夫', '', 'en', 'zh'],
    ['我想去車站', 'cmn', 'en', 'zh'],
    ['我想去車站', 'yue', 'en', 'zh'],
    ['abcdef 中文字', '', 'en', 'zh'], // 6 is not above 6
    ['abcdef 中文', '', 'en', 'en'],
    ['12345', 'jpn', 'en', 'ja'],
    ['12345', 'KOR', 'en', 'ko'],
    ['12345', 'eng', 'ja', 'en'],
    // Lines the scripts cannot place belong to the other side, in the code's language if it names one.
    ['Привет, как дела', 'rus', 'ja', 'ru'],
    ['สวัสดีครับ', 'th', 'ja', 'th'],
    ['مرحبا', '', 'ko', 'ko'],
    ['Привет', 'xx', 'de', 'de'],
  ])('%p with code %p (fallback %p): %p', (text, code, fallback, want) => {
    expect(detectLang(text, code, fallback)).toBe(want);
  });
});

describe('langOfCode', () => {
  it.each([
    ['jpn', 'ja'],
    ['ja-JP', 'ja'],
    ['fra', 'fr'],
    ['ger', 'de'],
    ['cmn', 'zh'],
    ['nob', 'no'],
    ['auto', null],
    ['', null],
    ['xyz', null],
  ])('%p: %p', (code, want) => {
    expect(langOfCode(code)).toBe(want);
  });

  it('maps every three-letter code onto a language of the table', () => {
    for (const v of Object.values(THREE_LETTER_CODES) as string[]) {
      expect(v === 'zh' || v in INTERPRET_LANGS).toBe(true);
    }
  });
});

describe('warmKey', () => {
  it.each([
    ['Where is the station', 'Where is the STATION?', true],
    ['駅はどこですか', '駅はどこですか。', true],
    ['¡Hola, amigo!', 'hola amigo', true],
    ['price $5', 'price 5', true],
    ['abc', 'abd', false],
  ])('%p and %p share a key: %p', (a, b, same) => {
    expect(warmKey(a) === warmKey(b)).toBe(same);
  });
});

it('has a device locale for every picker language and 33 interpreting rows', () => {
  expect(Object.keys(INTERPRET_LANGS)).toHaveLength(33);
  expect(PICK_ORDER).toHaveLength(32);
  for (const code of PICK_ORDER) expect(TTS_LOCALES[code]).toBeTruthy();
});
