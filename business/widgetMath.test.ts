/*
 * Fixes the arithmetic and text of the widgets: reading typed values, formatting them, picking the
 * rows of a period, and summing rows into a card or the bars of a chart. Most cases combine the
 * shared spend spec with rows made by row() and pass NOW explicitly, so results don't move with
 * the real clock. Dates are expected on the UTC+8 calendar whatever zone the phone is in. The last
 * groups cover row lines, links in text, action placeholders and the template list.
 */
import {
  actionFields,
  cell,
  chartOf,
  doneKey,
  fmtNum,
  inPeriod,
  lineOf,
  linkParts,
  normalDate,
  numberOf,
  readNumber,
  rowDate,
  TEMPLATES,
  utc8Date,
  type WidgetRow,
  type WidgetSpec,
} from './widgetMath';

// 2026-12-17 09:00 at UTC+8 (01:00 UTC): early enough that Los Angeles is still on the 16th.
const NOW = Date.UTC(2026, 11, 17, 1, 0);
/**
 * Shared by the whole file, so ids depend on which tests ran before; expectations should not rely
 * on them.
 */
let rid = 0;
/**
 * The default time is 08:00 at UTC+8 on the same date as NOW, so a row without a usable date
 * counts as today.
 */
const row = (data: WidgetRow['data'], at = '2026-12-17T00:00:00Z'): WidgetRow => ({ id: ++rid, data, at });

/**
 * Has one column of each of five types and no number or chart; tests add those by spreading it.
 * The order matters: item is the only text column and paid the only bool, which lineOf and doneKey
 * pick out.
 */
const spend: WidgetSpec = {
  view: 'list',
  columns: [
    { key: 'date', label: '日期', type: 'date' },
    { key: 'item', label: '項目', type: 'text' },
    { key: 'amt', label: '金額', type: 'money' },
    { key: 'cat', label: '分類', type: 'choice' },
    { key: 'paid', label: '付了', type: 'bool' },
  ],
};

describe('fmtNum', () => {
  // 99.94 keeps one decimal while 150.4 keeps none, and whole numbers never show one. Halves round
  // upward, so 234.5 gives 235 but -234.5 gives -234. A value that rounds to zero loses its minus
  // sign, and the money sign goes before the minus.
  it.each([
    [234.5, false, '235'],
    [-234.5, false, '-234'],
    [150.4, false, '150'],
    [99.94, false, '99.9'],
    [7, false, '7'],
    [0.04, false, '0.0'],
    [-0.44, false, '-0.4'],
    [2.25, false, '2.3'],
    [1.15, false, '1.2'], // a half stored as 1.1499… in binary
    [-0.04, false, '0.0'],
    [1234567, false, '1,234,567'],
    [-1234.5, false, '-1,234'],
    [1500, true, '$1,500'],
    [-12, true, '$-12'],
    [0, false, '0'],
    [1e21, false, '1,000,000,000,000,000,000,000'],
  ])('%p (money %p) → %p', (v, money, out) => {
    expect(fmtNum(v, money)).toBe(out);
  });
});

describe('readNumber and cell', () => {
  // Null, false and blank text read as 0, which counts in sums and averages; a null result means
  // unreadable. Commas are accepted only between groups of three digits, so "1,5" and "12,34" are
  // refused. A minus may stand before or after the currency sign, but not on both sides.
  it.each([
    [5, 5],
    [true, 1],
    [false, 0],
    [null, 0],
    [' 12.5 ', 12.5],
    ['  ', 0],
    ['', 0],
    ['12a', null],
    // hand-typed amounts: separators, a currency sign or word around the number
    ['1,500', 1500],
    ['150元', 150],
    ['NT$1,500', 1500],
    ['US$ 12.50', 12.5],
    ['1,234,567.8 元', 1234567.8],
    ['-$12', -12],
    ['$-12', -12],
    ['-$-12', null],
    ['1,5', null],
    ['12,34', null],
    ['$', null],
    ['1.500,00', null],
    [undefined, null],
    [{}, null],
  ])('readNumber(%p) → %p', (v, out) => {
    expect(readNumber(v)).toBe(out);
  });

  // Bool cells go by truthiness, so the non-empty text "false" still gets a tick. A number cell
  // that can't be read shows the text as typed, and a date cell drops the year.
  it.each([
    ['bool', true, '✓'],
    ['bool', 1, '✓'],
    ['bool', 'false', '✓'],
    ['bool', false, ''],
    ['bool', 0, ''],
    ['bool', '', ''],
    ['number', '150', '150'],
    ['number', 'abc', 'abc'],
    ['money', 1500, '$1,500'],
    ['date', '2026-10-24', '10/24'],
    ['date', '2026/1/5', '01/05'],
    ['money', 'NT$1,500', '$1,500'],
    ['text', 42, '42'],
    ['choice', undefined, ''],
  ])('%s cell of %p → %p', (type, v, out) => {
    expect(cell({ key: 'k', label: 'K', type }, v)).toBe(out);
  });
});

