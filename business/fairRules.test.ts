/*
 * Checks the fair search helpers and the saved-fair countdown with fixed clocks. The two builders
 * supply complete records, so a case names just the fields that matter to it. The countdown cases
 * all measure from one start day at UTC+8 and run under two phone time zones, since the badge must
 * not depend on where the phone is.
 */
import type { FairRecord, SavedFair } from './api';
import { countdown, daysTo, groupByMonth, isSaved, md, monthHeading, searchIndustry } from './fairRules';

const fair = (over: Partial<FairRecord> = {}): FairRecord => ({
  name: 'Vinexpo',
  zh: '',
  start: '2026-03-05',
  end: '',
  city: '',
  country: '',
  venue: '',
  url: '',
  industry: '',
  scale: '',
  freq: '',
  note: '',
  ...over,
});
/**
 * The start goes into both the fair and the saved row because the rules read the row's own start,
 * while the end is read from the fair.
 */
const saved = (start: string, end = '', expo: number | null = null): SavedFair => ({ id: 1, fair: fair({ start, end }), start, expo_event: expo });

it.each([
  [undefined, '咖啡 ', '酒類', '咖啡'],
  [undefined, '  ', '酒類', '酒類'],
  ['機械設備', '咖啡', '酒類', '機械設備'],
  [undefined, '', '', ''],
])('searchIndustry(tapped %p, typed %p, chosen %p) → %p', (tapped, typed, chosen, out) => {
  expect(searchIndustry(tapped, typed, chosen)).toBe(out);
});

// The pattern is anchored at the front only, so a time after the date is accepted, but month and
// day need two digits each.
it.each([
  ['2026-03-05', '3/5'],
  ['2026-12-01T09:30', '12/1'],
  ['12/01', ''],
  ['2026-3-5', ''],
  ['', ''],
  [null, ''],
])('md(%p) → %p', (v, out) => {
  expect(md(v)).toBe(out);
});

// The second May fair joins the group opened by the first, although March came between them.
it('groups by month in reply order without sorting', () => {
  const items = ['2026-05-02', '2026-03-05', '2026-05-20', '2027-01-09'].map((start) => ({ fair: fair({ start }) }));
  const groups = groupByMonth(items);
  expect(groups.map((g) => [g.heading, g.fairs.length])).toEqual([
    ['2026 年 5 月', 2],
    ['2026 年 3 月', 1],
    ['2027 年 1 月', 1],
  ]);
  expect(monthHeading('2026-03-05')).toBe('2026 年 3 月');
});

it('a fair is saved by name and the first ten characters of its start', () => {
  const list = [saved('2026-03-05')];
  expect(isSaved(fair({ start: '2026-03-05T00:00' }), list)).toBe(true);
  expect(isSaved(fair({ name: 'Other' }), list)).toBe(false);
});

describe.each(['Asia/Taipei', 'America/Los_Angeles'])('countdown, phone in %s', (tz) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
  // 2026-03-05 00:00 at UTC+8
  const START = Date.parse('2026-03-04T16:00:00Z');

  it.each([
    ['a millisecond before the start day', START - 1, 1],
    ['the first instant of the start day', START, 0],
    ['the last instant of the start day', START + 86_400_000 - 1, 0],
    ['the day after', START + 86_400_000, -1],
  ])('%s', (_, now, days) => {
    // toBe tells -0 from 0, so the start-day rows also hold daysTo to a plain 0.
    expect(daysTo('2026-03-05', now)).toBe(days);
  });

  // The clock n days before the start; a negative n lies after it.
  const day = (n: number) => START - n * 86_400_000;
  // On day 20 of the 30-day fair, days is -19 and the end is still 10 days off, so the fair is
  // running and near although -19 is outside the usual -10 to 3 window. At day(-30) the end count
  // is -1: the fair is over, and -30 is below -10, so it fades. An end equal to the start is
  // ignored, which leaves the three-day allowance, and day -4 has passed it.
  it.each([
    ['in 4 days', day(4), '', '還有 4 天', true, false, false],
    ['in 2 days', day(2), '', '還有 2 天', true, true, false],
    ['in 8 days', day(8), '', '還有 8 天', false, false, false],
    ['on the start day', day(0), '', '展覽中', true, true, false],
    ['three days after', day(-3), '', '展覽中', false, true, false],
    ['four days after', day(-4), '', '已結束', false, true, false],
    ['eleven days after', day(-11), '', '已結束', false, false, true],
    ['day 5 of a 7-day fair', day(-4), '2026-03-11', '展覽中', false, true, false],
    ['day 20 of a 30-day fair', day(-19), '2026-04-03', '展覽中', false, true, false],
    ['the day after the last of a 30-day fair', day(-30), '2026-04-03', '已結束', false, false, true],
    ['an end equal to the start keeps the short window', day(-4), '2026-03-05', '已結束', false, true, false],
  ])('%s', (_, now, end, text, danger, near, faded) => {
    expect(countdown(saved('2026-03-05', end), now)).toMatchObject({ text, danger, near, faded });
  });
});
