// The browser has no keyboard to share with: the values stay in localStorage under the
// shared service's name, so the demo keeps them across reloads as the phone does.
import type { SecureStore as Store } from '@/foundation/secureStore.types';

export const KB_SERVICE = 'tolmira.kb';
const PREFIX = `${KB_SERVICE}.`;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const kbStore: Store = {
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
