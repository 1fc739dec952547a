/*
 * Pins the text a booking turns into, with no rendering involved. The sub cases run from complete
 * bookings to broken ones, so each fallback in the summary line has an expected result. The icon
 * and detail-row checks cover the two lookup tables beside it.
 */
import { detailRows, kindIcon, sub } from './bookingRules';

describe('sub', () => {
  // The hotel dated by local times has a check_in that md cannot read, so the line takes 5/8 from
  // start_local. Its check-out part appears because end_local alone is enough.
  it.each([
    [
      'two flight legs, one line each',
      { kind: 'flight', details: { legs: [{ dep: '2026-05-08T09:30', from: 'TPE', to: 'NRT' }, { dep: '2026-05-12T18:05', from: 'NRT', to: 'TPE' }] } },
      '5/8 09:30 TPE→NRT\n5/12 18:05 NRT→TPE',
    ],
    ['a leg without places is trimmed', { kind: 'flight', details: { legs: [{ dep: '2026-05-08T09:30' }] } }, '5/8 09:30 →'],
    ['a flight without legs', { kind: 'flight', details: { start_local: '2026-05-08T09:30+09:00', from: 'TPE', to: 'NRT' } }, '5/8 09:30 TPE→NRT'],
    ['a flight with neither legs nor places', { kind: 'flight', details: { start_local: '2026-05-08T09:30' } }, '5/8 09:30'],
    ['a hotel stay', { kind: 'hotel', details: { check_in: '2026-05-08', check_out: '2026-05-10' } }, '入住 5/8・退房 5/10'],
    ['a hotel without an end', { kind: 'hotel', details: { check_in: '2026-05-08' } }, '入住 5/8'],
    ['a hotel dated by local times', { kind: 'hotel', details: { check_in: 'soon', start_local: '2026-05-08T15:00', end_local: '2026-05-10T11:00' } }, '入住 5/8・退房 5/10'],
    ['a train without a time', { kind: 'train', details: { start_local: '2026-05-08' } }, '5/8'],
    ['no details at all', { kind: 'ticket' }, ''],
    ['details of the wrong type', { kind: 'flight', details: 'x' }, ''],
  ])('%s', (_, booking, line) => {
    // The cast lets malformed bookings, such as details given as a string, past the type checker.
    expect(sub(booking as never)).toBe(line);
  });
});

it('icons: a kind outside the table is a pin', () => {
  expect(['flight', 'hotel', 'cruise', undefined].map(kindIcon)).toEqual(['✈', '🏨', '📌', '📌']);
});

it('detail rows: in table order, 0 shown, empty texts, lists and records left out', () => {
  // The input begins with note, yet flight_no comes out first because the loop follows
  // DETAIL_ROWS.
  expect(detailRows({ note: '靠窗', guests: 0, seat: '', hotel: [], price: { v: 1 }, flight_no: 'BR 198' })).toEqual([
    { label: '航班', value: 'BR 198' },
    { label: '人數', value: '0' },
    { label: '備註', value: '靠窗' },
  ]);
  expect(detailRows(null)).toEqual([]);
});
