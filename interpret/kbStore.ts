// The store the app shares with its keyboard: the same keychain service and access group on
// both sides, readable after the phone's first unlock (the keyboard may run before the app).
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from '@/foundation/session/secureStore.types';

export const KB_SERVICE = 'tolmira.kb';
export const KB_ACCESS_GROUP = 'MR4TK9VBZH.com.tolmira.shared';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: KB_SERVICE,
  accessGroup: KB_ACCESS_GROUP,
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const kbStore: Store = {
  async getItem(key) {
    return (await SecureStore.getItemAsync(key, OPTIONS)) ?? null;
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },
  async deleteItem(key) {
    await SecureStore.deleteItemAsync(key, OPTIONS);
  },
};
