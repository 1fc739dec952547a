/*
 * Ties the committed s2t table to its generator: the source file must equal a fresh build
 * character for character, the table parsed from it must break no rule, and altered copies must
 * each be reported.
 */
import fs from 'fs';
import path from 'path';

import { S2T_TABLE } from '@/foundation/device/s2tTable';

const gen = require('./gen-s2t-table.js') as {
  build(): [string, string][];
  storedForm(pairs: [string, string][]): string;
  parseStored(stored: string): [string, string][];
  tableSource(stored: string): string;
  tableProblems(pairs: [string, string][]): string[];
  figures(pairs: [string, string][]): Record<string, number | string>;
};

describe('the s2t table', () => {
  it('is what the generator builds from the installed dictionary', () => {
    const committed = fs.readFileSync(path.join(__dirname, '..', 'foundation', 'device', 's2tTable.ts'), 'utf8');
    // Whole text is compared, so a hand edit, or a dictionary update that changes the build, fails
    // until the table is regenerated.
    expect(committed).toBe(gen.tableSource(gen.storedForm(gen.build())));
  });

  it('keeps its rules: one character to one, keys unique and ascending, the expected size and ranges', () => {
    const pairs = gen.parseStored(S2T_TABLE);
    expect(gen.tableProblems(pairs)).toEqual([]);
    expect(gen.figures(pairs)).toMatchObject({ selfPairs: 10, chained: 1, firstKey: '3437', lastKey: '3129C' });
  });

  const good = gen.parseStored(S2T_TABLE);
  // Each case alters the good pairs: the first puts pair 9 in again right after itself, and the
  // last gives every pair the next pair's key as its value, wrapping at the end.
  it.each([
    ['a repeated key', [...good.slice(0, 10), good[9]!, ...good.slice(10)]],
    ['keys out of order', [good[1]!, good[0]!, ...good.slice(2)]],
    ['a two-character value', [[good[0]![0], '發展'] as [string, string], ...good.slice(1)]],
    ['a value that is no ideograph', [[good[0]![0], 'a'] as [string, string], ...good.slice(1)]],
    ['far too few pairs', good.slice(0, 3000)],
    ['many chained values', good.map(([k], i) => [k, good[(i + 1) % good.length]![0]] as [string, string])],
  ])('finds %s', (_what, pairs) => {
    expect(gen.tableProblems(pairs).length).toBeGreaterThan(0);
  });
});