describe.each(['Asia/Taipei', 'America/Los_Angeles'])('on the UTC+8 clock, phone in %s', (tz) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('today is the UTC+8 date whatever the zone', () => {
    expect(utc8Date(NOW)).toBe('2026-12-17');
    // 15:59:59 UTC is 23:59:59 at UTC+8; one second later the date there changes.
    expect(utc8Date(Date.parse('2026-12-16T15:59:59Z'))).toBe('2026-12-16');
    expect(utc8Date(Date.parse('2026-12-16T16:00:00Z'))).toBe('2026-12-17');
    expect(utc8Date(NaN)).toBe('');
  });

  // With today the 17th, a week is the 11th to the 17th inclusive. The 18th lies ahead and is left
  // out of it, but still belongs to the month. "12/15" has no year and matches no week, and an
  // unknown period lets the row in just as "all" does.
  it.each([
    ['2026-12-11', 'week', true],
    ['2026-12-10', 'week', false],
    ['2026-12-18', 'month', true],
    ['2026-12-18', 'week', false],
    ['2026-12-18', 'today', false],
    ['2026-12-17', 'today', true],
    ['2026-11-30', 'month', false],
    ['12/15', 'week', false],
    ['2020-01-01', 'all', true],
    ['2020-01-01', undefined, true],
    ['2020-01-01', 'fortnight', true],
  ])('a row dated %s in %p → %p', (date, period, out) => {
    expect(inPeriod(spend, row({ date }), period, NOW)).toBe(out);
  });

  // The time of day is cut off without converting zones: 18:30Z on the 4th would already be the
  // 5th at UTC+8, but the typed date stays the 4th. Text that is no real or complete date comes
  // back unchanged, like February 30.
  it.each([
    ['2026/12/04', '2026-12-04'],
    ['2026.12.4', '2026-12-04'],
    ['2026-1-5', '2026-01-05'],
    ['2026年12月4日', '2026-12-04'],
    ['2026/12/04 18:30', '2026-12-04'],
    ['2026-12-04T18:30:00Z', '2026-12-04'],
    ['2026/02/30', '2026/02/30'],
    ['12/04', '12/04'],
    ['20261204', '20261204'],
  ])('the typed date %p reads as %p', (typed, out) => {
    expect(normalDate(typed)).toBe(out);
  });

  it('a row dated 2026/12/04 is in this month; one dated 2026年12月17日 is today', () => {
    expect(inPeriod(spend, row({ date: '2026/12/04' }), 'month', NOW)).toBe(true);
    expect(inPeriod(spend, row({ date: '2026年12月17日' }), 'today', NOW)).toBe(true);
  });

  it('a row without a date column falls on the UTC+8 date of `at`', () => {
    const plain: WidgetSpec = { view: 'list', columns: [{ key: 'item', label: '項目', type: 'text' }] };
    // 17:30 UTC on the 16th is 01:30 on the 17th at UTC+8.
    const r = row({ item: 'x' }, '2026-12-16T17:30:00Z');
    expect(rowDate(plain, r)).toBe('2026-12-17');
    expect(inPeriod(plain, r, 'today', NOW)).toBe(true);
    // a number in the date column falls back to `at` too
    expect(rowDate(spend, row({ date: 20261201 }, '2026-12-16T17:30:00Z'))).toBe('2026-12-17');
    expect(rowDate(plain, row({}, 'not a time'))).toBe('');
  });

  it('a week chart over New Year runs in date order, and an all-time chart keeps years apart', () => {
    // Noon on New Year's Day at UTC+8, so the week reaches back to December 26.
    const ny = Date.UTC(2027, 0, 1, 4);
    const daily: WidgetSpec = {
      ...spend,
      chart: { x: 'date', y: 'amt', agg: 'sum', period: 'week' },
    };
    // Amounts are 1 to 4 in order, so the two January 1 rows add up to 2 + 4 = 6. Sorting by the
    // visible label would put 01-01 first; the order must come from the full date.
    const rows = ['2026-12-28', '2027-01-01', '2026-12-30', '2027-01-01'].map((date, i) => row({ date, amt: i + 1 }));
    const week = chartOf(daily, rows, ny);
    expect(week.title).toBe('近 7 天');
    expect(week.bars.map((b) => [b.label, b.value])).toEqual([
      ['12-28', 1],
      ['12-30', 3],
      ['01-01', 6],
    ]);
    // Both bars read 03-01 but come from different years, so rows must be grouped by the full date
    // and not by the label.
    const byDay = chartOf({ ...daily, chart: { x: 'date', agg: 'count' } }, [row({ date: '2025-03-01' }), row({ date: '2026-03-01' })], ny);
    expect(byDay.bars.map((b) => b.label)).toEqual(['03-01', '03-01']);
    // With period "all" the bars are months, and the label carries the year. No y is given, so
    // each bar counts its rows.
    const byMonth = chartOf({ ...daily, chart: { x: 'date', period: 'all' } }, [row({ date: '2026-03-09' }), row({ date: '2025-12-01' }), row({ date: '2026-03-01' })], ny);
    expect(byMonth.bars.map((b) => [b.label, b.value])).toEqual([
      ['2025-12', 1],
      ['2026-03', 2],
    ]);
  });
});

