/*
 * Table-driven checks of the wallet's display strings and of the readers that turn an unknown
 * reply into a fixed shape. The reward cases chain two steps, passing raw data through readTrip
 * before showsRewards judges it, so they also cover the reader's defaults.
 */
import { fmtPoints, ledgerTime, orderStatusLabel, packPoints, partnerLabel, readTopup, readTrip, readWallet, showsRewards } from '@/assistant/walletRules';

describe('fmtPoints', () => {
  // The locale is fixed because the thousands separator would otherwise follow the machine running
  // the tests.
  it.each([
    [0, '0.0'],
    [3, '3.0'],
    [-2.5, '-2.5'],
    [9.96, '10.0'],
    [10, '10'],
    [25.5, '26'],
    [-15, '-15'],
    // halves go toward the larger number, also below zero
    [-15.5, '-15'],
    [1234.4, '1,234'],
    [1234567, '1,234,567'],
    [NaN, '0.0'],
  ])('%d → %s', (v, want) => expect(fmtPoints(v, 'en-US')).toBe(want));
});

describe('labels', () => {
  // A key without an entry is shown as it is; "toString" proves that names inherited from
  // Object.prototype don't count as entries.
  it.each([
    ['agoda', 'Agoda'],
    ['demo', '示範'],
    ['hotelsxyz', 'hotelsxyz'],
    ['toString', 'toString'],
  ])('partner %s → %s', (k, want) => expect(partnerLabel(k)).toBe(want));

  it.each([
    ['pending', '待確認'],
    ['confirmed', '已確認・即將入帳'],
    ['credited', '已入帳'],
    ['cancelled', '已取消・不回饋'],
    ['refunded', 'refunded'],
  ])('status %s → %s', (k, want) => expect(orderStatusLabel(k)).toBe(want));

  it.each([
    [{ amount: 500, points: 500 }, '500 點'],
    [{ amount: 1000, points: 1050 }, '1050 點(多送 50)'],
  ])('pack %j → %s', (p, want) => expect(packPoints(p)).toBe(want));
});

describe('ledgerTime under two zones', () => {
  // On this date New York is on daylight time, UTC-4, so 06:05Z reads 02:05.
  it.each([
    ['Asia/Taipei', '2026-03-10T06:05:00Z', '3/10 14:05'],
    ['America/New_York', '2026-03-10T06:05:00Z', '3/10 02:05'],
    // the date follows the zone across midnight
    ['Asia/Taipei', '2026-03-10T20:30:00Z', '3/11 04:30'],
    ['America/New_York', '2026-03-10T03:30:00Z', '3/9 23:30'],
  ])('%s: %s → %s', (zone, iso, want) => {
    expect(ledgerTime(iso, zone)).toBe(want);
  });

  it('an unreadable time reads ""', () => expect(ledgerTime('soon')).toBe(''));
});

describe('reading answers', () => {
  // Each value sits in its own row array, so `[[]]` passes an empty array as the reply.
  it.each([[{}], [[]], [null], ['<html>'], [{ month: 'x', ledger: {} }]])('a wallet answer %j reads as empty lists and 0', (v) => {
    expect(readWallet(v)).toEqual({ balance: 0, billing: false, month: { cats: [], callMin: 0, storageGb: 0, freeGb: 0 }, ledger: [] });
  });

  it('a top-up configuration without packs has none; one without open is closed', () => {
    expect(readTopup({ open: true })).toEqual({ open: true, live: true, provider: '', packs: [] });
    expect(readTopup({}).open).toBe(false);
  });

  // Credited points alone, here 300, don't show the rewards; one order does, even with nothing
  // pending.
  it.each([
    [{ orders: [], pending: 0, credited: 300 }, false],
    [{ orders: [], pending: 20, credited: 0 }, true],
    [{ orders: [{ provider: 'agoda' }], pending: 0 }, true],
    [{ orders: 'none' }, false],
  ])('rewards for %j: %s', (v, want) => expect(showsRewards(readTrip(v))).toBe(want));
});
