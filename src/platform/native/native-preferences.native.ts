import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SECURE_PREFERENCE_KEYS } from '../../constants/store-keys';
import type { PreferencesPort, PreferenceValue } from '../preferences';

/** Readable after the first unlock (a push may start the app on a locked phone), never moved to another device. */
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const isSecure = (key: string) => SECURE_PREFERENCE_KEYS.includes(key);

/** Values are kept as JSON text, so a boolean comes back a boolean; anything else at rest is not ours. */
function parseValue(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Preferences in AsyncStorage; the secure keys ("EncodeToken") only in the Keystore / Keychain store. */
export function createNativePreferences(): PreferencesPort {
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => !isSecure(key));
      const plain = await AsyncStorage.multiGet(keys);
      const secure = await Promise.all(
        SECURE_PREFERENCE_KEYS.map(
          async (key) => [key, await SecureStore.getItemAsync(key, SECURE_OPTIONS)] as const,
        ),
      );
      const values: Record<string, PreferenceValue> = {};
      for (const [key, text] of [...plain, ...secure]) {
        const value = parseValue(text);
        if (value !== undefined) values[key] = value;
      }
      return values;
    },
    async set(key, value) {
      const text = JSON.stringify(value);
      if (isSecure(key)) await SecureStore.setItemAsync(key, text, SECURE_OPTIONS);
      else await AsyncStorage.setItem(key, text);
    },
    async remove(key) {
      if (isSecure(key)) await SecureStore.deleteItemAsync(key, SECURE_OPTIONS);
      else await AsyncStorage.removeItem(key);
    },
  };
}
