// A browser has no companion module. Only a web build made for the demo and the browser
// tests (TOLMIRA_STANDIN=1) may use the JS stand-in instead, and only on a page whose
// localStorage held a seed when the app loaded; a release build never carries it.
import { STANDIN_BUILD } from '@/foundation/net/config';
import type { NotifListenerNative } from '@/foundation/device/notifListenerTypes';
import { exposeStandIn, STANDIN_SEED_KEY, standInFromSeed } from '@/foundation/native/standInSeed';

export function lookupModule(): NotifListenerNative | null {
  if (!STANDIN_BUILD) return null;
  let raw: string | null = null;
  try {
    raw = globalThis.localStorage?.getItem(STANDIN_SEED_KEY) ?? null;
  } catch {
    return null;
  }
  const standIn = standInFromSeed(raw);
  if (!standIn) return null;
  exposeStandIn(standIn);
  return standIn.module;
}
