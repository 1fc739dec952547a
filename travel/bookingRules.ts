// How a booking from the mailbox reads: its icon, summary line and detail rows.
import type { Booking, BookingDetails, TripGroup } from './api';
import { md } from './dates';
import { isObj, records, str } from './guards';

const ICONS: Record<string, string> = { flight: '✈', hotel: '🏨', train: '🚄', ticket: '🎫', car: '🚗' };

export const kindIcon = (kind: unknown): string => ICONS[str(kind)] ?? '📌';

export const DETAIL_ROWS = [
  ['flight_no', '航班'],
  ['seat', '座位'],
  ['terminal', '航廈'],
  ['hotel', '飯店'],
  ['address', '地址'],
  ['phone', '電話'],
  ['room', '房型'],
  ['guests', '人數'],
  ['price', '金額'],
  ['provider_name', '訂購'],
  ['note', '備註'],
] as const;

/** The label and text of each detail that holds a plain value (0 included, "" and lists not). */
export function detailRows(details: unknown): { label: string; value: string }[] {
  const d = isObj(details) ? details : {};
  const out: { label: string; value: string }[] = [];
  for (const [field, label] of DETAIL_ROWS) {
    const v = d[field];
    if (v === undefined || v === null || v === '' || typeof v === 'object') continue;
    out.push({ label, value: String(v) });
  }
  return out;
}

export const isCancelled = (b: Booking) => b.status === 'cancelled';

export const tripName = (t: TripGroup) => str(t.city) || str(t.country) || '行程';

const timeOf = (t: string) => t.slice(11, 16);
function when(t: string): string {
  const time = timeOf(t);
  return time ? `${md(t)} ${time}` : md(t);
}

/** The booking's summary line under its title; "" when there is nothing to say. */
export function sub(b: Pick<Booking, 'kind' | 'details'>): string {
  const d: BookingDetails = isObj(b.details) ? (b.details as BookingDetails) : {};
  const start = str(d.start_local);
  const end = str(d.end_local);
  const legs = records<{ dep?: string; from?: string; to?: string }>(d.legs);
  if (b.kind === 'flight') {
    if (legs.length) return legs.map((l) => `${when(str(l.dep))} ${str(l.from)}→${str(l.to)}`.trim()).join('\n');
    if (d.from !== undefined || d.to !== undefined) return `${when(start)} ${str(d.from)}→${str(d.to)}`;
    return when(start);
  }
  if (b.kind === 'hotel') {
    const inDay = md(d.check_in) || md(start);
    let line = `入住 ${inDay}`;
    if (end || d.check_out) line += `・退房 ${md(d.check_out) || md(end)}`;
    return line;
  }
  return when(start);
}
