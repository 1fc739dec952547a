// On the phone the companion module is a real native module, present or not.
import { requireOptionalNativeModule } from 'expo';

import type { NotifListenerNative } from '@/foundation/device/notifListenerTypes';

export function lookupModule(): NotifListenerNative | null {
  return requireOptionalNativeModule<NotifListenerNative>('NotifListener');
}
