/*
 * Checks the flight tab's pure rules, from date entry to seat text, mostly through tables of input
 * and expected result. The price, grouping and return-box cases share the offers and mixes of
 * testFixtures, so changing one fare there moves expected numbers in several blocks. The clock and
 * the random source are passed in as arguments, and the date and travel-time cases repeat for each
 * of ZONES because their results must not depend on the time zone.
 */
import {
  ap,
  badDate,
  cabinOf,
  DEFAULT_MIX,
  duration,
  mixFor,
  points,
  priceOf,
  pricedList,
  returnBox,
  routeGroups,
  routeKey,
  seatLine,
  sid,
  totalTravel,
} from './flightRules';
import { leg, MIXES, OFFERS, useZone, ZONES } from './testFixtures';

const ids = (xs: { offer: { id: unknown } }[]) => xs.map((x) => x.offer.id);
const byId = (id: string) => OFFERS.find((o) => o.id === id)!;

describe.each(ZONES)('badDate in %s', (zone) => {
  useZone(zone);
  // 2026-05-10 10:00 on the phone's own clock
  const now = () => new Date(2026, 4, 10, 10, 0);
  // Full-width digits fail the [0-9] pattern. An impossible day such as 04-31 has the right shape
  // and is caught because it does not parse and print back as the same text. 02-29 passes in 2028,
  // a leap year, but not in 2027.
  it.each([
    ['2026-05-10', ''],
    ['  2026-05-11 ', ''],
    ['2026-5-11', '去程日期請用 2026-12-20 這種格式'],
    ['２０２６-05-11', '去程日期請用 2026-12-20 這種格式'],
    ['2027-02-29', '去程日期不是有效的日期'],
    ['2026-13-01', '去程日期不是有效的日期'],
    ['2026-04-31', '去程日期不是有效的日期'],
    ['2028-02-29', ''],
    ['2026-05-09', '去程日期已經過了,請選今天以後'],
  ])('%j gives %j', (text, msg) => {
    expect(badDate(text, '去程日期', now())).toBe(msg);
  });

  it('compares with the local calendar date, not the UTC one', () => {
    // 00:30 on 5/10 local is still 5/9 in UTC east of Greenwich: 5/10 must pass
    expect(badDate('2026-05-10', '入住日', new Date(2026, 4, 10, 0, 30))).toBe('');
    // West of Greenwich 23:50 local is already 5/11 in UTC, so a UTC comparison would reject 5/10
    // as past.
    expect(badDate('2026-05-10', '入住日', new Date(2026, 4, 10, 23, 50))).toBe('');
  });
});

it('sid: base-36 time and six random characters', () => {
  // 36 ** 3 is "1000" in base 36 and 0.5 is "0.i"; slice(2, 8) drops the "0.", so the id is
  // "1000i".
  expect(sid(36 ** 3, () => 0.5)).toBe('1000' + (0.5).toString(36).slice(2, 8));
});

describe('ap', () => {
  const airports = { CDG: { zh: '巴黎戴高樂' }, TPE: { zh: '桃園' }, NRT: { zh: '成田' }, X: {} as { zh?: string } };
  // "toString" exists on every plain object by inheritance; the own-property check in ap keeps it
  // from being taken for an airport.
  it.each([
    ['CDG', '巴黎'],
    ['TPE', 'TPE'], // the whole name is an ending: the code stands
    ['NRT', '成田'],
    ['X', 'X'],
    ['哥本哈根', '哥本哈根'],
    ['toString', 'toString'],
  ])('%s → %s', (code, label) => expect(ap(code, airports)).toBe(label));
});

describe('cabins and prices', () => {
  // The long-haul bound is inclusive: 360 takes the mix's long cabin, 359 its short one.
  it.each([
    [360, 'J'],
    [359, 'Y'],
  ])('a leg of %i minutes takes %s under a long-haul business mix', (min, cabin) => {
    expect(cabinOf(leg({ min }), MIXES[1]!)).toBe(cabin);
  });

  // null means some leg has no fare in the cabin the mix gives it; priceOf then drops the partial
  // sum.
  it.each([
    ['direct', 'YY', 20000],
    ['direct', 'YJ', 80000],
    ['one', 'YJ', 63000],
    ['nofare', 'YY', 18000],
    ['nofare', 'JJ', null],
    ['lcc', 'JJ', null],
  ])('%s under %s is %p', (id, key, price) => {
    expect(priceOf(byId(id).legs, mixFor(key, MIXES))).toBe(price);
  });

  it('an unknown key prices with the default mix', () => {
    expect(mixFor('ZZ', MIXES)).toBe(DEFAULT_MIX);
    expect(mixFor('YY', [])).toBe(DEFAULT_MIX);
  });
});

describe('priced list', () => {
  it('drops offers without a price, sorts by price, and the low-cost filter removes any offer with a low-cost leg', () => {
    expect(ids(pricedList(OFFERS, MIXES[0]!, false))).toEqual(['self', 'lcc', 'one', 'nofare', 'direct']);
    expect(ids(pricedList(OFFERS, MIXES[0]!, true))).toEqual(['self', 'one', 'nofare', 'direct']);
    // The filter is off here: lcc and nofare are gone because they have no price under this mix.
    expect(ids(pricedList(OFFERS, MIXES[2]!, false))).toEqual(['self', 'one', 'direct']);
  });

  // Both input orders are tried, so sorting ties by id would fail one of them.
  it('equal prices keep the answer order', () => {
    const a = { id: 'a', legs: [leg({ fares: { Y: 100 } })] };
    const b = { id: 'b', legs: [leg({ fares: { Y: 100 } })] };
    expect(ids(pricedList([a, b], DEFAULT_MIX, false))).toEqual(['a', 'b']);
    expect(ids(pricedList([b, a], DEFAULT_MIX, false))).toEqual(['b', 'a']);
  });
});

