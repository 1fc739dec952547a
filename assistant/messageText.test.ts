/*
 * Fixes the expected output of the message text functions: repairing link targets, flattening to
 * plain text, splitting text into lines and splitting a line into inline pieces. mdLines leaves
 * bold marks inside a line's text, and splitInline turns such marks, code and links into pieces. A
 * blank in a link target is encoded by fixLinks but refused by splitInline, so the repair has to
 * come first for such a link to be recognised.
 */
import { fixLinks, mdLines, plain, splitInline } from '@/assistant/messageText';

describe('fixLinks', () => {
  // Parentheses are paired, so the target a_(b) ends at the outer one and its own pair becomes %28
  // and %29. A link without a closing parenthesis on its line stays as written, and a link on the
  // next line is still repaired.
  it.each([
    ['blank in an app query', '[寫信](app:/mail-compose?body=hi there)', '[寫信](app:/mail-compose?body=hi%20there)'],
    ['parentheses of a web address', '[維基](https://w.org/a_(b)) 後面', '[維基](https://w.org/a_%28b%29) 後面'],
    ['no closing parenthesis on the line', '[x](app:/mail a\nb)', '[x](app:/mail a\nb)'],
    ['other schemes untouched', '[x](ftp://a b)', '[x](ftp://a b)'],
    ['two links', '[a](app:/x y) [b](http://c d)', '[a](app:/x%20y) [b](http://c%20d)'],
    ['unclosed first, closed second', '[a](https://x (\n[b](app:/y z)', '[a](https://x (\n[b](app:/y%20z)'],
  ])('%s', (_, input, want) => expect(fixLinks(input)).toBe(want));
});

describe('plain', () => {
  it('drops bold marks, keeps app labels and web labels with their address', () => {
    expect(plain('先**確認**,[打開信箱](app:/mail) 或 [官網](https://t.app/x)')).toBe(
      '先確認,打開信箱 或 官網 https://t.app/x',
    );
  });
  it.each([
    ['headings and code stay', '## 標題 `code`', '## 標題 `code`'],
    ['a javascript link stays', '[x](javascript:alert(1))', '[x](javascript:alert(1))'],
  ])('%s', (_, input, want) => expect(plain(input)).toBe(want));
});

describe('mdLines', () => {
  // A table's separator row yields no line, and a rule goes without leaving a blank, while a line
  // of mere spaces does count as blank. Two leading spaces give an indent of 12.
  it.each([
    ['table: header, separator, data', '| 名稱 | 價格 |\n|---|:--:|\n| 咖啡 | 80 |', [
      { kind: 'text', text: '名稱  ｜  價格' },
      { kind: 'text', text: '咖啡  ｜  80' },
    ]],
    ['three marks are a heading, stars as written', '### 重點 **粗**', [{ kind: 'heading', text: '重點 **粗**' }]],
    ['five marks are a paragraph', '##### 重點', [{ kind: 'text', text: '##### 重點' }]],
    ['indented dash item', '  - 一', [{ kind: 'item', indent: 12, marker: '・', text: '一' }]],
    ['two-digit numbered item', '12) 二', [{ kind: 'item', indent: 0, marker: '12)', text: '二' }]],
    ['two hyphens and a word are dropped', '--注意', []],
    ['a rule is dropped, blanks kept', 'a\r\n\n---\n   \nb  ', [
      { kind: 'text', text: 'a' },
      { kind: 'blank' },
      { kind: 'blank' },
      { kind: 'text', text: 'b' },
    ]],
    ['bold at line start is no list item', '**a** b', [{ kind: 'text', text: '**a** b' }]],
  ])('%s', (_, input, want) => expect(mdLines(input)).toEqual(want));
});

describe('splitInline', () => {
  // Marks that do not enclose any text, or are not closed, stay in the output as written, and a
  // refused link comes back whole as one text piece.
  it.each([
    ['bold, code and an app link', '看**這**與`x`,[開](app:/mail?a=1)', [
      { kind: 'text', text: '看' },
      { kind: 'bold', text: '這' },
      { kind: 'text', text: '與' },
      { kind: 'code', text: 'x' },
      { kind: 'text', text: ',' },
      { kind: 'link', label: '開', target: 'app:/mail?a=1' },
    ]],
    ['unclosed bold stays as written', '**沒關', [{ kind: 'text', text: '**沒關' }]],
    ['a javascript target is text, also as a whole line', '[點](javascript:alert(1))', [
      { kind: 'text', text: '[點](javascript:alert(1))' },
    ]],
    ['a target with a blank is no link', '[a](https://x y)', [{ kind: 'text', text: '[a](https://x y)' }]],
    ['four stars are text', '****', [{ kind: 'text', text: '****' }]],
  ])('%s', (_, input, want) => expect(splitInline(input)).toEqual(want));
});
