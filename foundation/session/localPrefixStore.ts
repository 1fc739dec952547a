// The browser's stand-in for a phone's secure store: values in localStorage under a prefix,
// so that they survive a reload as the phone's store survives a restart. Only the web
// variants use it; without localStorage (a locked-down browser) nothing is kept.
import type { SecureStore as Store } from './secureStore.types';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function localPrefixStore(prefix: string): Store {
  return {
    async getItem(key) {
      return storage()?.getItem(prefix + key) ?? null;
    },
    async setItem(key, value) {
      storage()?.setItem(prefix + key, value);
    },
    async deleteItem(key) {
      storage()?.removeItem(prefix + key);
    },
  };
}
