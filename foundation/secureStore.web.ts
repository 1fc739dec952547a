// The browser has no secure store: keep the values in localStorage, so that they
// survive a reload as the phone's store survives a restart.
import type { SecureStore as Store } from './secureStore.types';

const PREFIX = 'tolmira.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStore: Store = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
