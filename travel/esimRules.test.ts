/*
 * Follows the plan screen's path: a region and the user's choices go through selectPlan, and the
 * selection it returns feeds the price, comparison and cost lines. Small made-up regions each lack
 * something, so the fallbacks are exercised. The activation code and usage figures are checked
 * separately at the end.
 */
import type { EsimRegion, EsimTier } from './api';
import { comparisonLine, costLine, FIRST_CHOICES, lpaSplit, planPrice, selectPlan, stepDays, usageFigures, usageHint } from './esimRules';

const tier = (over: Partial<EsimTier>): EsimTier => ({ id: 1, tier: 5, kind: 'total', days: 15, price: 300, ...over });
/**
 * Has no 5 GB total plan, so the default choice misses and falls back. Only d2 carries a cost and
 * a route, which the cost line needs.
 */
const KR: EsimRegion = {
  key: 'KR',
  flag: '🇰🇷',
  zh: '韓國',
  tiers: [
    tier({ id: 't3', tier: 3, price: 200 }),
    tier({ id: 't10', tier: 10, price: 600 }),
    tier({ id: 'd1', tier: 1, kind: 'daily', price: 60 }),
    tier({ id: 'd2', tier: 2, kind: 'daily', price: 100, cost_day: 1.234, route: 'L1' }),
  ],
};
/**
 * Its kind is "day", not "daily": splitTiers counts anything other than "total" as a daily plan.
 */
const DAILY_ONLY: EsimRegion = { key: 'JP', flag: '🇯🇵', zh: '日本', tiers: [tier({ id: 'j', tier: 1, kind: 'day', price: 300 })] };
const TOTAL_ONLY: EsimRegion = { key: 'US', flag: '🇺🇸', zh: '美國', tiers: [tier({ id: 'u', tier: 5, price: 400 })] };
const choices = (over = {}) => ({ ...FIRST_CHOICES, ...over });

describe('plan selection', () => {
  it.each([
    ['a chosen GB the region lacks falls back to its first total plan', KR, {}, 't3'],
    ['the chosen total GB', KR, { totalGb: 10 }, 't10'],
    ['daily', KR, { kind: 'daily' }, 'd2'],
    ['a region without total plans uses a daily one', DAILY_ONLY, {}, 'j'],
    // it used to show nothing at all, switch included
    ['a total-only region while daily is chosen takes its first total plan', TOTAL_ONLY, { kind: 'daily' }, 'u'],
  ])('%s', (_, region, over, id) => {
    expect(selectPlan(region, choices(over))?.plan.id ?? null).toBe(id);
  });

  it('no region, no plan', () => expect(selectPlan(null, choices())).toBeNull());
});

describe('prices and lines', () => {
  // For daily plans both sides are multiplied by the days: 298 × 5 = 1490 less 100 × 5 = 500 saves
  // 990, while 300 × 5 = 1500 is dearer and gives "". Total plans ignore the days.
  it.each([
    ['KR 10 GB at 600 against the 12 GB carrier offer', KR, { totalGb: 10 }, '中華電信韓國 12GB 15 天要 NT$788,省 NT$188'],
    ['a 3 GB total plan has no row', KR, { totalGb: 3 }, ''],
    ['another region, 5 GB', TOTAL_ONLY, {}, '中華電信全球通 5GB 30 天要 NT$688,省 NT$288'],
    ['daily 2 GB at 100 for 5 days', KR, { kind: 'daily', days: 5 }, '比中華電信漫遊(每天 NT$298)省 NT$990'],
    ['daily at 300 a day is no saving', DAILY_ONLY, { days: 5 }, ''],
  ])('%s', (_, region, over, line) => {
    const sel = selectPlan(region, choices(over))!;
    expect(comparisonLine(region.key, sel, choices(over).days)).toBe(line);
  });

  it('price: a total plan its own, a daily plan per day', () => {
    expect(planPrice(selectPlan(KR, choices({ totalGb: 10 }))!, 7)).toBe(600);
    expect(planPrice(selectPlan(KR, choices({ kind: 'daily' }))!, 7)).toBe(700);
  });

  it('cost line: only for an administrator with a cost; halves go up', () => {
    const sel = selectPlan(KR, choices({ kind: 'daily' }))!;
    // 1.234 × 32 × 3 is 118.464, shown as 118.
    expect(costLine(true, sel, 3)).toBe('進價約 NT$118・線路:L1');
    expect(costLine(false, sel, 3)).toBe('');
    // The plan picked here is t3, which has no cost_day, so even an administrator gets no line.
    expect(costLine(true, selectPlan(KR, choices())!, 3)).toBe('');
  });

  // Total hints go by upper bounds of 2, 3 and 5 GB; daily ones only tell 1 GB from the rest.
  it.each([
    ['total', 2, '短程、幾乎都連 WiFi,出門看地圖'],
    ['total', 3, '大部分連 WiFi,出門看地圖、LINE'],
    ['total', 5, '一般旅遊夠用,發照片、IG'],
    ['total', 10, '常看影片、開熱點給同行的人'],
    ['daily', 1, '地圖、LINE、查資料'],
    ['daily', 2, '發照片、IG、視訊'],
  ] as const)('%s %i GB hint', (kind, gb, hint) => expect(usageHint(kind, gb)).toBe(hint));

  it('the stepper stops at 1 and 30', () => {
    expect([stepDays(1, -1), stepDays(30, 1), stepDays(5, 1)]).toEqual([1, 30, 6]);
  });
});

describe('activation code', () => {
  // The first half ends at the next dollar sign, while the second keeps any further ones, hence
  // "B$C". An empty half or a line break refuses the whole code.
  it.each([
    ['LPA:1$A$B$C', { smdp: 'A', code: 'B$C' }],
    ['LPA:1$smdp.example.com$K2-ABC', { smdp: 'smdp.example.com', code: 'K2-ABC' }],
    ['LPA:2$A$B', null],
    ['LPA:1$$B', null],
    ['LPA:1$A$', null],
    ['LPA:1$A$B\nX', null],
    [undefined, null],
  ])('%j', (ac, parts) => expect(lpaSplit(ac)).toEqual(parts));
});

// A total of 0 is divided as 1, so 10 bytes used would be 1000 percent and is capped at 100.
it.each([
  [{ used: 536870912, total: 1073741824 }, { used: '0.50', total: '1.00', pct: 50 }],
  [{ used: 10, total: 0 }, { used: '0.00', total: '0.00', pct: 100 }],
  [{ used: 3, total: 2 }, { used: '0.00', total: '0.00', pct: 100 }],
])('usage %j', (u, out) => expect(usageFigures(u)).toEqual(out));
