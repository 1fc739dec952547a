/*
 * Checks the wording and figures of the data account by feeding plain values and partial records
 * to its rule functions. The cases sit mostly where one rule takes precedence over another or
 * where a value is missing.
 */
import { ledgerLabel, searchCountries, statusLabel, volume } from './dataAccountRules';
import { usd } from './money';

it.each([
  [0.5, '512MB'],
  [1, '1.0GB'],
  [12.34, '12.3GB'],
  [undefined, '0MB'],
])('volume of %p GB', (gb, label) => expect(volume(gb)).toBe(label));

it('money: two decimals, a missing amount as 0', () => {
  expect([usd(5), usd(undefined)]).toEqual(['US$5.00', 'US$0.00']);
});

// The suspended case is also ENABLED, which proves that esim_status is looked at before the
// installed state.
it.each([
  [{ status: 'ready', esim_status: 'suspended', euicc_state: 'ENABLED' }, '已暫停'],
  [{ status: 'ready', esim_status: 'terminated' }, '已停用'],
  [{ status: 'ready', euicc_state: 'INSTALLED' }, '已安裝'],
  [{ status: 'ready', euicc_state: 'DISABLED' }, '還沒安裝'],
])('status %j', (a, label) => expect(statusLabel(a)).toBe(label));

describe('country search', () => {
  // XJ matches "jp" only inside its lowercased English name, JP only by its code. The twenty Isles
  // exceed SEARCH_LIMIT, so the last search stops at eight.
  const countries = [
    { iso2: 'JP', flag: '🇯🇵', zh: '日本', en: 'Japan' },
    { iso2: 'XJ', flag: '', zh: '某國', en: 'Ajpland' },
    { iso2: 'KR', flag: '🇰🇷', zh: '韓國', en: 'Korea' },
    ...Array.from({ length: 20 }, (_, i) => ({ iso2: `Q${i}`, flag: '', zh: `群島${i}`, en: `Isles ${i}` })),
  ];
  it.each([
    [' jp ', ['JP', 'XJ']],
    ['韓', ['KR']],
    ['', []],
    ['群島', ['Q0', 'Q1', 'Q2', 'Q3', 'Q4', 'Q5', 'Q6', 'Q7']],
  ])('%j', (q, iso) => expect(searchCountries(countries, q).map((c) => c.iso2)).toEqual(iso));
});

it('ledger labels and signs', () => {
  expect(['provision', 'topup', 'usage', 'refund'].map(ledgerLabel)).toEqual([
    { label: '開通', sign: '' },
    { label: '加值', sign: '+' },
    { label: '上網用掉', sign: '−' },
    { label: 'refund', sign: '' },
  ]);
});
