/*
 * Pins the 24-hour clock text just after midnight and noon, and the split into parts in a given
 * zone.
 */
import { clockParts, clockText } from '@/foundation/clockText';

describe('clockText', () => {
  // Minutes after midnight and noon are where `hour12: false` goes wrong ("24:05").
  it.each([
    ['2026-03-08T00:05:00Z', '00:05'],
    ['2026-03-08T12:30:00Z', '12:30'],
    ['2026-03-08T23:59:00Z', '23:59'],
  ])('%s reads %s', (iso, want) => {
    expect(clockText(new Date(iso), { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' })).toBe(want);
  });

  it('keeps its month and day, reads a zone, and gives "" for no time', () => {
    // 16:05 UTC is 00:05 the next day in Taipei (UTC+8), hence day 9 and hour 00.
    const at = Date.parse('2026-03-08T16:05:00Z');
    expect(clockParts(at, { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', timeZone: 'Asia/Taipei' })).toMatchObject({
      month: '3',
      day: '9',
      hour: '00',
      minute: '05',
    });
    expect(clockText(Number.NaN)).toBe('');
  });
});
