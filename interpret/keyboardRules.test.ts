/*
 * Checks the language chip rule: removing keeps the current order, adding rebuilds the list in
 * table order, and removing the last language gives null.
 */
import { toggleKbLang } from '@/interpret/keyboardRules';

describe('toggleKbLang', () => {
  it.each([
    [['zh', 'en'], 'ja', ['zh', 'en', 'ja']],
    [['zh', 'en', 'ja'], 'ko', ['zh', 'en', 'ko', 'ja']],
    [['zh', 'en', 'ko'], 'en', ['zh', 'ko']],
    [['ja', 'zh'], 'ja', ['zh']], // a removal keeps the keyboard's own order
    [['ja', 'zh'], 'en', ['zh', 'en', 'ja']],
    [[], 'ko', ['ko']],
    [['en'], 'en', null],
  ])('%j tapping %s → %j', (current, code, want) => {
    expect(toggleKbLang(current, code)).toEqual(want);
  });
});
