/** Whether this phone can hand out a device push token at all. */
export type HasPushService = () => boolean;
