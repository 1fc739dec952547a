import { s2t } from '@/foundation/device/s2t';
import { S2T_TABLE } from '@/foundation/device/s2tTable';

describe('s2t', () => {
  it.each([
    ['an empty text', '', ''],
    ['text with no key', 'Wi-Fi 5G, iPhone 15!\n\t(OK) 2024/06', 'Wi-Fi 5G, iPhone 15!\n\t(OK) 2024/06'],
    ['plain simplified', '汉语里的发音', '漢語裡的發音'],
    ['mixed text, in order', '请在 3 点前连接 Wi-Fi：密码 abc123。', '請在 3 點前連接 Wi-Fi：密碼 abc123。'],
    // 苎 → 苧, and 苧 is itself a key (→ 薴): one pass, never followed
    ['a value that is also a key, converted once', '苎', '苧'],
    ['that value as a key, also inside Traditional text', '苧麻與臺灣', '薴麻與臺灣'],
    ['a key beyond the Basic Multilingual Plane', 'a𠀾b', 'a𠁞b'],
    ['an astral key with a BMP value', '𠆲', '儣'],
    ['a BMP key with an astral value', '㓆', '𠗣'],
    // the two code units of that value land on the last slot of the output buffer
    ['an astral value at the edge of the output buffer', 'a'.repeat(8191) + '㓆', 'a'.repeat(8191) + '𠗣'],
    ['an astral character that is no key', '𝄞😀', '𝄞😀'],
    ['a lone surrogate', 'x\ud840y\udc00', 'x\ud840y\udc00'],
  ])('converts %s', (_what, input, want) => {
    expect(s2t(input)).toBe(want);
  });

  it('keeps the number of characters over the whole table and long texts', () => {
    const keys = [...S2T_TABLE].filter((_c, i) => i % 2 === 0).join('');
    const long = `${keys}abc\n`.repeat(5);
    const out = s2t(long);
    expect([...out]).toHaveLength([...long].length);
    expect(out.endsWith('abc\n')).toBe(true);
    expect(s2t(keys)).toBe([...S2T_TABLE].filter((_c, i) => i % 2 === 1).join(''));
  });
});
