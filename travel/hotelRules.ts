// The hotel tab's price bands, filters, sorts and words, decided without React.
import type { HotelOffer } from './api';
import { num, records, str } from './guards';

export const HOTEL_TYPES = [
  { key: 'hotel', label: '飯店', icon: '🏨' },
  { key: 'apartment', label: '公寓', icon: '🏢' },
  { key: 'guesthouse', label: '民宿', icon: '🏡' },
  { key: 'hostel', label: '青年旅館', icon: '🛏️' },
] as const;

export const PRICE_BANDS = [
  { label: '不限', lo: 0, hi: 1_000_000_000 },
  { label: '2,000 以下', lo: 0, hi: 2000 },
  { label: '2,000–4,000', lo: 2000, hi: 4000 },
  { label: '4,000–7,000', lo: 4000, hi: 7000 },
  { label: '7,000 以上', lo: 7000, hi: 1_000_000_000 },
] as const;

export const HOTEL_CONDITIONS = ['免費取消', '含早餐', '健身房', '泳池', '停車場', '廚房', '洗衣機', '機場接送'] as const;

export const HOTEL_SORTS = ['推薦', '價格低→高', '評分高', '離市中心近'] as const;
export type HotelSort = (typeof HOTEL_SORTS)[number];

export const STAR_CHOICES = [2, 3, 4, 5] as const;
export const RATING_CHOICES = [
  { v: 0, label: '不限' },
  { v: 7, label: '7 分以上' },
  { v: 8, label: '8 分以上' },
  { v: 9, label: '9 分以上' },
] as const;

export const NIGHT_CHOICES = [1, 2, 3, 5, 7] as const;

export type HotelFilters = {
  band: string;
  stars: number[];
  minRating: number;
  types: string[];
  conditions: string[];
};

export const NO_FILTERS: HotelFilters = { band: '不限', stars: [], minRating: 0, types: [], conditions: [] };

/** A missing type counts as a hotel. */
export const typeOf = (h: HotelOffer): string => str(h.type) || 'hotel';

export function typeInfo(type: string): { label: string; icon: string } {
  const t = HOTEL_TYPES.find((x) => x.key === type);
  return t ? { label: t.label, icon: t.icon } : { label: '', icon: '🏨' };
}

/** `perNight` when the service gives one (0 included), else the stay's price over the nights. */
export function perNight(h: HotelOffer, nights: number): number {
  const given = num(h.perNight);
  if (given !== null) return given;
  const price = num(h.price) ?? 0;
  return nights > 0 ? price / nights : price;
}

function conditionHolds(h: HotelOffer, c: string): boolean {
  if (c === '免費取消') return h.freeCancel === true;
  if (c === '含早餐') return h.breakfast === true;
  return Array.isArray(h.amenities) && h.amenities.includes(c);
}

export function passes(h: HotelOffer, f: HotelFilters, nights: number): boolean {
  const band = PRICE_BANDS.find((b) => b.label === f.band) ?? PRICE_BANDS[0];
  const p = perNight(h, nights);
  if (!(band.lo <= p && p < band.hi)) return false;
  if (f.stars.length && !f.stars.includes(h.stars)) return false;
  if ((num(h.rating) ?? 0) < f.minRating) return false;
  if (f.types.length && !f.types.includes(typeOf(h))) return false;
  return f.conditions.every((c) => conditionHolds(h, c));
}

function sortValue(h: HotelOffer, sort: HotelSort, nights: number): number {
  const price = num(h.price) ?? 0;
  const rating = num(h.rating) ?? 0;
  switch (sort) {
    // The score takes the stay over the result nights even where the service sent perNight.
    case '推薦':
      return -(rating * 10 - price / (nights > 0 ? nights : 1) / 500);
    case '價格低→高':
      return price;
    case '評分高':
      return -rating;
    case '離市中心近':
      return num(h.centerKm) ?? 9;
  }
}

/** The hotels shown: filtered, then sorted; ties keep the answer's order. */
export function shownHotels(hotels: HotelOffer[], f: HotelFilters, sort: HotelSort, nights: number): HotelOffer[] {
  return hotels
    .filter((h) => passes(h, f, nights))
    .map((h, i) => ({ h, i, v: sortValue(h, sort, nights) }))
    .sort((a, b) => a.v - b.v || a.i - b.i)
    .map((x) => x.h);
}

export function filterCount(f: HotelFilters): number {
  return (f.band !== '不限' ? 1 : 0) + f.stars.length + (f.minRating !== 0 ? 1 : 0) + f.types.length + f.conditions.length;
}

export function ratingWord(r: number): string {
  if (r >= 9) return '傑出';
  if (r >= 8.5) return '極好';
  if (r >= 8) return '很棒';
  if (r >= 7) return '好';
  return '普通';
}

const HIDDEN_AMENITIES = ['免費 Wi-Fi', '冷氣'];

/** Up to three amenities in the answer's order, the ones every room has left out. */
export function shownAmenities(h: HotelOffer): string[] {
  return (Array.isArray(h.amenities) ? h.amenities : [])
    .filter((a): a is string => typeof a === 'string' && !HIDDEN_AMENITIES.includes(a))
    .slice(0, 3);
}

/** Toggles a value in a multi-choice list. */
export function toggled<T>(list: T[], v: T): T[] {
  return list.includes(v) ? list.filter((x) => x !== v) : [...list, v];
}

/** Hotels fit to show: records with a name and numeric price and rating. */
export function cleanHotels(v: unknown): HotelOffer[] {
  return records<HotelOffer>(v).map((h) => ({
    ...h,
    name: str(h.name),
    area: str(h.area),
    price: num(h.price) ?? 0,
    rating: num(h.rating) ?? 0,
    stars: num(h.stars) ?? 0,
  }));
}
