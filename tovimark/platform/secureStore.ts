import { Platform } from 'react-native';

import type { SecretStore } from '../util/HiveUtil';

/** The phone's keychain/keystore for the box's secret values; none on the web. */
export function nativeSecretStore(): SecretStore | null {
  if (Platform.OS === 'web') return null;
  // Loaded lazily so the web bundle never carries the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SecureStore = require('expo-secure-store') as typeof import('expo-secure-store');
  return {
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}
