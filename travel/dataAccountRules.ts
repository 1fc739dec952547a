// The data account's words and figures, decided without React.
import type { DataAccountRecord, DataCountry } from './api';
import { isObj, records, str } from './guards';

/** "12.3GB" from 1 GB up, "512MB" below. */
export function volume(gb: unknown): string {
  const v = typeof gb === 'number' && Number.isFinite(gb) ? gb : 0;
  return v >= 1 ? `${v.toFixed(1)}GB` : `${Math.round(v * 1024)}MB`;
}

export const isInstalled = (a: DataAccountRecord) => a.euicc_state === 'ENABLED' || a.euicc_state === 'INSTALLED';

export function statusLabel(a: DataAccountRecord): string {
  if (a.esim_status === 'terminated') return '已停用';
  if (a.esim_status === 'suspended') return '已暫停';
  return isInstalled(a) ? '已安裝' : '還沒安裝';
}

export function priceText(points: unknown): string {
  return typeof points === 'number' && points > 0 ? `${points} 點` : '管理員免費';
}

export const SEARCH_LIMIT = 8;

export function searchCountries(countries: DataCountry[], text: string): DataCountry[] {
  const q = text.trim();
  if (!q) return [];
  const lower = q.toLowerCase();
  const upper = q.toUpperCase();
  return countries
    .filter((c) => str(c.zh).includes(q) || str(c.en).toLowerCase().includes(lower) || c.iso2 === upper)
    .slice(0, SEARCH_LIMIT);
}

export function ledgerLabel(kind: string): { label: string; sign: string } {
  if (kind === 'provision') return { label: '開通', sign: '' };
  if (kind === 'topup') return { label: '加值', sign: '+' };
  if (kind === 'usage') return { label: '上網用掉', sign: '−' };
  return { label: kind, sign: '' };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "M/D HH:MM" on the phone's clock, or "" for a bad time. */
export function ledgerTime(iso: unknown): string {
  const d = new Date(str(iso));
  if (!str(iso) || Number.isNaN(d.getTime())) return '';
  return `${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** What a top-up changes: the balance and the number of top-ups in the ledger. */
export type Funds = { balance: number; topups: number };

export function funds(answer: unknown): Funds {
  const a = isObj(answer) ? answer : {};
  const account = isObj(a.account) ? a.account : {};
  const balance = typeof account.balance_usd === 'number' && Number.isFinite(account.balance_usd) ? account.balance_usd : 0;
  return { balance, topups: records<{ kind?: unknown }>(a.usage).filter((l) => l.kind === 'topup').length };
}

/** Whether a top-up whose answer was lost went through, by what the service now holds. */
export function toppedUp(before: Funds, after: Funds): boolean {
  return after.topups > before.topups || after.balance > before.balance + 0.005;
}
