/*
 * Runs the two pure functions of the flags module over tables of cases, with no storage or
 * network. One table turns three probe outcomes and the last flags into new flags; the other reads
 * stored text back, where null stands for unusable text.
 */
import { ApiError } from '@/foundation/net/api';

import { flagsFrom, parseFlags, type ProbeOutcome } from './abroadFlags';

const ok = (value: unknown): ProbeOutcome => ({ ok: true, value });
const fail = (msg: string, status?: number): ProbeOutcome => ({ ok: false, error: new ApiError(msg, status) });
const ALL_ON = { esim: true, trip: true, data: true };
const ALL_OFF = { esim: false, trip: false, data: false };

describe('flagsFrom', () => {
  // Columns: title, the esim, trip and data outcomes, the last flags, the expected flags. The
  // administrator row starts from ALL_OFF, so its true values can only come from the probes.
  it.each([
    ['all closed', ok({ open: false }), ok({ open: false, admin: false }), ok({}), ALL_ON, { esim: false, trip: false, data: true }],
    ['an administrator sees the closed shops', ok({ open: false, admin: true }), ok({ admin: true }), ok({}), ALL_OFF, ALL_ON],
    ['no connection keeps each last value', fail('連不上伺服器,請檢查網路'), fail('連不上伺服器,請檢查網路'), fail('連不上伺服器,請檢查網路'), ALL_ON, ALL_ON],
    ['a 403 turns data off', ok({ open: true }), ok({ open: true }), fail('發生錯誤(403)', 403), ALL_ON, { esim: true, trip: true, data: false }],
    ['"還沒開放" turns data off', ok({ open: true }), ok({ open: true }), fail('流量帳戶還沒開放', 400), ALL_ON, { esim: true, trip: true, data: false }],
    ['a 500 keeps data', ok({ open: true }), ok({ open: true }), fail('發生錯誤(500)', 500), ALL_ON, ALL_ON],
    ['a non-object answer is closed', ok([]), ok('open'), ok({}), ALL_ON, { esim: false, trip: false, data: true }],
  ])('%s', (_, esim, trip, data, last, want) => expect(flagsFrom(esim, trip, data, last)).toEqual(want));
});

describe('parseFlags', () => {
  // A value of the wrong type in one field rejects the whole text, not just that field.
  it.each([
    ['{"esim":true,"trip":false,"data":false}', { esim: true, trip: false, data: false }],
    ['{"esim":"yes","trip":false,"data":false}', null],
    ['[true,false,false]', null],
    ['null', null],
    ['{esim', null],
    [null, null],
  ])('%j', (text, want) => expect(parseFlags(text)).toEqual(want));
});
