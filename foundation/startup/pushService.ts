// A build without the push-token half of the notification module (or a phone whose
// platform refuses to load it) can still show and route local notifications.
import { requireOptionalNativeModule } from 'expo';

import type { HasPushService } from './pushService.types';

export const hasPushService: HasPushService = () => {
  try {
    return requireOptionalNativeModule('ExpoPushTokenManager') != null;
  } catch {
    return false;
  }
};
