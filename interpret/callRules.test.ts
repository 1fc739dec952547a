/*
 * Checks three pure functions of callRules against tables of inputs and exact outputs, most of
 * them odd or broken values, with no mocks.
 */
import { callTime, preparedNext, toCallSettings } from '@/interpret/callRules';

// Form encoding turns a blank into + and a real + into %2B. The array under task and the empty
// info are left out, because only non-empty strings are kept.
describe('preparedNext', () => {
  it.each([
    [{ task: '訂 7 點兩位' }, '/call?task=%E8%A8%82+7+%E9%BB%9E%E5%85%A9%E4%BD%8D'],
    [{ target: 'Sushi Dai', phone: '+81 3-1234', task: 'book', info: '' }, '/call?target=Sushi+Dai&phone=%2B81+3-1234&task=book'],
    [{ phone: '0912', task: ['a', 'b'], info: 'x&y=z' }, '/call?phone=0912&info=x%26y%3Dz'],
  ])('%j → %s', (params, want) => {
    expect(preparedNext(params)).toBe(want);
  });
});

// 13:07 UTC is 21:07 in Taipei (+8) and 08:07 in New York, which is still on standard time (-5) on
// 5 March.
describe('callTime', () => {
  it.each([
    ['Asia/Taipei', '3/5 21:07'],
    ['America/New_York', '3/5 08:07'],
  ])('in %s on the 24-hour clock', (tz, want) => {
    // The separator after the date differs between ICU builds (a blank or a thin space).
    expect(callTime('2026-03-05T13:07:00Z', tz).replace(/\s/g, ' ')).toBe(want);
  });
  it.each(['', 'soon', 'null'])('"%s" gives nothing', (v) => {
    expect(callTime(v)).toBe('');
  });
});

describe('toCallSettings', () => {
  // A call without a usable code is dropped on its own, so the last case ends with an empty list
  // instead of an error.
  it.each([[null], [[]], ['<html>'], [{ calls: {} }], [{ calls: [null, 3, { target: 'no code' }] }]])('%j gives empty settings', (v) => {
    expect(toCallSettings(v)).toEqual({ my_phone: '', answer_app: false, call_lang: '', calls: [] });
  });
});
