// Walking directions to a point in the map app that suits the city, and the GCJ-02 offset
// that mainland-China maps expect. Pure: the links are built here and opened by maps.ts.
import { inList, KOREA_CITIES, MAINLAND_CITIES } from './metroRules';

export type MapHosts = { google: string; naver: string; amap: string; naverApp: string };

export type WalkLinks =
  | { kind: 'naver'; app: string; web: string }
  | { kind: 'amap'; app: string; web: string }
  | { kind: 'google'; web: string };

const A = 6378245;
const EE = 0.00669342162296594323;

function offLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function offLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** WGS-84 to GCJ-02, applied to any point (no test for being inside China). */
export function toGcj(lat: number, lng: number): { lat: number; lng: number } {
  const rad = (lat / 180) * Math.PI;
  const m = 1 - EE * Math.sin(rad) ** 2;
  const sq = Math.sqrt(m);
  const dLat = (offLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (m * sq)) * Math.PI);
  const dLng = (offLng(lng - 105, lat - 35) * 180) / ((A / sq) * Math.cos(rad) * Math.PI);
  return { lat: lat + dLat, lng: lng + dLng };
}

/** The links `openWalk` tries for a point in the city, first the app's and then its fallback. */
export function walkLinks(lat: number, lng: number, name: string, city: string, hosts: MapHosts): WalkLinks {
  const dname = name || '目的地';
  if (inList(city, KOREA_CITIES)) {
    const q = new URLSearchParams({ dlat: String(lat), dlng: String(lng), dname, appname: hosts.naverApp });
    return {
      kind: 'naver',
      app: `nmap://route/walk?${q}`,
      web: `${hosts.naver}/p/directions/-/${lng},${lat},${encodeURIComponent(dname)},,/-/walk`,
    };
  }
  if (!inList(city, MAINLAND_CITIES)) {
    const q = new URLSearchParams({ api: '1', destination: `${lat},${lng}`, travelmode: 'walking' });
    return { kind: 'google', web: `${hosts.google}/maps/dir/?${q}` };
  }
  const g = toGcj(lat, lng);
  const app = new URLSearchParams({ dlat: String(g.lat), dlon: String(g.lng), dname, dev: '0', t: '2' });
  const web = new URLSearchParams({ to: `${g.lng},${g.lat},${dname}`, mode: 'walk', coordinate: 'gaode' });
  return { kind: 'amap', app: `amapuri://route/plan/?${app}`, web: `${hosts.amap}/navigation?${web}` };
}
