/*
 * Checks the wording of price changes and hotel prices, the sight links, and the guarding of a
 * malformed detail answer, by calling the rules directly.
 */
import { change, cleanDetail, hotelWord, sightHref } from './planRules';

it.each([
  [100, 100, { text: '一樣', tone: 'same' }],
  [5000, 4200, { text: '便宜 NT$800', tone: 'down' }],
  [4200, 15000, { text: '貴 NT$10,800', tone: 'up' }],
])('change %p → %p', (a, b, out) => expect(change(a, b)).toEqual(out));

// A hotel found once has equal last, min and max, so without the check on `times` the first row
// would read "目前最低".
it.each([
  [{ times: 1, last: 100, min: 100, max: 100 }, ''],
  [{ times: 3, last: 100, min: 100, max: 200 }, '目前最低'],
  [{ times: 3, last: 200, min: 100, max: 200 }, '目前最高'],
  [{ times: 3, last: 150, min: 100, max: 200 }, '最近一次'],
])('hotel word %j', (h, w) => expect(hotelWord(h)).toBe(w));

// Outer spaces are trimmed, and an uppercase scheme still counts as one.
it.each([
  ['example.com/tickets', 'https://example.com/tickets'],
  ['  HTTP://example.com ', 'HTTP://example.com'],
  ['https://example.com', 'https://example.com'],
  ['javascript:alert(1)', 'javascript:alert(1)'],
])('sight link %j opens as %j', (url, href) => expect(sightHref(url)).toBe(href));

it('a broken detail answer still gives lists and a record', () => {
  const d = cleanDetail({ trip: 'x', flights: {}, stats: [], hotels: [1, null], spots: null });
  // Entries that are not records, such as 1 and null, are dropped from `hotels`.
  expect(d).toMatchObject({ flights: [], hotels: [], spots: [], mixes: [], repeatFlights: [], hotelLogs: [], stats: {}, demo: false });
  expect(d.trip).toMatchObject({ name: '', status: 'active' });
});
