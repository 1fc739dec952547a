/*
 * Passes each call straight to expo-secure-store on the phone; a failure there reaches the caller
 * as a rejected promise.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './secureStore.types';

export const secureStore: Store = {
  async getItem(key) {
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async deleteItem(key) {
    await SecureStore.deleteItemAsync(key);
  },
};
