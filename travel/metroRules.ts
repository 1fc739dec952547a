// What the metro screen shows and sends, as pure functions: the city picker's table, the route
// preferences, the summary cells, the step texts and the map links.
import type { RouteStep, TransitAnswer, TransitRoute, TransitStation } from './abroadApi';
import { isObj, num, records, str } from './guards';

export const CITY_GROUPS = [
  { group: '韓國', cities: ['首爾', '釜山', '大邱', '光州', '大田'] },
  { group: '日本', cities: ['東京', '大阪', '京都', '橫濱', '名古屋', '福岡', '札幌', '神戶', '仙台'] },
  { group: '東南亞', cities: ['曼谷', '新加坡', '吉隆坡'] },
  { group: '香港・中國', cities: ['香港', '上海', '北京'] },
] as const;

export const DEFAULT_CITY = '首爾';

export const ROUTE_PREFS = [
  { key: 'fast', label: '最快' },
  { key: 'transfers', label: '最少轉乘' },
  { key: 'walk', label: '最少走路' },
] as const;

export type RoutePref = (typeof ROUTE_PREFS)[number]['key'];

export const NO_ROUTE = '找不到大眾運輸路線,換個地點名稱試試(例如加上「站」)';
export const DEMO_NOTE = '示範資料:首爾 仁川機場 → 會賢。';

export const KOREA_CITIES = ['首爾', '釜山', '大邱', '光州', '大田', '仁川', '濟州'];
export const MAINLAND_CITIES = ['上海', '北京', '廣州', '深圳', '杭州', '成都', '重慶', '西安', '南京', '武漢', '天津', '蘇州'];

/** Whether the city's text contains one of the list's names. */
export const inList = (city: string, list: readonly string[]) => list.some((n) => city.includes(n));

/** One route param as a string: a repeated param (an array) or none gives "". */
export function param(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const numbers = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : []);

function cleanStep(v: Record<string, unknown>): RouteStep {
  if (v.kind === 'walk') return { kind: 'walk', text: str(v.text), min: num(v.min) ?? 0, meters: num(v.meters) ?? 0 };
  return {
    kind: 'ride',
    line: str(v.line),
    short: str(v.short),
    color: str(v.color) || '#888888',
    textColor: str(v.textColor) || '#FFFFFF',
    from: str(v.from),
    to: str(v.to),
    fromCode: str(v.fromCode),
    toCode: str(v.toCode),
    dep: str(v.dep),
    arr: str(v.arr),
    headsign: str(v.headsign),
    min: num(v.min) ?? 0,
    stops: num(v.stops) ?? 0,
    via: strings(v.via),
    times: numbers(v.times),
  };
}

export function cleanRoute(v: Record<string, unknown>): TransitRoute {
  return {
    min: num(v.min) ?? 0,
    transfers: num(v.transfers) ?? 0,
    fare: str(v.fare),
    arr: str(v.arr),
    steps: records<Record<string, unknown>>(v.steps).map(cleanStep),
  };
}

/** A route answer with every field guarded: a broken reply shows as "no route". */
export function cleanAnswer(v: unknown): TransitAnswer {
  const a = isObj(v) ? v : {};
  return {
    routes: records<Record<string, unknown>>(a.routes).map(cleanRoute),
    from: str(a.from),
    to: str(a.to),
    city: str(a.city),
    own: a.own === true,
    demo: a.demo === true,
  };
}

export function cleanStations(v: unknown): TransitStation[] {
  return records<Record<string, unknown>>(v).map((s) => ({
    zh: str(s.zh),
    ko: str(s.ko),
    colors: strings(s.colors),
    lines: strings(s.lines),
    exit: str(s.exit),
    walkMin: num(s.walkMin) ?? 0,
    lat: num(s.lat),
    lng: num(s.lng),
  }));
}

/** The fare cell: the amount and its unit, or "—" with none. */
export function fareCell(fare: string): { value: string; unit: string } {
  if (!fare) return { value: '—', unit: '' };
  const [unit = '', value = ''] = fare.split(' ');
  return { value: value || '—', unit: value ? unit : '' };
}

export function walkText(step: { text: string; min: number; meters: number }): string {
  const m = Math.max(1, step.min);
  return `${step.text}・約 ${m} 分鐘${step.meters ? `(${step.meters} 公尺)` : ''}`;
}

/** A via entry split into its station code (empty when it has none) and the rest. */
export function viaParts(entry: string): { code: string; rest: string } {
  const m = /^([A-Z]?\d+[A-Z]?\d*) (.*)$/.exec(entry);
  return m ? { code: m[1]!, rest: m[2]! } : { code: '', rest: entry };
}

/** The estimate note of an answer with the service's own figures. */
export function ownNote(city: string): string {
  return `${city === DEFAULT_CITY ? '票價為估算' : '時間、票價為估算'},以車站為準。`;
}

/** Google Maps transit directions between the two fields, each read in the city. */
export function transitLink(host: string, from: string, to: string, city: string): string {
  const q = new URLSearchParams({ api: '1', origin: `${from} ${city}`, destination: `${to} ${city}`, travelmode: 'transit' });
  return `${host}/maps/dir/?${q}`;
}

/** The "hh 分鐘後" figure of the reminder banner: whole minutes, never below 0. */
export function minutesTo(at: number, clock: number): number {
  return Math.max(0, Math.round((at - clock) / 60000));
}

/** An alert's title without its leading mark: "🔔 下一站下車:x" → "下一站下車:x". */
export function bannerTitle(title: string): string {
  const i = title.indexOf(' ');
  return i < 0 ? title : title.slice(i + 1);
}
