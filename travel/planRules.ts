// What a price record shows, decided without React: a guarded detail, price changes,
// the hotel words and the sight links.
import type { MixStats, PlanFlight, PlanHotel, RepeatFlight, TripPlanDetail, TripPlanRecord, TripSpot } from './api';
import { md } from './dates';
import { cleanMixes } from './flightRules';
import { dict, isObj, num, records, str } from './guards';
import { ntd } from './money';

/** The detail with every list a list and every shown number a number. */
export function cleanDetail(r: unknown): TripPlanDetail {
  const d = isObj(r) ? r : {};
  const t = isObj(d.trip) ? d.trip : {};
  const trip: TripPlanRecord = {
    id: num(t.id) ?? 0,
    name: str(t.name),
    city: str(t.city),
    start_date: str(t.start_date),
    status: str(t.status) || 'active',
    ai_text: str(t.ai_text),
    ai_at: str(t.ai_at),
  };
  const n = (v: unknown) => num(v) ?? 0;
  return {
    trip,
    stats: Object.fromEntries(
      Object.entries(dict<unknown>(d.stats))
        .filter(([, v]) => isObj(v))
        .map(([k, v]) => {
          const x = v as Record<string, unknown>;
          const st: MixStats = { low: n(x.low), lowSeq: n(x.lowSeq), same: n(x.same), first: n(x.first), last: n(x.last) };
          return [k, st];
        }),
    ),
    flights: records<PlanFlight>(d.flights).map((f) => ({ ...f, seq: n(f.seq), date: str(f.date), ret: str(f.ret), at: str(f.at), prices: dict(f.prices) })),
    mixes: cleanMixes(d.mixes),
    repeatFlights: records<RepeatFlight>(d.repeatFlights).map((x) => ({ ...x, key: str(x.key) || str(x.name), name: str(x.name), times: n(x.times), min: n(x.min), first: n(x.first), last: n(x.last) })),
    hotels: records<PlanHotel>(d.hotels).map((h) => ({ ...h, name: str(h.name), rating: n(h.rating), stars: n(h.stars), times: n(h.times), min: n(h.min), max: n(h.max), last: n(h.last) })),
    hotelLogs: Array.isArray(d.hotelLogs) ? d.hotelLogs : [],
    spots: records<TripSpot>(d.spots).map((x) => ({ ...x, id: n(x.id), name: str(x.name), price: num(x.price), url: str(x.url), note: str(x.note) })),
    demo: d.demo === true,
  };
}

/** The change from an earlier price to a later one. */
export function change(from: number, to: number): { text: string; tone: 'same' | 'down' | 'up' } {
  const d = Math.round(to - from);
  if (d === 0) return { text: '一樣', tone: 'same' };
  const amount = ntd(Math.abs(d));
  return d < 0 ? { text: `便宜 ${amount}`, tone: 'down' } : { text: `貴 ${amount}`, tone: 'up' };
}

/** The word under a hotel's latest price; none for a hotel found once. */
export function hotelWord(h: Pick<PlanHotel, 'times' | 'last' | 'min' | 'max'>): '' | '目前最低' | '目前最高' | '最近一次' {
  if (!(h.times > 1)) return '';
  if (h.last <= h.min) return '目前最低';
  if (h.last >= h.max) return '目前最高';
  return '最近一次';
}

export const mdOf = md;

/** "M/D" of an ISO time on the phone's calendar, or "". */
export function localMd(iso: string): string {
  if (!iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : `${d.getMonth() + 1}/${d.getDate()}`;
}

/** A sight's link as it opens: unchanged with a scheme, else as a secure web address. */
export { webHref as sightHref } from '@/foundation/net/openLink';
