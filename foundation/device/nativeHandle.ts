// The native companion module looked up once for the life of the process, and the
// probe and event helpers that the bridge families share.
import { lookupNotifListener } from '@/foundation/device/notifListenerNative';
import type {
  NotifListenerEvent,
  NotifListenerEvents,
  NotifListenerMethod,
  NotifListenerMethods,
  NotifListenerNative,
} from '@/foundation/device/notifListenerTypes';

export const native: NotifListenerNative | null = lookupNotifListener();

/** The module carries this method. */
export function has(name: NotifListenerMethod): boolean {
  return !!native && typeof native[name] === 'function';
}

/** Calls a method that the caller has probed; `this` stays the module. */
export function call<M extends NotifListenerMethod>(
  name: M,
  ...args: Parameters<NotifListenerMethods[M]>
): ReturnType<NotifListenerMethods[M]> {
  const fn = native![name] as (...a: unknown[]) => ReturnType<NotifListenerMethods[M]>;
  return fn.apply(native, args);
}

const NOTHING = () => {};

/** Subscribes to a native event; the result removes this one listener, once. */
export function subscribe<E extends NotifListenerEvent>(
  event: E,
  listener: (payload: NotifListenerEvents[E]) => void,
): () => void {
  if (!native) return NOTHING;
  const sub = native.addListener(event, listener);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    sub.remove();
  };
}
