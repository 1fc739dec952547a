// The browser build registers no push token: the service only pushes to phones.
import type { HasPushService } from './pushService.types';

export const hasPushService: HasPushService = () => false;
