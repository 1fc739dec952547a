// For tests: stand-ins of expo-notifications and expo-location, which have no phone under jest.
// A test installs them with module factories and drives them through the exported state:
//   jest.mock('expo-notifications', () => require('@/foundation/native/notifyLocationStandIns').expoNotificationsModule);
//   jest.mock('expo-location', () => require('@/foundation/native/notifyLocationStandIns').expoLocationModule);

type Scheduled = { id: string; content: Record<string, unknown>; trigger: unknown };

/** Local notifications: a settable permission, what is scheduled, cancelled and posted at once. */
export const notifications = {
  granted: false,
  /** What a permission request turns the permission into. */
  grantOnRequest: false,
  requests: 0,
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as Scheduled[],
  posted: [] as Record<string, unknown>[],
  cancelled: [] as string[],
  /** Scheduling fails from this (0-based) call on; -1 never. */
  failFrom: -1,
  calls: 0,
  nextId: 1,
  reset() {
    // The object is changed in place because the module's functions below read this same object.
    // The arrays are replaced, though, so a reference to `scheduled` taken before a reset goes
    // stale. With `nextId` back at 1, ids repeat from test to test.
    Object.assign(notifications, { granted: false, grantOnRequest: false, requests: 0, failFrom: -1, calls: 0, nextId: 1 });
    notifications.channels.clear();
    notifications.scheduled = [];
    notifications.posted = [];
    notifications.cancelled = [];
  },
};

export const expoNotificationsModule = {
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  AndroidNotificationPriority: { MAX: 'max', HIGH: 'high', DEFAULT: 'default' },
  SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
  async getPermissionsAsync() {
    return { granted: notifications.granted, status: notifications.granted ? 'granted' : 'denied' };
  },
  async requestPermissionsAsync() {
    notifications.requests += 1;
    // A request can only turn the permission on: with `grantOnRequest` false, the answer is
    // whatever `granted` already was.
    if (notifications.grantOnRequest) notifications.granted = true;
    return { granted: notifications.granted, status: notifications.granted ? 'granted' : 'denied' };
  },
  async setNotificationChannelAsync(id: string, ch: Record<string, unknown>) {
    notifications.channels.set(id, ch);
    return ch;
  },
  async scheduleNotificationAsync(req: { content: Record<string, unknown>; trigger: unknown }) {
    // A null trigger means "show now". Such a post leaves before the call counter, so it never
    // fails through `failFrom` and does not shift which scheduled call fails; it does use up a
    // number of `nextId`.
    if (req.trigger === null) {
      notifications.posted.push(req.content);
      return `now-${notifications.nextId++}`;
    }
    // The counter goes up even when the call then throws. With `failFrom` 2, calls 0 and 1 succeed
    // and the third and all later ones fail, which lets a test break off a batch halfway.
    const n = notifications.calls++;
    if (notifications.failFrom >= 0 && n >= notifications.failFrom) throw new Error('排程失敗');
    const id = `n-${notifications.nextId++}`;
    notifications.scheduled.push({ id, content: req.content, trigger: req.trigger });
    return id;
  },
  async cancelScheduledNotificationAsync(id: string) {
    // The id is noted even if nothing is scheduled under it, so `cancelled` shows what was asked
    // for, not what was found.
    notifications.cancelled.push(id);
    notifications.scheduled = notifications.scheduled.filter((x) => x.id !== id);
  },
  async cancelAllScheduledNotificationsAsync() {
    // The ids are read before the list is emptied; the other way round, nothing would be recorded
    // as cancelled.
    notifications.cancelled.push(...notifications.scheduled.map((x) => x.id));
    notifications.scheduled = [];
  },
  setNotificationHandler() {},
  // The listener is dropped and never called; the returned object only lets a caller clean up as
  // usual.
  addNotificationResponseReceivedListener() {
    return { remove() {} };
  },
  addNotificationReceivedListener() {
    return { remove() {} };
  },
  async getLastNotificationResponseAsync() {
    return null;
  },
};

type Watcher = { opts: Record<string, unknown>; cb: (p: { coords: { latitude: number; longitude: number } }) => void; removed: boolean };

/** The location service: permission, one position, a geocode answer and a scripted watch feed. */
export const location = {
  granted: true,
  position: null as { lat: number; lng: number } | null,
  positionFails: false,
  geocode: [] as Record<string, string | null>[],
  geocodeFails: false,
  watchers: [] as Watcher[],
  /** Feeds one position to every live watch. */
  move(lat: number, lng: number) {
    // Removed watches are skipped. A watch added by a callback during this loop is reached by it
    // too and gets the same position.
    for (const w of location.watchers) if (!w.removed) w.cb({ coords: { latitude: lat, longitude: lng } });
  },
  live() {
    return location.watchers.filter((w) => !w.removed).length;
  },
  reset() {
    // Unlike the notification permission, this one starts as granted. Old watches are forgotten
    // rather than marked removed, and `move` no longer reaches them.
    Object.assign(location, { granted: true, position: null, positionFails: false, geocode: [], geocodeFails: false, watchers: [] });
  },
};

export const expoLocationModule = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  async requestForegroundPermissionsAsync() {
    return { granted: location.granted, status: location.granted ? 'granted' : 'denied' };
  },
  async getCurrentPositionAsync() {
    // A position of null fails just like `positionFails`, so after a reset a test must set
    // `position` before a lookup can succeed.
    if (location.positionFails || !location.position) throw new Error('no position');
    return { coords: { latitude: location.position.lat, longitude: location.position.lng } };
  },
  async reverseGeocodeAsync() {
    if (location.geocodeFails) throw new Error('no geocoder');
    return location.geocode;
  },
  // Neither the permission nor a current position is looked at here: the callback first runs at
  // the next `move`.
  async watchPositionAsync(opts: Record<string, unknown>, cb: Watcher['cb']) {
    const w: Watcher = { opts, cb, removed: false };
    location.watchers.push(w);
    // Removing only sets a flag. The entry stays in `watchers`, so a test can still read the
    // options of a finished watch, and removing twice does no harm.
    return { remove: () => void (w.removed = true) };
  },
};