describe('numberOf', () => {
  const card = (number: WidgetSpec['number']): WidgetSpec => ({ ...spend, number });
  // The three amounts cover an empty text that reads as 0, a plain 30 and an unreadable "n/a".
  const rows = [row({ date: '2026-12-17', amt: '' }), row({ date: '2026-12-16', amt: 30 }), row({ date: '2026-12-01', amt: 'n/a' })];

  // The average is (0 + 30) / 2 = 15: the unreadable row is left out of the divisor but still
  // included in the count of 3. "last" takes the first row, whose empty amount reads as 0. The
  // week leaves out December 1, hence a count of 2.
  it.each([
    // a count is a number of rows: no "$" even over a money column
    ['count with a field counts every in-period row', { field: 'amt', agg: 'count', period: 'week' }, '2', 2],
    ['sum takes an empty text as 0', { field: 'amt', agg: 'sum' }, '$30', 3],
    ['avg over the readable values', { field: 'amt', agg: 'avg' }, '$15', 3],
    ['last is the first readable value in row order', { field: 'amt', agg: 'last' }, '$0', 3],
    ['an unknown aggregate gives 0', { field: 'amt', agg: 'median' }, '$0', 3],
    ['no field counts', { agg: 'sum' }, '3', 3],
  ])('%s', (_, number, value, count) => {
    const out = numberOf(card(number as WidgetSpec['number']), rows, NOW);
    expect([out.value, out.count]).toEqual([value, count]);
  });

  it('hand-typed amounts count in the card and the chart', () => {
    // The card adds 1,500 + 150 + 1,500 = 3,150, and the chart splits the same rows into 1,650 and
    // 1,500, so both have to read typed amounts alike.
    const typed = [row({ date: '2026/12/04', amt: '1,500', cat: '餐' }), row({ date: '2026-12-05', amt: '150元', cat: '餐' }), row({ date: '2026-12-06', amt: 'NT$1,500', cat: '車' })];
    expect(numberOf(card({ field: 'amt', agg: 'sum', period: 'month' }), typed, NOW).value).toBe('$3,150');
    const ch = chartOf({ ...spend, chart: { x: 'cat', y: 'amt', agg: 'sum', period: 'month' } }, typed, NOW);
    expect(ch.bars.map((b) => [b.label, b.text])).toEqual([['餐', '$1,650'], ['車', '$1,500']]);
  });

  // There is nothing to divide by here, and the card must show 0 instead of NaN.
  it('avg with no numeric value shows 0', () => {
    expect(numberOf(card({ field: 'amt', agg: 'avg' }), [row({ amt: 'x' })], NOW).value).toBe('$0');
  });

  // The period's name is put before the label unless the label already carries it; "all" and no
  // period add nothing.
  it.each([
    ['week', '近 7 天花費', '近 7 天花費'],
    ['week', '花費', '近 7 天花費'],
    ['month', '合計', '本月合計'],
    ['all', '合計', '合計'],
    [undefined, '合計', '合計'],
  ])('period %p and label %p read %p', (period, label, out) => {
    expect(numberOf(card({ agg: 'count', period, label }), [], NOW).label).toBe(out);
  });
});

