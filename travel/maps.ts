// The phone's position for the nearby search, and the walking hand-off to a map app.
import * as Location from 'expo-location';

import { AMAP_WEB, GOOGLE_MAPS, NAVER_APP_NAME, NAVER_MAP } from '@/foundation/net/config';
import { openLink } from '@/foundation/net/openLink';

import { openAppLink } from './appLink';
import { walkLinks } from './mapLinks';

export const NO_LOCATION_PERMISSION = '需要定位權限:請到手機設定允許 Tolmira 使用位置';
export const NO_POSITION = '抓不到位置,請確認手機的定位有打開';

export type HereResult = { lat: number; lng: number; label: string } | { error: string };

type Place = { city?: string | null; subregion?: string | null; region?: string | null; district?: string | null; street?: string | null; name?: string | null };

/** The short address of a reverse-geocoded place. */
export function placeLabel(p: Place | undefined): string {
  if (!p) return '';
  const parts = [p.city || p.subregion || p.region, p.district, p.street, p.name && p.name !== p.street ? p.name : ''];
  return parts.filter((x): x is string => !!x).join(' ');
}

export async function getHere(): Promise<HereResult> {
  try {
    const perm = await Location.requestForegroundPermissionsAsync();
    if (!perm.granted) return { error: NO_LOCATION_PERMISSION };
  } catch {
    return { error: NO_LOCATION_PERMISSION };
  }
  let lat: number;
  let lng: number;
  try {
    const pos = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    lat = pos?.coords?.latitude;
    lng = pos?.coords?.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number') return { error: NO_POSITION };
  } catch {
    return { error: NO_POSITION };
  }
  let label = '';
  try {
    const found = await Location.reverseGeocodeAsync({ latitude: lat, longitude: lng });
    label = placeLabel(found?.[0]);
  } catch {
    // the browser has no reverse geocoding; the list is then headed "你現在的位置"
  }
  return { lat, lng, label };
}

/** Opens the first link, and the fallback when that fails; the fallback's failure is ignored. */
export async function tryOpen(url: string, fallback: string): Promise<void> {
  if (await openAppLink(url)) return;
  await openLink(fallback);
}

export async function openWalk(lat: number, lng: number, name: string, city: string): Promise<void> {
  const links = walkLinks(lat, lng, name, city, { google: GOOGLE_MAPS, naver: NAVER_MAP, amap: AMAP_WEB, naverApp: NAVER_APP_NAME });
  if (links.kind === 'google') await openLink(links.web);
  else await tryOpen(links.app, links.web);
}
