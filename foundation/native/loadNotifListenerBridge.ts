// For tests: a fresh copy of the native bridge, loaded against the given module (or none),
// so its capability flags are computed for that module shape as they are at app start.
import type { NotifListenerNative } from '@/foundation/device/notifListenerTypes';

type Bridge = typeof import('@/foundation/device/notifListener');
type Audio = typeof import('@/foundation/device/nativeAudio');

export function loadNotifListenerBridge(module: NotifListenerNative | null): { bridge: Bridge; audio: Audio } {
  let loaded!: { bridge: Bridge; audio: Audio };
  jest.isolateModules(() => {
    jest.doMock('@/foundation/device/notifListenerNative', () => ({
      ...jest.requireActual('@/foundation/device/notifListenerNative'),
      lookupNotifListener: () => module,
    }));
    loaded = {
      bridge: require('@/foundation/device/notifListener'),
      audio: require('@/foundation/device/nativeAudio'),
    };
  });
  return loaded;
}
