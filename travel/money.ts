// Money as the travel screens print it. The grouping is done here rather than by
// toLocaleString, whose separators follow the phone's locale (a German phone would print
// "NT$12.345") and whose support differs between the engines the app runs on.

/** A whole number with "," every three digits, whatever the phone's locale. */
export function grouped(n: number): string {
  const v = Math.round(Number.isFinite(n) ? n : 0);
  const digits = String(Math.abs(v)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return v < 0 ? `-${digits}` : digits;
}

/** "NT$" and the amount to the nearest whole number, thousands separated. */
export function ntd(n: number): string {
  return `NT$${grouped(n)}`;
}

/** "US$" and the amount with two decimals; a missing amount counts as 0. */
export function usd(n: unknown): string {
  return `US$${(typeof n === 'number' && Number.isFinite(n) ? n : 0).toFixed(2)}`;
}
