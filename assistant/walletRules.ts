// The wallet's figures and labels, and its replies read safely: a member that is missing
// or of another type reads as an empty list or 0, never as a crash.

import type { CashbackOrder, TripStatus } from '@/travel/api';
import { clockText } from '@/foundation/clockText';

export type WalletSummary = {
  balance: number;
  billing: boolean;
  month: { cats: { name: string; points: number }[]; callMin: number; storageGb: number; freeGb: number | string };
  ledger: { note: string; kind: string; created_at: string; delta: number }[];
};

export type TopupConfig = { open: boolean; live: boolean; provider: string; packs: { amount: number; points: number }[] };

export type { CashbackOrder, TripStatus };

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map(obj) : []);

export function readWallet(v: unknown): WalletSummary {
  const o = obj(v);
  const m = obj(o.month);
  return {
    balance: num(o.balance),
    billing: o.billing === true,
    month: {
      cats: list(m.cats).map((c) => ({ name: str(c.name), points: num(c.points) })),
      callMin: num(m.callMin),
      storageGb: num(m.storageGb),
      freeGb: typeof m.freeGb === 'number' || typeof m.freeGb === 'string' ? m.freeGb : 0,
    },
    ledger: list(o.ledger).map((e) => ({ note: str(e.note), kind: str(e.kind), created_at: str(e.created_at), delta: num(e.delta) })),
  };
}

export function readTopup(v: unknown): TopupConfig {
  const o = obj(v);
  return {
    open: o.open === true,
    live: o.live !== false,
    provider: str(o.provider),
    packs: list(o.packs).map((p) => ({ amount: num(p.amount), points: num(p.points) })).filter((p) => p.amount > 0),
  };
}

export function readTrip(v: unknown): TripStatus {
  const o = obj(v);
  return {
    orders: list(o.orders).map((x) => ({
      provider: str(x.provider),
      order_id: typeof x.order_id === 'number' ? String(x.order_id) : str(x.order_id),
      kind: str(x.kind),
      amount_twd: num(x.amount_twd),
      booked_at: str(x.booked_at),
      status: str(x.status),
      cashback_pts: num(x.cashback_pts),
    })),
    pending: num(o.pending),
    credited: num(o.credited),
    open: o.open === true,
    admin: o.admin === true,
    ratio: num(o.ratio),
  };
}

/**
 * A point figure: below 10 in magnitude with one decimal place, else the nearest whole
 * number (halves toward the larger) with the locale's thousands separators. The choice is
 * made on the value before rounding, so 9.96 reads "10.0".
 */
export function fmtPoints(v: number, locale?: string): string {
  const n = Number.isFinite(v) ? v : 0;
  if (Math.abs(n) < 10) return n.toFixed(1);
  return Math.round(n).toLocaleString(locale);
}

const PARTNERS: Record<string, string> = {
  booking: 'Booking.com',
  agoda: 'Agoda',
  tripcom: 'Trip.com',
  kiwi: 'Kiwi.com',
  aviasales: 'Aviasales',
  expedia: 'Expedia',
  demo: '示範',
};

const STATUSES: Record<string, string> = {
  pending: '待確認',
  confirmed: '已確認・即將入帳',
  credited: '已入帳',
  cancelled: '已取消・不回饋',
};

const own = (table: Record<string, string>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : key);

export const partnerLabel = (key: string) => own(PARTNERS, key);
export const orderStatusLabel = (status: string) => own(STATUSES, status);

/** "<points> 點", with the extra points a pack gives beyond its price. */
export function packPoints(p: { amount: number; points: number }): string {
  return `${p.points} 點${p.points > p.amount ? `(多送 ${p.points - p.amount})` : ''}`;
}

/**
 * The ledger's time: month and day in numbers and a 24-hour time, in the zh-TW way, in the
 * phone's zone (`timeZone` only for tests); "" when unreadable.
 */
export function ledgerTime(iso: string, timeZone?: string): string {
  const d = new Date(iso);
  if (!iso || Number.isNaN(d.getTime())) return '';
  // ICU puts a thin space between date and time; a plain one lines up in the list.
  return clockText(d, { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', timeZone }).replace(/\s+/g, ' ');
}

/** The booking rewards show when there is an order or points awaiting credit. */
export const showsRewards = (t: TripStatus | null): t is TripStatus => !!t && (t.orders.length > 0 || t.pending > 0);
