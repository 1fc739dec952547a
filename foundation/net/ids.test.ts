/*
 * Runs the id check and the two route-parameter readers over tables of accepted and rejected
 * input.
 */
import { isId, oneParam, paramId } from '@/foundation/net/ids';

describe('isId', () => {
  it.each(['1', '0', '007', '123456789012345'])('accepts %j', (v) => {
    expect(isId(v)).toBe(true);
  });

  // The pattern's "$" has no multiline flag, so '1\n' fails, and "\d" matches ASCII digits only,
  // so '１' fails too.
  it.each([
    ['empty', ''],
    ['exponent', '1e3'],
    ['leading blank', ' 1'],
    ['trailing newline', '1\n'],
    ['negative', '-1'],
    ['hex', '0x1'],
    ['decimal point', '1.0'],
    ['full-width digit', '１'],
    ['path piece', '1/../2'],
    ['query piece', '1?x=2'],
    ['sixteen digits', '1234567890123456'],
    ['a number', 12],
    ['an array', ['1']],
    ['null', null],
    ['undefined', undefined],
  ])('rejects %s', (_, v) => {
    expect(isId(v)).toBe(false);
  });
});

describe('oneParam and paramId', () => {
  // 'abc' passes oneParam but not the id check; ['12'] fails both, since even a one-element array
  // is not a string.
  it.each([
    ['12', '12', '12'],
    ['abc', 'abc', null],
    ['', '', null],
    [['12'], null, null],
    [['12', '13'], null, null],
    [undefined, null, null],
  ] as const)('%j gives one %j and id %j', (v, one, id) => {
    const param = v as string | string[] | undefined;
    expect(oneParam(param)).toBe(one);
    expect(paramId(param)).toBe(id);
  });
});
