// Push registration for the signed-in user, how notifications show while the app is
// open, and the routing of a tapped notification (push or local) to its screen.
import type * as NotificationsModule from 'expo-notifications';
import { router, type Href } from 'expo-router';

import { api } from '@/foundation/net/api';
import { hasPushService } from '@/foundation/startup/pushService';
import { isAppRoute } from '@/foundation/shell/routes';

type Notifications = typeof NotificationsModule;
type TapResponse = NotificationsModule.NotificationResponse;

/** The channel the service's pushes are posted to. */
export const MAIL_CHANNEL = 'mail';
export const MAIL_CHANNEL_NAME = '新郵件';

const FOREGROUND: NotificationsModule.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

// A build without the native half throws on import; that must leave the app running
// with notifications simply absent.
const notifications: Notifications | null = (() => {
  try {
    return require('expo-notifications') as Notifications;
  } catch {
    return null;
  }
})();

let handlersInstalled = false;
let pushServicePresent: boolean | undefined;
let lastTapKey: string | undefined;
/** The push type this phone registered for the held user; null while it is not registered. */
let registeredType: string | null = null;

/** How long the withdrawal may take: it runs after the phone has already signed out. */
export const PUSH_WITHDRAW_TIMEOUT_MS = 5000;

function tapKey(r: TapResponse): string {
  const n = r.notification;
  return `${n?.request?.identifier}|${n?.date}|${r.actionIdentifier}`;
}

function routeTap(response: TapResponse | null | undefined): void {
  if (!response) return;
  // The tap that launched the app can arrive both as the last response and through the
  // listener; one tap opens one screen.
  const key = tapKey(response);
  if (key === lastTapKey) return;
  lastTapKey = key;
  const url = (response.notification?.request?.content?.data as { url?: unknown } | null | undefined)?.url;
  // Routes come from outside (the service's pushes): only paths of our own route table.
  if (typeof url !== 'string' || !isAppRoute(url)) return;
  router.push(url as Href);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Registers this phone for the held user's pushes. Safe to call on every change of
 * user: the presentation rule and tap routing are installed once per process.
 * Never throws; failures end up as a "[push] " warning in the device log.
 */
export async function registerPush(): Promise<void> {
  const N = notifications;
  if (!N) return;
  try {
    if (!handlersInstalled) {
      // Installed before the push-token probe: local notifications (the arrival reminders)
      // must show and route on a phone without the push service too.
      N.setNotificationHandler({ handleNotification: async () => FOREGROUND });
      N.addNotificationResponseReceivedListener(routeTap);
      handlersInstalled = true;
      try {
        routeTap(await N.getLastNotificationResponseAsync());
      } catch {
        // no launch tap to be had on this platform
      }
    }
    await N.setNotificationChannelAsync(MAIL_CHANNEL, {
      name: MAIL_CHANNEL_NAME,
      importance: N.AndroidImportance.HIGH,
      sound: 'default',
    });
    if (pushServicePresent === undefined) pushServicePresent = hasPushService();
    if (!pushServicePresent) return;
    let permission = await N.getPermissionsAsync();
    if (!permission?.granted) permission = await N.requestPermissionsAsync();
    if (!permission?.granted) return;
    const token = await N.getDevicePushTokenAsync();
    await api('/api/me/push', 'POST', { token: String(token.data), platform: token.type });
    registeredType = String(token.type);
  } catch (e) {
    console.warn('[push] ' + messageOf(e));
  }
}

/**
 * Withdraws this phone's registration at the end of a session (an empty token), so that the
 * ended account's mail notices stop. `bearer` is the ended session's token: the store no longer
 * holds it. Only a phone that registered in this run sends it; bounded in time, never throws.
 */
export async function withdrawPush(bearer: string | null): Promise<void> {
  const platform = registeredType;
  registeredType = null;
  if (platform === null || !bearer) return;
  try {
    await api('/api/me/push', 'POST', { token: '', platform }, { token: bearer, timeoutMs: PUSH_WITHDRAW_TIMEOUT_MS });
  } catch (e) {
    console.warn('[push] ' + messageOf(e));
  }
}

/**
 * Cancels every notice this phone has scheduled (today only the arrival reminder's alerts, the
 * ended account's trip) at the end of a session: their plan may come from an earlier run whose
 * reminder module this run never loaded. Never throws.
 */
export async function cancelScheduledNotices(): Promise<void> {
  try {
    await notifications?.cancelAllScheduledNotificationsAsync();
  } catch {
    // none to cancel where notifications do not exist (the web build)
  }
}
