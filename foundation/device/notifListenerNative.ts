// The one lookup of the app's own optional native companion module, "NotifListener" (its
// contract: notifListenerTypes.ts). Only the bridge (notifListener.ts, nativeAudio.ts) reads this handle.
import { lookupModule } from '@/foundation/device/notifListenerLookup';
import type { NotifListenerNative } from '@/foundation/device/notifListenerTypes';

/**
 * The module by name, or null when this installation has none. On the web it is null,
 * except in a stand-in build (demo, browser tests) whose page was seeded to carry one.
 */
export function lookupNotifListener(): NotifListenerNative | null {
  return lookupModule();
}
