/*
 * Checks the dashboard's pure rules with plain data, without rendering or network: the short list
 * value, unlock tokens, page choice, the footer and output lines. Most cases are table rows that
 * override a small base widget, so each row shows just the fields its rule depends on.
 */
import type { DashModule, DashPage } from './api';
import { cutUnits, footerOf, keptPage, listValue, outputLine, pageWidgets, replaceTokens } from './dashRules';

/**
 * The base is an unlocked AI widget with no page, output or spec; `over` is spread last and wins
 * over these defaults.
 */
const mod = (over: Partial<DashModule>): DashModule => ({
  id: 1,
  page_id: null,
  hidden: false,
  locked: false,
  open: false,
  title: 'w',
  kind: 'ai',
  conv_id: null,
  ...over,
});
/**
 * Order matters: the first page also takes widgets that have no page, and it is the fallback when
 * the selected page is gone.
 */
const pages: DashPage[] = [
  { id: 10, name: '首頁', locked: false },
  { id: 11, name: '店裡', locked: true },
];

describe('listValue', () => {
  // Its money column is what turns a sum of 1500 into '$1,500' in the number card row.
  const tool = { kind: 'tool', spec: { view: 'list', columns: [{ key: 'a', label: 'A', type: 'money' }] } };
  it.each([
    ['locked and closed', { locked: true, kind: 'app' }, '🔒'],
    ['locked but open', { locked: true, open: true, kind: 'app' }, '小程式'],
    ['bell and link cut to the label', { output: '🔔[台積電漲停](https://n.tw/1) 今日收盤\n第二行' }, '台積電漲停 今日收盤'],
    ['cut at 12 units', { output: '一二三四五六七八九十壹貳參' }, '一二三四五六七八九十壹貳'],
    ['no half of a surrogate pair at the cut', { output: '一二三四五六七八九十壹😀' }, '一二三四五六七八九十壹'],
    ['middle dots removed', { output: '股價・上漲' }, '股價上漲'],
    ['no output', {}, ''],
    ['tool rows', { ...tool, rows: [{ id: 1, data: {}, at: '' }] }, '1 筆'],
    ['tool without rows', tool, '0 筆'],
    [
      'tool with a number card',
      { ...tool, spec: { ...tool.spec, number: { field: 'a', agg: 'sum' } }, rows: [{ id: 1, data: { a: 1500 }, at: '' }] },
      '$1,500',
    ],
    ['a tool kind without spec reads its output', { kind: 'tool', output: '文字' }, '文字'],
  ])('%s', (_, over, out) => {
    expect(listValue(mod(over as Partial<DashModule>))).toBe(out);
  });

  // Ten characters and an emoji of two units make exactly 12, so the pair stays and 'x' goes. With
  // eleven characters before it, as in the table above, the emoji would end at 13 and is dropped
  // whole.
  it('cutUnits keeps a pair that ends exactly at the cut', () => {
    expect(cutUnits('一二三四五六七八九十😀x', 12)).toBe('一二三四五六七八九十😀');
  });
});

// A token begins with '-', the widget id and a dot. The id has to match up to the dot, or widget 1
// would also claim '-12.a'.
describe('unlock tokens', () => {
  it.each([
    ['unlocking 12 twice leaves one token', ['-12.a'], 12, '-12.b', ['-12.b']],
    ['unlocking 1 keeps the token of 12', ['-12.a'], 1, '-1.x', ['-12.a', '-1.x']],
    ['widget 1 does not drop widget 12', ['-12.a', '-1.y'], 1, undefined, ['-12.a']],
    ['locking again drops only its own', ['-3.a', '-30.b'], 3, undefined, ['-30.b']],
  ])('%s', (_, before, id, token, after) => {
    // With a token given, the widget's old one is replaced; with undefined it is just removed, and
    // other widgets' tokens keep their order.
    expect(replaceTokens(before, id, token)).toEqual(after);
  });
});

describe('pages', () => {
  const mods = [mod({ id: 1, page_id: null }), mod({ id: 2, page_id: 10 }), mod({ id: 3, page_id: 11 })];
  it('a widget without a page shows on the first page only', () => {
    expect(pageWidgets(mods, pages, 10).map((m) => m.id)).toEqual([1, 2]);
    expect(pageWidgets(mods, pages, 11).map((m) => m.id)).toEqual([3]);
  });
  it('keeps the selected page while it exists, else the first, else none', () => {
    expect(keptPage(pages, 11)).toBe(11);
    expect(keptPage(pages, 99)).toBe(10);
    expect(keptPage([], 10)).toBeNull();
  });
});

describe('footer and output lines', () => {
  // A fixed clock keeps the relative time stable: a run at 09:30 seen from 10:00 reads as 30
  // minutes ago.
  const now = Date.parse('2026-12-17T10:00:00Z');
  it.each([
    ['daily with time, bound, run', { schedule: 'daily', run_at: '07:30', conv_id: 4, conv_title: '家人', last_run_at: '2026-12-17T09:30:00Z' }, '每天 07:30・家人・30 分鐘前更新'],
    ['hourly, never run', { schedule: 'hourly' }, '每小時'],
    ['tool', { kind: 'tool', spec: { view: 'list', columns: [] }, rows: [] }, '小工具・0 筆'],
  ])('%s', (_, over, out) => {
    expect(footerOf(mod(over as Partial<DashModule>), now)).toBe(out);
  });
  it('a bell line rings and loses its bells and the blanks after them', () => {
    // The first bell goes with the two blanks after it. The second has no blank after it, so the
    // one before it stays and leaves '到價 了'.
    expect(outputLine('🔔  到價 🔔了')).toEqual({ bell: true, text: '到價 了' });
    expect(outputLine('平常')).toEqual({ bell: false, text: '平常' });
  });
});
