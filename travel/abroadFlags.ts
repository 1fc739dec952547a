// The abroad tab's feature flags: one copy for the app's run (with its known mark), the stored
// copy under "abroad_flags", and the three probes that work them out anew on every focus.
import { errorText } from '@/foundation/net/api';
import { secureStore } from '@/foundation/session/secureStore';
import { onSessionEnd } from '@/foundation/session/sessionEnd';
import { STORE_KEYS } from '@/foundation/session/storeKeys';

import type { TripGroup } from './api';
import { isObj } from './guards';

export type FeatureFlags = { esim: boolean; trip: boolean; data: boolean };

export const NO_FLAGS: FeatureFlags = { esim: false, trip: false, data: false };

type Memory = { flags: FeatureFlags; known: boolean; nextTrip: TripGroup | null; tripKnown: boolean };

export const memory: Memory = { flags: NO_FLAGS, known: false, nextTrip: null, tripKnown: false };

/** For tests: a fresh app run. */
export function resetAbroadMemory(): void {
  memory.flags = NO_FLAGS;
  memory.known = false;
  memory.nextTrip = null;
  memory.tripKnown = false;
}
// The flags and the next trip are the account's: the stored copy goes with the session too.
onSessionEnd(resetAbroadMemory);

/** The stored text as flags, or null when it is not an object of three booleans. */
export function parseFlags(text: string | null): FeatureFlags | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!isObj(v)) return null;
    const { esim, trip, data } = v;
    if (typeof esim !== 'boolean' || typeof trip !== 'boolean' || typeof data !== 'boolean') return null;
    return { esim, trip, data };
  } catch {
    return null;
  }
}

export async function readStoredFlags(): Promise<FeatureFlags | null> {
  try {
    return parseFlags(await secureStore.getItem(STORE_KEYS.abroadFlags));
  } catch {
    return null;
  }
}

export const sameFlags = (a: FeatureFlags, b: FeatureFlags) => a.esim === b.esim && a.trip === b.trip && a.data === b.data;

const openOrAdmin = (r: unknown) => isObj(r) && (r.open === true || r.admin === true);

export type ProbeOutcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * The flags from the three probes' outcomes. A failure keeps the last known value, except the
 * service's refusal of the data account ("還沒開放" or a 403), which turns data off.
 */
export function flagsFrom(esim: ProbeOutcome, trip: ProbeOutcome, data: ProbeOutcome, last: FeatureFlags): FeatureFlags {
  let dataOn = last.data;
  if (data.ok) dataOn = true;
  else {
    const msg = errorText(data.error);
    const status = (data.error as { status?: unknown } | null)?.status;
    if (msg.includes('還沒開放') || msg.includes('403') || status === 403) dataOn = false;
  }
  return {
    esim: esim.ok ? openOrAdmin(esim.value) : last.esim,
    trip: trip.ok ? openOrAdmin(trip.value) : last.trip,
    data: dataOn,
  };
}

export async function storeFlags(f: FeatureFlags): Promise<void> {
  try {
    await secureStore.setItem(STORE_KEYS.abroadFlags, JSON.stringify({ esim: f.esim, trip: f.trip, data: f.data }));
  } catch {
    // the probes work them out again next time
  }
}
