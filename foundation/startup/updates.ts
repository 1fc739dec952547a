// Over-the-air updates, tried once each, and the update service's own log reported to
// the backend once per start so that a failed update can be seen from the service's side.
import * as Updates from 'expo-updates';

import { BASE } from '@/foundation/net/config';
import { secureStore } from '@/foundation/session/secureStore';
import { STORE_KEYS } from '@/foundation/session/storeKeys';

import type { UpdateLogLine, UpdateMoment, UpdatesApi } from './updates.types';

export type { UpdateLogLine, UpdateMoment };

/** The least spacing of two automatic checks. */
export const UPDATE_CHECK_SPACING_MS = 60_000;
export const UPDATE_LOG_WINDOW_MS = 86_400_000;
export const UPDATE_LOG_MAX = 15;
export const UPDATE_LOG_MSG_MAX = 400;
const REPORTED_LEVELS: readonly string[] = ['warn', 'error', 'fatal'];

export const updatesEnabled: UpdatesApi['updatesEnabled'] = !!Updates.isEnabled;

// Set before the check starts, so that two checks never run at once.
let lastCheck = 0;

/**
 * The automatic update check. At a cold start a new update is fetched and started at once;
 * on a return to the foreground it is only fetched, and starts with the next cold start,
 * because a reload would end listening sessions running behind other apps and lose unsaved text.
 */
export async function applyUpdate(moment: UpdateMoment = 'start'): Promise<void> {
  if (!updatesEnabled) return;
  const now = Date.now();
  if (now - lastCheck < UPDATE_CHECK_SPACING_MS) return;
  lastCheck = now;
  try {
    const check = await Updates.checkForUpdateAsync();
    const id = check?.isAvailable ? (check.manifest as { id?: unknown } | undefined)?.id : undefined;
    if (typeof id !== 'string' || !id || id === Updates.updateId) return;
    if (id === (await secureStore.getItem(STORE_KEYS.updTried))) return;
    // Written before the download: an update that fails to fetch or to start is never
    // tried again on its own, so a broken update cannot loop the app.
    await secureStore.setItem(STORE_KEYS.updTried, id);
    await Updates.fetchUpdateAsync();
    if (moment === 'start') await Updates.reloadAsync();
  } catch {
    // nothing to show: the manual check on the "我的" tab is the way out
  }
}

type LogEntry = Pick<Updates.UpdatesLogEntry, 'timestamp' | 'level' | 'code' | 'message'>;

/** The entries worth reporting: warnings and worse of the last day, the newest few, messages cut short. */
export function pickLogLines(entries: readonly LogEntry[], now: number = Date.now()): UpdateLogLine[] {
  return entries
    .filter((e) => REPORTED_LEVELS.includes(e.level) && e.timestamp >= now - UPDATE_LOG_WINDOW_MS && e.timestamp <= now)
    .slice(-UPDATE_LOG_MAX)
    .map((e) => ({
      t: new Date(e.timestamp).toISOString(),
      lv: e.level,
      code: String(e.code),
      // by code point, so that a cut never splits a character
      msg: Array.from(String(e.message ?? '')).slice(0, UPDATE_LOG_MSG_MAX).join(''),
    }));
}

/** Posts the update log, also when it is empty. Sent without the login token. */
export async function reportUpdateLog(): Promise<void> {
  if (!updatesEnabled) return;
  try {
    const entries = (await Updates.readLogEntriesAsync(UPDATE_LOG_WINDOW_MS)) ?? [];
    const body = {
      os: 'android',
      updateId: Updates.updateId ?? null,
      embedded: !!Updates.isEmbeddedLaunch,
      emergency: !!Updates.isEmergencyLaunch,
      runtime: Updates.runtimeVersion ?? null,
      logs: pickLogLines(entries),
    };
    await fetch(`${BASE}/api/debug/updlog`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    // a lost report is not worth the user's attention
  }
}

/** The runtime version the update service reports; null when it reports none. */
export const runtimeVersion: UpdatesApi['runtimeVersion'] = Updates.runtimeVersion || null;

/** The manual check of the "我的" tab: whatever update the service offers, no throttle and no "upd_tried". */
export async function checkForUpdate(): Promise<boolean> {
  const r = await Updates.checkForUpdateAsync();
  return !!r?.isAvailable;
}

export async function fetchUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}
