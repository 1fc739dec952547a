// The ports of the arrival reminders, shared by the phone's and the browser's files.
export type NotifyContent = { title: string; body: string; sound: string; vibrate: number[]; priority: string; data: { url: string } };

export type ArrivePorts = {
  setChannel(id: string, ch: { name: string; importance: number; sound: string; vibrationPattern: number[]; enableVibrate: boolean }): Promise<unknown>;
  getPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** A date-triggered notification; resolves to its identifier. */
  schedule(content: NotifyContent, at: number, channelId: string): Promise<string>;
  /** A notification shown at once. */
  post(content: NotifyContent): Promise<unknown>;
  cancel(id: string): Promise<unknown>;
  requestLocation(): Promise<boolean>;
  watch(opts: { distanceInterval: number; timeInterval: number }, cb: (lat: number, lng: number) => void): Promise<{ remove(): void }>;
  store: { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void>; deleteItem(k: string): Promise<void> };
  now(): number;
  apiLevel(): number;
  /** The exact-alarm permission (Android 12 and later): granted, refused, or null when unknown. */
  exactAlarms(): Promise<boolean | null>;
  openSettings(): Promise<unknown>;
};
