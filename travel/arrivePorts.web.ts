// The browser has no local notifications that fire with the app closed: the permission reads
// as refused, so a reminder start ends in its plain failure instead of alerts that never come.
import * as Location from 'expo-location';

import { secureStore } from '@/foundation/session/secureStore';

import type { ArrivePorts } from './arrivePorts.types';

export type { ArrivePorts, NotifyContent } from './arrivePorts.types';

export const MAX_IMPORTANCE = 5;

const none = async () => {
  throw new Error('no notifications in the browser');
};

export const phonePorts: ArrivePorts = {
  setChannel: async () => undefined,
  getPermission: async () => false,
  requestPermission: async () => false,
  schedule: none,
  post: none,
  cancel: async () => undefined,
  requestLocation: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  watch: (opts, cb) => Location.watchPositionAsync({ accuracy: Location.Accuracy.Balanced, ...opts }, (p) => cb(p.coords.latitude, p.coords.longitude)),
  store: secureStore,
  now: () => Date.now(),
  apiLevel: () => 0,
  exactAlarms: async () => null,
  openSettings: async () => undefined,
};
