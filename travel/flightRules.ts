// What the flight tab shows, decided without React: dates and search ids shared with the
// hotel tab, airport labels, cabin mixes and prices, route groups and the return-trip box.
import type { AirportNames, CabinLetter, CabinMix, FlightLeg, FlightOffer, TripStatus } from './api';
import { isObj, num, records, str } from './guards';

// ---- dates and ids shared by both search forms

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today's date on the phone's own calendar, "YYYY-MM-DD". */
export function localToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** The UTC calendar date `days` from now, "YYYY-MM-DD": the forms' default dates. */
export function utcDateIn(days: number, now: number = Date.now()): string {
  return new Date(now + days * 86_400_000).toISOString().slice(0, 10);
}

/** "" for an acceptable date (surrounding blanks allowed), else the message to show. */
export function badDate(text: string, label: string, now: Date = new Date()): string {
  const t = text.trim();
  if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(t)) return `${label}請用 2026-12-20 這種格式`;
  const ms = Date.parse(`${t}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== t) return `${label}不是有效的日期`;
  if (t < localToday(now)) return `${label}已經過了,請選今天以後`;
  return '';
}

/** A new search id: the time in base 36 and six random base-36 characters. */
export function sid(now: number = Date.now(), random: () => number = Math.random): string {
  return now.toString(36) + random().toString(36).slice(2, 8);
}

// ---- airports

const AIRPORT_ENDINGS = ['桃園', '戴高樂', '希斯洛', '甘迺迪', '蘇凡納布', '樟宜'];

/** The label of an airport code (or a place as typed) under the latest search's names. */
export function ap(text: string, airports: AirportNames): string {
  const entry = Object.prototype.hasOwnProperty.call(airports, text) ? airports[text] : undefined;
  let zh = isObj(entry) ? str(entry.zh) : '';
  const ending = AIRPORT_ENDINGS.find((e) => zh.endsWith(e));
  if (ending) zh = zh.slice(0, zh.length - ending.length);
  return zh || text;
}

// ---- cabins and prices

export const CABIN_NAMES: Record<CabinLetter, string> = { Y: '經濟', W: '豪華經濟', J: '商務' };

/** Stands in while the chosen key is missing from the service's list of mixes. */
export const DEFAULT_MIX: CabinMix = { key: 'YY', name: '全程經濟艙', short: 'Y', long: 'Y' };

export const LONG_LEG_MIN = 360;

export function cabinOf(leg: FlightLeg, mix: CabinMix): string {
  return leg.min >= LONG_LEG_MIN ? mix.long : mix.short;
}

export function mixFor(key: string, mixes: CabinMix[]): CabinMix {
  return mixes.find((m) => m.key === key) ?? DEFAULT_MIX;
}

/** The sum of the legs' fares under the mix, or null when any leg lacks its fare. */
export function priceOf(legs: FlightLeg[], mix: CabinMix): number | null {
  let sum = 0;
  for (const leg of legs) {
    const fares = isObj(leg.fares) ? (leg.fares as Record<string, unknown>) : {};
    const fare = num(fares[cabinOf(leg, mix)]);
    if (fare === null) return null;
    sum += fare;
  }
  return sum;
}

/** Offers fit to price: records with a non-empty list of leg records. */
export function cleanOffers(v: unknown): FlightOffer[] {
  return records<FlightOffer>(v)
    .map((o) => ({ ...o, legs: records<FlightLeg>(o.legs).map((l) => ({ ...l, min: num(l.min) ?? 0, from: str(l.from), to: str(l.to), dep: str(l.dep), arr: str(l.arr) })) }))
    .filter((o) => o.legs.length > 0);
}

export function cleanMixes(v: unknown): CabinMix[] {
  return records<CabinMix>(v)
    .filter((m) => typeof m.key === 'string')
    .map((m) => ({ key: m.key, name: str(m.name) || m.key, short: str(m.short), long: str(m.long) }));
}

/** All direct offers share one key; others by kind and the places they change at. */
export function routeKey(offer: FlightOffer): string {
  if (offer.legs.length === 1) return 'direct';
  return `${offer.self ? 'self' : 'one'}:${offer.legs.slice(0, -1).map((l) => l.to).join('>')}`;
}

const hasLcc = (o: FlightOffer) => o.legs.some((l) => l.lcc === true);

export function passLcc(offers: FlightOffer[], excludeLcc: boolean): FlightOffer[] {
  return excludeLcc ? offers.filter((o) => !hasLcc(o)) : offers;
}

export type Priced = { offer: FlightOffer; price: number };

/** Offers with a price under the mix, cheapest first; equal prices keep the answer's order. */
export function pricedList(offers: FlightOffer[], mix: CabinMix, excludeLcc: boolean): Priced[] {
  const out: Priced[] = [];
  for (const offer of passLcc(offers, excludeLcc)) {
    const price = priceOf(offer.legs, mix);
    if (price !== null) out.push({ offer, price });
  }
  // Array.prototype.sort is stable, which keeps the answer's order for ties.
  return out.sort((a, b) => a.price - b.price);
}

export type RouteGroup = { key: string; offers: FlightOffer[]; best: Record<string, number | null> };

/** A group without a price under the chosen mix sorts as this. */
export const NO_PRICE = 1_000_000_000;

export function routeGroups(offers: FlightOffer[], mixes: CabinMix[], selectedKey: string, excludeLcc: boolean): RouteGroup[] {
  const byKey = new Map<string, FlightOffer[]>();
  for (const o of passLcc(offers, excludeLcc)) {
    const k = routeKey(o);
    const list = byKey.get(k);
    if (list) list.push(o);
    else byKey.set(k, [o]);
  }
  const groups: RouteGroup[] = [];
  for (const [key, list] of byKey) {
    const best: Record<string, number | null> = {};
    for (const m of mixes) {
      let low: number | null = null;
      for (const o of list) {
        const p = priceOf(o.legs, m);
        if (p !== null && (low === null || p < low)) low = p;
      }
      best[m.key] = low;
    }
    groups.push({ key, offers: list, best });
  }
  const rank = (g: RouteGroup) => g.best[selectedKey] ?? NO_PRICE;
  return groups.sort((a, b) => rank(a) - rank(b));
}

export type GroupKind = 'direct' | 'self' | 'one';

export function offerKind(offer: FlightOffer): GroupKind {
  if (offer.self) return 'self';
  return offer.legs.length === 1 ? 'direct' : 'one';
}

/** The cheapest outbound and return prices, self-made connections left out. */
export function returnBox(
  outOffers: FlightOffer[],
  backOffers: FlightOffer[],
  mix: CabinMix,
  excludeLcc: boolean,
): { out: number | null; back: number | null; sum: number | null } {
  const low = (list: FlightOffer[]) => {
    let best: number | null = null;
    for (const o of passLcc(list, excludeLcc)) {
      if (o.self) continue;
      const p = priceOf(o.legs, mix);
      if (p !== null && (best === null || p < best)) best = p;
    }
    return best;
  };
  const out = low(outOffers);
  const back = low(backOffers);
  return { out, back, sum: out !== null && back !== null ? out + back : null };
}

/** The points estimate of a booking; 0.5 stands in while no usable ratio is held. */
export function points(price: number, status: Partial<TripStatus> | null | undefined): number {
  const r = num(status?.ratio);
  const ratio = r ? r : 0.5;
  return Math.floor(price * 0.01 * ratio);
}

/** "<h>小時" and "<m>分" when m is not 0. */
export function duration(minutes: number): string {
  const total = Math.max(0, Math.round(Number.isFinite(minutes) ? minutes : 0));
  const h = Math.floor(total / 60);
  const m = total % 60;
  return m ? `${h}小時${m}分` : `${h}小時`;
}

// Both times are the same kind of wall-clock reading, so they are read as UTC: the gap then
// does not depend on the phone's zone or on its clock changes.
function wallClock(t: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(t);
  if (!m) return null;
  return Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!);
}

/** Flying time plus each connection's wait; a gap never counts below 0. */
export function totalTravel(legs: FlightLeg[]): number {
  let total = 0;
  legs.forEach((leg, i) => {
    total += num(leg.min) ?? 0;
    if (i === 0) return;
    const arr = wallClock(legs[i - 1]!.arr);
    const dep = wallClock(leg.dep);
    if (arr !== null && dep !== null) total += Math.max(0, Math.round((dep - arr) / 60_000));
  });
  return total;
}

/** "MM/DD" of a local date-time, leading zeros kept. */
export const legDay = (t: string) => `${t.slice(5, 7)}/${t.slice(8, 10)}`;
/** "HH:MM" of a local date-time. */
export const legTime = (t: string) => t.slice(11, 16);

/** The seat line of a leg, or "" when its cabin is economy or has no seat record. */
export function seatLine(leg: FlightLeg, cabin: string): string {
  if (cabin === 'Y') return '';
  const seats = isObj(leg.seats) ? (leg.seats as Record<string, unknown>) : {};
  const seat = seats[cabin];
  if (!isObj(seat)) return '';
  let line = `💺 ${str(seat.kind)}`;
  if (num(seat.width)) line += `・寬 ${seat.width} 公分`;
  if (num(seat.pitch)) line += `・間距 ${seat.pitch} 公分`;
  if (seat.flat === true) line += '・可全平躺';
  return line;
}
