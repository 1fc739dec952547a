// Values from the app configuration (app.config.ts `extra`). Read once at load.
import Constants from 'expo-constants';

const DEFAULT_HOST = 'https://tolmira.app';

type Extra = {
  apiBase?: string;
  webBase?: string;
  mailDomain?: string;
  sttBase?: string;
  videoWatch?: string;
  videoShort?: string;
  videoApi?: string;
  standin?: boolean;
  googleMaps?: string;
  naverMap?: string;
  amapWeb?: string;
  naverAppName?: string;
  speedHost?: string;
  fxProvider?: string;
};
const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function origin(v: string | undefined): string {
  return (v || DEFAULT_HOST).replace(/\/+$/, '');
}

/** The service origin every REST path is appended to. */
export const BASE: string = origin(extra.apiBase);
/** The service's web host: password reset, guest pages, the web dashboard. */
export const WEB_BASE: string = origin(extra.webBase);
/** The domain of the users' own mailbox addresses. */
export const MAIL_DOMAIN: string = extra.mailDomain || 'tolmira.app';
/** A web build for the demo and the browser tests, which may use the native stand-in. */
export const STANDIN_BUILD: boolean = extra.standin === true;

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * The realtime speech service's origin: the setting, or the API host with "wss" ("ws" for an
 * "http" host). Only "wss:" is accepted, or "ws:" on this machine, because the socket carries a
 * token and the user's voice; anything else gives "" and no socket is opened.
 */
export function sttOrigin(setting: string | undefined, apiBase: string): string {
  let raw = (setting || '').trim();
  if (!raw) raw = apiBase.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:');
  // Parsed by hand: the phone's URL class does not offer every part of an address.
  const m = /^(wss?):\/\/([A-Za-z0-9.-]+)(:\d{1,5})?\/?$/i.exec(raw);
  if (!m) return '';
  const scheme = m[1]!.toLowerCase();
  const host = m[2]!.toLowerCase();
  if (scheme === 'wss' || LOCAL_HOSTS.has(host)) return `${scheme}://${host}${m[3] ?? ''}`;
  return '';
}

/** The realtime speech-to-text service's origin, or "" when the setting is refused. */
export const STT_BASE: string = sttOrigin(extra.sttBase, BASE);

/** The video site's watch page; the app adds `v` (and `t`) to its query. */
export const VIDEO_WATCH: string = extra.videoWatch || 'https://www.youtube.com/watch';
/** The video site's short-link address; a video's short link is this, "/" and its id. */
export const VIDEO_SHORT: string = (extra.videoShort || 'https://youtu.be').replace(/\/+$/, '');
/** The video site's player script, loaded by the subtitle player's page. */
export const VIDEO_API: string = extra.videoApi || 'https://www.youtube.com/iframe_api';

/** Google's maps host: transit and walking directions on the web. */
export const GOOGLE_MAPS: string = origin(extra.googleMaps || 'https://www.google.com');
/** Naver Map's web host, the fallback when its app is not installed. */
export const NAVER_MAP: string = origin(extra.naverMap || 'https://map.naver.com');
/** Amap's web host, the fallback when its app is not installed. */
export const AMAP_WEB: string = origin(extra.amapWeb || 'https://uri.amap.com');
/** The app's package identifier that Naver Map's app link asks for. */
export const NAVER_APP_NAME: string = extra.naverAppName || 'com.tolmira.app';
/**
 * The speed-test download service the network test measures against. A release sets it; until
 * then the service's own host stands in, which answers the same path or fails the test plainly.
 */
export const SPEED_HOST: string = origin(extra.speedHost || BASE);
/** The exchange-rate provider whose rates the service passes on, named in the converter's footer. */
export const FX_PROVIDER: string = extra.fxProvider || '匯率資料供應商';
