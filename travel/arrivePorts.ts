// What the arrival reminders need of the phone: local notifications, the position watch, the
// store, the clock, the Android API level and the settings page. The service takes them as
// ports, so tests run it on the stand-ins and a fake clock.
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { canScheduleExactAlarms } from '@/foundation/device/notifListener';
import { secureStore } from '@/foundation/session/secureStore';

import type { ArrivePorts } from './arrivePorts.types';

export type { ArrivePorts, NotifyContent } from './arrivePorts.types';

export const MAX_IMPORTANCE = Notifications.AndroidImportance?.MAX ?? 5;

export const phonePorts: ArrivePorts = {
  setChannel: (id, ch) => Notifications.setNotificationChannelAsync(id, ch),
  getPermission: async () => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
  schedule: (content, at, channelId) =>
    Notifications.scheduleNotificationAsync({
      content: { ...content, priority: Notifications.AndroidNotificationPriority.MAX },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
    }),
  post: (content) =>
    Notifications.scheduleNotificationAsync({ content: { ...content, priority: Notifications.AndroidNotificationPriority.MAX }, trigger: null }),
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  requestLocation: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  watch: (opts, cb) =>
    Location.watchPositionAsync({ accuracy: Location.Accuracy.Balanced, ...opts }, (p) => cb(p.coords.latitude, p.coords.longitude)),
  store: secureStore,
  now: () => Date.now(),
  apiLevel: () => (Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0),
  exactAlarms: async () => canScheduleExactAlarms(),
  openSettings: () => Linking.openSettings(),
};
