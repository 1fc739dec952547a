// The converter's arithmetic and labels: conversion through the common reference currency,
// the display of a value, the rates' age and the typed amount.
export const CUR = [
  { code: 'TWD', name: '新台幣', flag: '🇹🇼' },
  { code: 'USD', name: '美元', flag: '🇺🇸' },
  { code: 'KRW', name: '韓元', flag: '🇰🇷' },
  { code: 'JPY', name: '日圓', flag: '🇯🇵' },
  { code: 'EUR', name: '歐元', flag: '🇪🇺' },
  { code: 'CNY', name: '人民幣', flag: '🇨🇳' },
  { code: 'HKD', name: '港幣', flag: '🇭🇰' },
  { code: 'GBP', name: '英鎊', flag: '🇬🇧' },
  { code: 'AUD', name: '澳幣', flag: '🇦🇺' },
  { code: 'SGD', name: '新加坡幣', flag: '🇸🇬' },
  { code: 'THB', name: '泰銖', flag: '🇹🇭' },
  { code: 'VND', name: '越南盾', flag: '🇻🇳' },
  { code: 'MYR', name: '馬幣', flag: '🇲🇾' },
  { code: 'PHP', name: '菲律賓披索', flag: '🇵🇭' },
  { code: 'IDR', name: '印尼盾', flag: '🇮🇩' },
  { code: 'CAD', name: '加幣', flag: '🇨🇦' },
  { code: 'NZD', name: '紐幣', flag: '🇳🇿' },
  { code: 'CHF', name: '瑞士法郎', flag: '🇨🇭' },
  { code: 'AED', name: '迪拉姆', flag: '🇦🇪' },
] as const;

export const STALE_MS = 93_600_000;

export type Rates = Record<string, number>;

export function conv(rates: Rates, amount: number, from: string, to: string): number {
  return (amount / (rates[from] ?? NaN)) * (rates[to] ?? NaN);
}

/** The typed amount without its commas; anything that is not a number is 0. */
export function amountOf(text: string): number {
  const t = text.replace(/,/g, '');
  if (!t) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export function show(x: number): string {
  if (!Number.isFinite(x)) return '—';
  const a = Math.abs(x);
  // Rounded first, then the form chosen: 999.996 is 1,000, not "1000.00".
  const cents = x.toFixed(2);
  if (a >= 1000 || Math.abs(Number(cents)) >= 1000) return Math.round(x).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  if (a >= 1) return cents;
  if (x === 0) return '0.00';
  if (a < 1e-6) return x.toExponential(2);
  return x.toPrecision(3);
}

export function fxAge(t: unknown, now: number = Date.now()): string {
  if (typeof t !== 'number' || !Number.isFinite(t) || t === 0) return '';
  const d = new Date(t);
  return `${d.getMonth() + 1}/${d.getDate()} 更新${now - t > STALE_MS ? '・可能不是最新' : ''}`;
}

/** The rates reply's numbers, without anything that is not a positive finite rate. */
export function cleanRates(v: unknown): Rates {
  const out: Rates = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, r] of Object.entries(v as Record<string, unknown>)) if (typeof r === 'number' && Number.isFinite(r) && r > 0) out[k] = r;
  return out;
}
