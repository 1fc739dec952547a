/*
 * Pins down the initials and the colour index of the avatar circle, including null and blank
 * names.
 */
import { AVATAR_TINTS } from './constants';
import { initials, tint } from './avatarTint';

describe('initials', () => {
  // One CJK character anywhere switches the rule to the first two characters, so 'Ann 王' gives
  // 'An'.
  it.each([
    ['ann lee', 'AL'],
    ['  Ann  Maria Lee ', 'AM'],
    ['王小明', '王小'],
    ['Ann 王', 'An'],
    ['bob', 'B'],
    ['amy@example.com', 'A'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
  ])('%p -> %p', (name, want) => {
    expect(initials(name)).toBe(want);
  });
});

describe('tint', () => {
  it.each([
    ['', 0],
    [null, 0],
    ['a', 97 % 6],
    ['ab', (97 + 98) % 6],
    // the untrimmed name counts: a blank changes the colour
    [' a', (32 + 97) % 6],
  ])('%p -> colour %p', (name, index) => {
    expect(tint(name)).toBe(AVATAR_TINTS[index]);
  });
});
