import type { ExpoConfig } from 'expo/config';

// The service's own host. Tests, the demo and self-hosted setups point the app
// elsewhere through the environment; the built-in values stay the real service.
const DEFAULT_HOST = 'https://tolmira.app';
const DEFAULT_MAIL_DOMAIN = 'tolmira.app';

function trimSlash(v: string): string {
  return v.replace(/\/+$/, '');
}

const apiBase = trimSlash(process.env.TOLMIRA_API_BASE || DEFAULT_HOST);
const webBase = trimSlash(process.env.TOLMIRA_WEB_BASE || DEFAULT_HOST);
const mailDomain = process.env.TOLMIRA_MAIL_DOMAIN || DEFAULT_MAIL_DOMAIN;
// The realtime speech service; empty means the API host with the WebSocket scheme (foundation/net/config.ts).
const sttBase = trimSlash(process.env.TOLMIRA_STT_BASE || '');
// Only the demo's and the browser tests' web build may stand a JS module in for the
// native companion; a release never sets it.
const standin = process.env.TOLMIRA_STANDIN === '1';
// The video site's player script; the browser tests point it at the stub's fake player.
const videoApi = process.env.TOLMIRA_VIDEO_API || undefined;
// The travel tools' outside hosts; each has its built-in value in foundation/net/config.ts. The
// browser tests point the speed test at the stub.
const travelHosts = Object.fromEntries(
  Object.entries({
    googleMaps: process.env.TOLMIRA_GOOGLE_MAPS,
    naverMap: process.env.TOLMIRA_NAVER_MAP,
    amapWeb: process.env.TOLMIRA_AMAP_WEB,
    naverAppName: process.env.TOLMIRA_NAVER_APP_NAME,
    speedHost: process.env.TOLMIRA_SPEED_HOST,
    fxProvider: process.env.TOLMIRA_FX_PROVIDER,
  }).filter(([, v]) => !!v),
);

// The update service's address has no built-in value: a release build sets it. Without it
// the update service reports itself disabled on the phone, so the build says so, once per
// run (the config is read several times by one export, and child processes inherit the mark).
export const UPDATES_OFF_NOTICE =
  'TOLMIRA_UPDATES_URL is not set: this build takes no over-the-air updates. A release build sets it.';
const updatesUrl = process.env.TOLMIRA_UPDATES_URL?.trim() || undefined;
if (!updatesUrl && !process.env.TOLMIRA_UPDATES_NOTICE_SHOWN) {
  process.env.TOLMIRA_UPDATES_NOTICE_SHOWN = '1';
  console.warn(UPDATES_OFF_NOTICE);
}

const config: ExpoConfig = {
  name: 'Tolmira',
  slug: 'tolmira',
  version: '0.0.1',
  scheme: 'tolmira',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.tolmira.app',
    // Arrival reminders are date-triggered notifications; without an exact alarm Android 12 and
    // later may deliver them up to an hour late. SCHEDULE_EXACT_ALARM, not USE_EXACT_ALARM: the
    // latter is reserved for alarm-clock and calendar apps, and the user may refuse this one (the
    // reminders then check it and show the hint).
    permissions: ['android.permission.SCHEDULE_EXACT_ALARM'],
  },
  // The page's language (the single-page build takes it from here; app/+html.tsx for a static one).
  web: { output: 'single', bundler: 'metro', lang: 'zh-Hant-TW' },
  // expo-audio's plugin lets the voice versions play on in the background and on the lock screen.
  // expo-location only while the app is in use (the nearby stations and the arrival watch);
  // expo-notifications for the arrival reminders' local notifications.
  plugins: [
    // On the web each route is its own bundle, loaded when it is first shown, so that the
    // login screen waits for its own code only. Native builds keep one bundle (the router
    // turns async routes off there in production).
    ['expo-router', { asyncRoutes: { web: true, default: false } }],
    'expo-secure-store',
    ['expo-audio', { enableBackgroundPlayback: true }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: '找最近的地鐵站、快到站時提醒你下車,需要知道你的位置。',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    'expo-notifications',
  ],
  experiments: { typedRoutes: true },
  extra: { apiBase, webBase, mailDomain, sttBase, standin, ...(videoApi ? { videoApi } : {}), ...travelHosts },
  // An update runs only on an install of the same app version (its native code).
  runtimeVersion: { policy: 'appVersion' },
  // Over-the-air updates must be signed with the key of this certificate; unsigned ones are refused.
  updates: {
    ...(updatesUrl ? { url: updatesUrl } : {}),
    codeSigningCertificate: './keys/certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
};

export default config;