describe('route groups', () => {
  it('all direct offers share one key; a self-made and a one-ticket change at one place differ', () => {
    expect(routeKey(byId('direct'))).toBe(routeKey(byId('nofare')));
    expect(routeKey(byId('one'))).toBe(routeKey(byId('lcc')));
    // A copy, so the shared fixture keeps its own flag; only the key's prefix changes, from "one:"
    // to "self:".
    const selfAtHkg = { ...byId('one'), self: true };
    expect(routeKey(selfAtHkg)).not.toBe(routeKey(byId('one')));
  });

  it('groups by first appearance, orders by best price under the chosen mix, and lists every mix', () => {
    const g = routeGroups(OFFERS, MIXES, 'YY', false);
    // Inside a group offers keep the answer's order: one (17000) stays ahead of the cheaper lcc
    // (16500), though the group ranks by 16500.
    expect(g.map((x) => x.offers.map((o) => o.id))).toEqual([['self'], ['one', 'lcc'], ['direct', 'nofare']]);
    expect(g[2]!.best).toEqual({ YY: 18000, YJ: 80000, JJ: 80000 });
    expect(g[1]!.best.JJ).toBe(69000);
  });

  it('a group without a price under the chosen mix sorts last; a key missing from the list keeps first appearance', () => {
    // nofare has no JJ price, so its group ranks as NO_PRICE and falls behind 69000 despite coming
    // first.
    const onlyLong = routeGroups([byId('nofare'), byId('one')], MIXES, 'JJ', false);
    expect(onlyLong.map((x) => x.key)).toEqual([routeKey(byId('one')), 'direct']);
    // No group has a "ZZ" entry, so all rank as NO_PRICE and the stable sort leaves them in
    // insertion order.
    expect(routeGroups(OFFERS, MIXES, 'ZZ', false).map((x) => x.offers[0]!.id)).toEqual(['direct', 'one', 'self']);
  });
});

describe('return-trip box', () => {
  it('takes the cheapest non-self offer of each leg; a leg without one gives no sum', () => {
    expect(returnBox(OFFERS, [byId('direct')], DEFAULT_MIX, false)).toEqual({ out: 16500, back: 20000, sum: 36500 });
    expect(returnBox(OFFERS, [byId('direct')], DEFAULT_MIX, true)).toEqual({ out: 17000, back: 20000, sum: 37000 });
    // The only return offer is self-made and skipped; sum is then null, not the outbound price
    // alone.
    expect(returnBox(OFFERS, [byId('self')], DEFAULT_MIX, false)).toEqual({ out: 16500, back: null, sum: null });
  });
});

describe('points, durations and travel time', () => {
  it.each([
    [null, 0.5],
    [{ ratio: 0 }, 0.5],
    [{}, 0.5],
    [{ ratio: 2 }, 2],
  ])('status %j uses a ratio of %p', (status, ratio) => {
    // A ratio of 0 counts as missing. 12345 gives 61.725, floored to 61, at 0.5, and 246 at 2.
    expect(points(12345, status)).toBe(Math.floor(12345 * 0.01 * ratio));
  });

  it.each([
    [0, '0小時'],
    [60, '1小時'],
    [185, '3小時5分'],
  ])('%i minutes read %s', (m, text) => expect(duration(m)).toBe(text));

  it('adds the gaps between legs, never a negative one', () => {
    expect(totalTravel(byId('self').legs)).toBe(235 + 185 + 740);
    // The second leg leaves 60 minutes before the first lands. That gap counts as 0, leaving 780 +
    // 60 = 840.
    const overlap = [leg({ arr: '2027-01-10T10:00' }), leg({ dep: '2027-01-10T09:00', min: 60 })];
    expect(totalTravel(overlap)).toBe(840);
  });

  it.each(ZONES)('the gap does not move with the phone zone (%s) or its clock changes', (zone) => {
    process.env.TZ = zone;
    // the night European clocks go back: both times are wall-clock readings of one place
    const legs = [leg({ min: 60, arr: '2026-10-25T01:30' }), leg({ dep: '2026-10-25T03:30', min: 60 })];
    // 60 + 120 + 60. Read as local time in a zone that sets its clocks back that night, the gap
    // would be 180.
    expect(totalTravel(legs)).toBe(240);
    delete process.env.TZ;
  });
});

it('seat line: only for a non-economy cabin with a seat record, each part only when set', () => {
  // A pitch of 0 counts as not set, so the expected line has no pitch part.
  const l = leg({ seats: { J: { kind: '平躺座椅', width: 53, pitch: 0, flat: true } } });
  expect(seatLine(l, 'J')).toBe('💺 平躺座椅・寬 53 公分・可全平躺');
  expect(seatLine(l, 'W')).toBe('');
  expect(seatLine(l, 'Y')).toBe('');
});
