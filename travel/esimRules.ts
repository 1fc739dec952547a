// The eSIM plan screen's choice of plan, its prices, comparison and cost lines, and the
// order screen's code split and usage figures, decided without React.
import { paramId } from '@/foundation/net/ids';

import type { EsimOrderRecord, EsimRegion, EsimTier } from './api';
import { isObj, num, records, str } from './guards';

export const DAY_CHIPS = [1, 3, 5, 7, 10, 14] as const;
export const MIN_DAYS = 1;
export const MAX_DAYS = 30;
/** The carrier's daily roaming price, set beside the daily plans. */
export const ROAMING_PER_DAY = 298;
/** NT$ per US dollar in the administrator's cost line. */
export const COST_FACTOR = 32;
export const FIRST_CHOICES = { kind: 'total', totalGb: 5, dailyGb: 2, days: 5 } as const;

export type PlanKind = 'total' | 'daily';

export type Choices = { kind: PlanKind; totalGb: number; dailyGb: number; days: number };

export type Selection = { kind: PlanKind; plan: EsimTier; totals: EsimTier[]; dailies: EsimTier[] };

export function splitTiers(region: EsimRegion): { totals: EsimTier[]; dailies: EsimTier[] } {
  const tiers = Array.isArray(region.tiers) ? region.tiers : [];
  return { totals: tiers.filter((t) => t.kind === 'total'), dailies: tiers.filter((t) => t.kind !== 'total') };
}

/** The plan in use, or null when the region offers none of the kind in use. */
export function selectPlan(region: EsimRegion | null | undefined, c: Choices): Selection | null {
  if (!region) return null;
  const { totals, dailies } = splitTiers(region);
  // A region with total plans only takes its first one even when the daily kind was chosen
  // elsewhere: otherwise it would show nothing at all, switch included.
  if ((c.kind === 'total' || !dailies.length) && totals.length) {
    return { kind: 'total', plan: totals.find((t) => t.tier === c.totalGb) ?? totals[0]!, totals, dailies };
  }
  const plan = dailies.find((t) => t.tier === c.dailyGb) ?? dailies[0];
  return plan ? { kind: 'daily', plan, totals, dailies } : null;
}

export function planPrice(sel: Selection, days: number): number {
  return sel.kind === 'total' ? sel.plan.price : sel.plan.price * days;
}

export function lowestPrice(region: EsimRegion): number | null {
  const prices = (Array.isArray(region.tiers) ? region.tiers : []).map((t) => num(t.price)).filter((p): p is number => p !== null);
  return prices.length ? Math.min(...prices) : null;
}

const CARRIER = '中華電信';

function carrierOffer(region: string, tier: number): { label: string; price: number } | null {
  if (region === 'KR') {
    if (tier === 5) return { label: '韓國 5GB 15 天', price: 388 };
    if (tier === 10) return { label: '韓國 12GB 15 天', price: 788 };
    return null;
  }
  if (tier === 5) return { label: '全球通 5GB 30 天', price: 688 };
  if (tier === 10) return { label: '全球通 10GB 30 天', price: 988 };
  return null;
}

/** The saving against the carrier's own roaming, or "" when there is none to show. */
export function comparisonLine(regionKey: string, sel: Selection, days: number): string {
  const price = planPrice(sel, days);
  if (sel.kind === 'total') {
    const offer = carrierOffer(regionKey, sel.plan.tier);
    if (!offer || !(price < offer.price)) return '';
    return `${CARRIER}${offer.label}要 NT$${offer.price},省 NT$${offer.price - price}`;
  }
  const roaming = ROAMING_PER_DAY * days;
  return price < roaming ? `比${CARRIER}漫遊(每天 NT$${ROAMING_PER_DAY})省 NT$${roaming - price}` : '';
}

/** The administrator's purchase-cost line, or "" without a cost. */
export function costLine(admin: boolean, sel: Selection, days: number): string {
  const cost = num(sel.plan.cost_day);
  if (!admin || cost === null) return '';
  const nt = sel.kind === 'total' ? cost * COST_FACTOR : cost * COST_FACTOR * days;
  // Math.round takes halves upward, as the line should.
  return `進價約 NT$${Math.round(nt)}・線路:${sel.plan.route ?? ''}`;
}

export function usageHint(kind: PlanKind, tier: number): string {
  if (kind === 'total') {
    if (tier <= 2) return '短程、幾乎都連 WiFi,出門看地圖';
    if (tier <= 3) return '大部分連 WiFi,出門看地圖、LINE';
    if (tier <= 5) return '一般旅遊夠用,發照片、IG';
    return '常看影片、開熱點給同行的人';
  }
  return tier === 1 ? '地圖、LINE、查資料' : '發照片、IG、視訊';
}

export function stepDays(days: number, by: number): number {
  return Math.min(MAX_DAYS, Math.max(MIN_DAYS, days + by));
}

/** The two halves of an "LPA:1$<address>$<code>" activation code, or null for another form. */
export function lpaSplit(ac: unknown): { smdp: string; code: string } | null {
  if (typeof ac !== 'string') return null;
  const m = /^LPA:1\$([^$\r\n]+)\$([^\r\n]+)$/.exec(ac);
  return m ? { smdp: m[1]!, code: m[2]! } : null;
}

const GIB = 1073741824;

/** Used and total in GB with two decimals, and the bar's filled share in percent. */
export function usageFigures(u: { used: unknown; total: unknown }): { used: string; total: string; pct: number } {
  const used = num(u.used) ?? 0;
  const total = num(u.total) ?? 0;
  return {
    used: (used / GIB).toFixed(2),
    total: (total / GIB).toFixed(2),
    pct: Math.min(100, (used / Math.max(1, total)) * 100),
  };
}

/** The ids of an order list, to tell afterwards which order is new; null when no list came. */
export function orderIds(answer: unknown): Set<string> | null {
  if (!isObj(answer) || !Array.isArray(answer.orders)) return null;
  return new Set(records<EsimOrderRecord>(answer.orders).map((o) => str(o.id)));
}

/**
 * The order a purchase whose answer was lost made, from the list the service now holds: the
 * first one not in the list from before. Without that list, the first order still being opened.
 */
export function newOrder(before: Set<string> | null, answer: unknown): EsimOrderRecord | null {
  const list = isObj(answer) ? records<EsimOrderRecord>(answer.orders) : [];
  const found = before ? list.find((o) => !before.has(str(o.id))) : list.find((o) => o.status === 'pending');
  return found && paramId(str(found.id)) ? found : null;
}