describe('chartOf', () => {
  it('a category chart over 15 categories shows the 12 largest, the first at full scale; ties keep their order', () => {
    const spec: WidgetSpec = { ...spend, chart: { x: 'cat', y: 'amt', agg: 'sum' } };
    // c0, c1 and c5 all have 5, and the rest have their own index. Sorted by size, c14 down to c6
    // fill nine bars and the three ties fill the last places in their original order, pushing out
    // c4, c3 and c2.
    const rows = Array.from({ length: 15 }, (_, i) => row({ cat: `c${i}`, amt: i < 2 ? 5 : i }));
    const { bars, title } = chartOf(spec, rows, NOW);
    expect(title).toBe('');
    expect(bars).toHaveLength(12);
    expect(bars[0]).toEqual({ label: 'c14', value: 14, pct: 1, text: '$14' });
    expect(bars.slice(-3).map((b) => b.label)).toEqual(['c0', 'c1', 'c5']);
  });

  it('a date chart over 20 days shows the 12 latest, oldest first', () => {
    const spec: WidgetSpec = { ...spend, chart: { x: 'date', agg: 'count', period: 'month' } };
    // The rows run from the 20th back to the 1st, so the chart must sort them itself. Keeping the
    // latest 12 leaves the 9th to the 20th, including days after today because the period is the
    // whole month.
    const rows = Array.from({ length: 20 }, (_, i) => row({ date: `2026-12-${String(20 - i).padStart(2, '0')}` }));
    const { bars, title } = chartOf(spec, rows, NOW);
    expect(title).toBe('本月');
    expect(bars.map((b) => b.label)).toEqual(Array.from({ length: 12 }, (_, i) => `12-${String(i + 9).padStart(2, '0')}`));
  });

  it('missing and empty x form one "未分類" bar; sum without y counts; negatives keep a pct at or below 0', () => {
    // A missing category and an empty one share a single bar, and without a y column "sum" adds 1
    // per row.
    const counted = chartOf({ ...spend, chart: { x: 'cat', agg: 'sum' } }, [row({}), row({ cat: '' }), row({ cat: '食' })], NOW);
    expect(counted.bars.map((b) => [b.label, b.value])).toEqual([
      ['未分類', 2],
      ['食', 1],
    ]);
    // Dividing -3 by the largest value, also -3, would give 1 and a full bar. The expected pct of
    // -3 shows that the divisor here is 1.
    const neg = chartOf({ ...spend, chart: { x: 'cat', y: 'amt', agg: 'sum' } }, [row({ cat: 'a', amt: -3 })], NOW);
    expect(neg.bars[0]).toMatchObject({ pct: -3, text: '$-3' });
  });
});

describe('lineOf, doneKey', () => {
  it('leaves out bool columns and joins the rest with a middle dot', () => {
    // The text column becomes the main part although the date comes first. The empty category is
    // skipped, so no stray dot is left at the end.
    expect(lineOf(spend, row({ date: '2026-12-01', item: '午餐', amt: 150, cat: '', paid: true }))).toEqual({
      main: '午餐',
      rest: '12/01 · $150',
    });
    // Without a text column the first column that is not a bool becomes the main part.
    const noText: WidgetSpec = { view: 'list', columns: [{ key: 'n', label: 'N', type: 'number' }, { key: 'd', label: 'D', type: 'date' }] };
    expect(lineOf(noText, row({ n: 3, d: '2026-01-02' }))).toEqual({ main: '3', rest: '01/02' });
    expect(lineOf({ view: 'list', columns: [{ key: 'b', label: 'B', type: 'bool' }] }, row({ b: true }))).toEqual({ main: '', rest: '' });
  });

  it('doneKey is the first bool column, else "done"', () => {
    expect(doneKey(spend)).toBe('paid');
    expect(doneKey({ view: 'checklist', columns: [] })).toBe('done');
  });
});

describe('linkParts', () => {
  // Only http and https links with something after the slashes and no blank inside become links.
  // Anything else stays as literal text joined to the text before it, and an empty string gives no
  // parts at all.
  it.each([
    [
      '看這裡 [新聞](https://a.tw/x) 和 [檔案](ftp://b/c)',
      [{ text: '看這裡 ' }, { text: '新聞', url: 'https://a.tw/x' }, { text: ' 和 [檔案](ftp://b/c)' }],
    ],
    ['[a](http://x)[b](https://y)', [{ text: 'a', url: 'http://x' }, { text: 'b', url: 'https://y' }]],
    ['沒有連結', [{ text: '沒有連結' }]],
    ['', []],
    ['[a](https://)', [{ text: '[a](https://)' }]],
    ['[a](https://x y)', [{ text: '[a](https://x y)' }]],
  ])('%p', (text, parts) => {
    expect(linkParts(text)).toEqual(parts);
  });
});

describe('actionFields', () => {
  // In the first case id appears in both path and body but is listed once, and qty comes before
  // it. A name with a hyphen is not taken as a placeholder.
  it.each([
    [{ label: '訂', path: '/order/{{id}}', body: { qty: '{{qty}}', ref: '{{id}}' } }, ['qty', 'id']],
    [{ label: '查', path: '/stock' }, []],
    [{ label: '壞', path: '/{{a-b}}/{{ok_1}}' }, ['ok_1']],
  ])('%p', (action, names) => {
    expect(actionFields(action)).toEqual(names);
  });
});

// Both the number and the order of the templates are fixed, so adding, renaming or moving one
// means changing this list.
it('TEMPLATES: twelve, in order', () => {
  expect(TEMPLATES.map((t) => t.name)).toEqual([
    '家庭記帳', '待辦清單', '新聞追蹤', '明星/品牌動態', '股價看板', '匯率看板', '健康紀錄', '習慣打卡', '營業額', '團購報名', '孩子學校', '旅行計畫',
  ]);
});
