/*
 * Pins how values are shown, amounts read, currencies converted and rate ages labelled, with the
 * current time passed in so the age rows hold on any day.
 */
import { amountOf, conv, fxAge, show } from './fxRules';

describe('show', () => {
  it.each([
    [1234567.8, '1,234,568'],
    // rounded before the form is chosen
    [999.996, '1,000'],
    [-999.996, '-1,000'],
    [1000, '1,000'],
    [999.994, '999.99'],
    [31.25, '31.25'],
    [1, '1.00'],
    [0.01234, '0.0123'],
    [0, '0.00'],
    [1.5e-7, '1.50e-7'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('%p → %s', (x, want) => expect(show(x)).toBe(want));
});

describe('amountOf', () => {
  it.each([
    ['1,000', 1000],
    ['1.2.3', 0],
    ['', 0],
    ['—', 0],
    ['31.25', 31.25],
  ])('%j → %p', (t, want) => expect(amountOf(t)).toBe(want));
});

it('converts through the reference currency, and a missing base gives no number', () => {
  const rates = { USD: 1, TWD: 32, JPY: 150 };
  expect(conv(rates, 1000, 'TWD', 'USD')).toBeCloseTo(31.25);
  // 1000 / 32 * 150 = 4687.5.
  expect(conv(rates, 1000, 'TWD', 'JPY')).toBeCloseTo(4687.5);
  // KRW has no rate, so conv yields NaN, which show prints as a dash.
  expect(show(conv(rates, 1000, 'KRW', 'USD'))).toBe('—');
});

describe('fxAge', () => {
  const now = new Date(2026, 4, 10, 12, 0).getTime();
  // STALE_MS is 26 hours: 27 hours adds the warning, 25 does not.
  it.each([
    [now - 27 * 3600_000, '5/9 更新・可能不是最新'],
    [now - 25 * 3600_000, '5/9 更新'],
    [0, ''],
    [undefined, ''],
  ])('%p', (t, want) => expect(fxAge(t, now)).toBe(want));
});
