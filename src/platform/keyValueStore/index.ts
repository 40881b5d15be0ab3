import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// The sign-in record holds the login token, so on phones it lives in the keychain / keystore
// under the same key and as the same JSON text; everything else stays in the ordinary store.
const SECURE_KEYS = new Set(['user_data']);

export const keyValueStore: KeyValueStore = {
  getItem: (key) => (SECURE_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
  setItem: (key, value) =>
    SECURE_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
  removeItem: (key) =>
    SECURE_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key),
  async multiRemove(keys) {
    const secure = keys.filter((k) => SECURE_KEYS.has(k));
    const plain = keys.filter((k) => !SECURE_KEYS.has(k));
    await Promise.all([
      ...secure.map((k) => SecureStore.deleteItemAsync(k)),
      AsyncStorage.multiRemove(plain),
    ]);
  },
};
