// For tests of the session's native side: the bridge, which looks its module up once,
// forwarded to the stand-in of the running test, and the app's returns to the foreground.
//
//   jest.mock('@/foundation/device/notifListenerNative', () => require('@/foundation/testing/nativeStandIn').forwardingModule());
//   const s = freshNativeStandIn();   // in beforeEach or a test
import { AppState } from 'react-native';

import {
  createNotifListenerStandIn,
  type NotifListenerStandIn,
  type StandInOptions,
} from '@/foundation/native/notifListenerStandIn';

let current: NotifListenerStandIn | null = null;

/** A fresh stand-in that the bridge now forwards to. */
export function freshNativeStandIn(opts?: StandInOptions): NotifListenerStandIn {
  current = createNotifListenerStandIn(opts);
  return current;
}

/** The lookup module whose native module is whatever stand-in the running test made last. */
export function forwardingModule() {
  const forward = new Proxy({}, { get: (_t, name) => (current?.module as Record<string | symbol, unknown> | undefined)?.[name] });
  return {
    ...jest.requireActual('@/foundation/device/notifListenerNative'),
    lookupNotifListener: () => forward,
  };
}

const live = new Set<(s: string) => void>();

/** Replaces AppState's listener with one the test drives; call in beforeEach. */
export function fakeAppState(): { listenerCount: () => number; backToForeground: () => void } {
  live.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, l: (s: string) => void) => {
    live.add(l);
    return { remove: () => void live.delete(l) };
  }) as never);
  return {
    listenerCount: () => live.size,
    backToForeground() {
      for (const l of [...live]) l('background');
      for (const l of [...live]) l('active');
    },
  };
}
