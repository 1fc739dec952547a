/*
 * Checks the mail row label and the reader's full time against one fixed now. Past the current
 * day, 昨天 and the weekdays go by elapsed milliseconds, not calendar dates: 47 hours back is 1.96
 * days, under 2, so 10 March still reads 昨天 on the 12th.
 */
import { fullTime, when } from './when';

// Local times; the suite runs in whatever zone the machine has, and when() works in local time.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const NOW = at(2026, 3, 12, 9, 30); // a Thursday

describe('when', () => {
  it.each([
    ['same day, morning', at(2026, 3, 12, 0, 5), '00:05'],
    ['same day, just now', at(2026, 3, 12, 9, 29), '09:29'],
    ['30 hours ago, the day before', NOW - 30 * 3600e3, '昨天'],
    ['47 hours ago, two calendar days back', NOW - 47 * 3600e3, '昨天'],
    ['3 days ago', NOW - 3 * 86400e3, '週一'],
    ['6.9 days ago: the same weekday a week back', NOW - 6.9 * 86400e3, '週四'],
    ['8 days ago', NOW - 8 * 86400e3, '3/04'],
    ['a year before', at(2025, 11, 5, 12), '11/05'],
  ])('%s', (_, time, want) => {
    expect(when(new Date(time).toISOString(), NOW)).toBe(want);
  });

  it.each([null, undefined, '', 'not a date'])('%p gives ""', (v) => {
    expect(when(v, NOW)).toBe('');
  });
});

// Neither month nor day is padded here, unlike the row label, which pads the day (3/04).
it('fullTime gives month/day and a 24-hour clock', () => {
  expect(fullTime(new Date(at(2026, 3, 5, 15, 7)).toISOString())).toBe('3/5 15:07');
  expect(fullTime(null)).toBe('');
});
