/*
 * Checks the trip labels against fixed dates, and the countdown under each zone of the shared
 * fixtures, since it reads the local calendar. Texts that are not dates must end in an empty
 * label, not an error.
 */
import { countdown, md, range } from './dates';
import { useZone, ZONES } from './testFixtures';

describe.each(ZONES)('countdown in %s', (zone) => {
  useZone(zone);
  // late evening on 2026-05-10, where the UTC date is already another day in one of the zones
  const now = () => new Date(2026, 4, 10, 23, 30);
  // With today at 10 May, a trip ending that day still counts as under way. An empty end falls
  // back to the start, so yesterday's trip gives "".
  it.each([
    [{ start: '2026-05-10' }, '今天'],
    [{ start: '2026-05-11' }, '明天'],
    [{ start: '2026-05-20' }, '10 天後'],
    [{ start: '2026-05-08', end: '2026-05-12' }, '旅行中'],
    [{ start: '2026-05-08', end: '2026-05-10' }, '旅行中'],
    [{ start: '2026-05-08', end: '2026-05-09' }, ''],
    [{ start: '2026-05-09' }, ''],
    [{ start: '2026-05-09', end: '' }, ''],
    [{ start: '' }, ''],
    [{ start: '12/01' }, ''],
    [{ start: 'soon' }, ''],
  ])('%j → %j', (trip, label) => {
    expect(countdown(trip as never, now())).toBe(label);
  });

  // Where clocks go forward on 8 March, the local midnights of 7 and 10 March lie 71 hours apart;
  // dividing elapsed hours and rounding down would give 2.
  it('counts calendar days across the spring clock change', () => {
    expect(countdown({ start: '2026-03-10' }, new Date(2026, 2, 7, 0, 10))).toBe('3 天後');
  });
});

it.each([
  ['2026-12-01T09:30', '12/1'],
  ['2026-05-08', '5/8'],
  ['12/01', ''],
  [undefined, ''],
])('md(%j) = %j', (t, out) => expect(md(t)).toBe(out));

it.each([
  [{ start: '2026-05-08', end: '2026-05-12' }, '5/8–5/12'],
  [{ start: '2026-05-08' }, '5/8'],
  [{ start: '2026-05-08', end: '2026-05-08' }, '5/8'],
  [{ start: '2026-05-08', end: 'later' }, '5/8–'],
])('range(%j) = %j', (trip, out) => expect(range(trip)).toBe(out));
