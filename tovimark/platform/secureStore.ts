import { Platform } from 'react-native';

/** Secret values on phones go to the platform's keychain/keystore; the web has none. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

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
