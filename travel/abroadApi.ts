// The endpoints and reply shapes of the tools abroad: the metro screen, the abroad tab's probes,
// rates, the network test, rides and shopping deals.
import { api } from '@/foundation/net/api';

export type RideStep = {
  kind: 'ride';
  line: string;
  short: string;
  color: string;
  textColor: string;
  from: string;
  to: string;
  fromCode: string;
  toCode: string;
  dep: string;
  arr: string;
  headsign: string;
  min: number;
  stops: number;
  via: string[];
  /** Seconds after boarding at each following station; the last is the ride's length. */
  times: number[];
};
export type WalkStep = { kind: 'walk'; text: string; min: number; meters: number };
/**
 * `kind` tells the two apart, so a check on it lets the compiler reach `times` or `meters`.
 */
export type RouteStep = RideStep | WalkStep;

export type TransitRoute = { min: number; transfers: number; fare: string; arr: string; steps: RouteStep[] };

export type TransitAnswer = { routes: TransitRoute[]; from: string; to: string; city: string; own: boolean; demo: boolean };

export type TransitStation = {
  zh: string;
  ko: string;
  colors: string[];
  lines: string[];
  exit: string;
  walkMin: number;
  /** null when the service gave none; walking directions need both. */
  lat: number | null;
  lng: number | null;
};

export type FareCard = {
  name: string;
  sub: string;
  wallet: string;
  official: { price: string; where: string };
  klook?: { price: string; pickup: string; note: string; link: string };
};
export type FareInfo = { tap: string; cards: FareCard[]; checked: string };

export type FieldSearch = { from: string; to: string; city: string; pref: string };
export type TextSearch = { text: string; city: string; pref: string };

/**
 * Field and text searches share this path with `transitTips`, whose body is marked by `tips:
 * true`. The reply is typed unknown, so the caller has to narrow it before reading a route.
 */
export const searchTransit = (body: FieldSearch | TextSearch) => api<unknown>('/api/transit', 'POST', body);
export const transitTips = (body: { tips: true; route: unknown; from: string; to: string }) =>
  api<{ tips?: unknown }>('/api/transit', 'POST', body);
export const stations = (city: string, q: string) =>
  api<{ stations?: unknown }>(`/api/transit/stations?${new URLSearchParams({ city, q })}`);
export const nearPlace = (city: string, q: string) =>
  api<{ stations?: unknown; place?: unknown }>(`/api/transit/near?${new URLSearchParams({ city, q })}`);
/**
 * Same path as `nearPlace`, asked by coordinates instead of by name; the parameters sent are what
 * tells the two requests apart. No city goes out here, and one may come back.
 */
export const nearPoint = (lat: number, lng: number) =>
  api<{ stations?: unknown; city?: unknown }>(`/api/transit/near?${new URLSearchParams({ lat: String(lat), lng: String(lng) })}`);
export const fareCards = (city: string) => api<{ info?: unknown }>(`/api/transit/cards?${new URLSearchParams({ city })}`);
/**
 * Many names travel as one parameter joined by '|', which URLSearchParams escapes: ['A', 'B']
 * becomes names=A%7CB. An empty list still sends an empty `names`.
 */
export const stationCoords = (city: string, names: string[]) =>
  api<{ coords?: unknown }>(`/api/transit/coords?${new URLSearchParams({ city, names: names.join('|') })}`);

// ---- the abroad tab's probes, rates, the network test, rides and shopping deals

export const probeEsim = () => api<unknown>('/api/esim');
export const peekDataAccount = () => api<unknown>('/api/data-account?peek=1');
export const getFx = () => api<unknown>('/api/fx');
export const getNetInfo = () => api<unknown>('/api/netinfo');
export const listNetTests = () => api<unknown>('/api/netinfo', 'POST', { list: true });
/**
 * Goes to the same path and method as `listNetTests`, which is marked by `list: true`. `ping` and
 * `down` must be given, as a number or as null.
 */
export const saveNetTest = (body: { label: string; ip: string; cc: string; city: string; isp: string; ping: number | null; down: number | null }) =>
  api<unknown>('/api/netinfo', 'POST', body);
/**
 * One helper for two endpoints; the union type keeps any other path from compiling.
 */
export const getCountries = (path: '/api/rides' | '/api/shop') => api<unknown>(path);
