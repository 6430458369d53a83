import AsyncStorage from '@react-native-async-storage/async-storage';

import { BOX_NAME, BoxKeys } from './boxKeys';
import { logger } from './log';

const log = logger('HiveUtil');

/** Secret values on phones go to the platform's keychain/keystore (`platform/secureStore.ts`); the web has none. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a box keeps its values between runs. */
export interface BoxBackend {
  loadAll(): Promise<Map<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Every value as JSON text under "<box>:<key>" in the app's key-value storage. */
export function asyncStorageBackend(box: string): BoxBackend {
  const prefix = `${box}:`;
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      const pairs = await AsyncStorage.multiGet(keys);
      const values = new Map<string, unknown>();
      for (const [k, v] of pairs) {
        if (v === null) continue;
        try {
          values.set(k.slice(prefix.length), JSON.parse(v));
        } catch {
          log.d('unreadable stored value skipped:', k);
        }
      }
      return values;
    },
    write: (key, value) => AsyncStorage.setItem(prefix + key, JSON.stringify(value)),
    remove: (key) => AsyncStorage.removeItem(prefix + key),
  };
}

/** Keeps the sign-in token in the phone's secure storage while other keys stay in `rest`. */
export function withSecretToken(rest: BoxBackend, secrets: SecretStore, box: string): BoxBackend {
  const secretKey = `${box}.${BoxKeys.token}`;
  return {
    async loadAll() {
      const values = await rest.loadAll();
      values.delete(BoxKeys.token);
      const token = await secrets.get(secretKey);
      if (token !== null) values.set(BoxKeys.token, token);
      return values;
    },
    write: (key, value) =>
      key === BoxKeys.token ? secrets.set(secretKey, String(value)) : rest.write(key, value),
    remove: (key) => (key === BoxKeys.token ? secrets.remove(secretKey) : rest.remove(key)),
  };
}

/**
 * An open box: reads are served from memory at once; a write takes effect in memory at
 * once and its promise completes when it has reached storage.
 */
export class Box {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly backend: BoxBackend,
  ) {}

  get<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, value).catch((e: unknown) => log.d('write failed:', key, e));
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key).catch((e: unknown) => log.d('remove failed:', key, e));
  }
}

/** Values that live only as long as the run: the fallback when the device's storage cannot be opened. */
export function runOnlyBackend(): BoxBackend {
  return {
    loadAll: async () => new Map(),
    write: async () => {},
    remove: async () => {},
  };
}

/** The device's box: the app's key-value storage, with the token in `secrets` when the device has them. */
export function deviceBackend(secrets: SecretStore | null): BoxBackend {
  const plain = asyncStorageBackend(BOX_NAME);
  return secrets ? withSecretToken(plain, secrets, BOX_NAME) : plain;
}

/** The holder of the box "AppBox": absent until `initBox` has finished. */
export class HiveUtil {
  private static box: Box | null = null;

  static get appBox(): Box | null {
    return HiveUtil.box;
  }

  static async initBox(backend: BoxBackend): Promise<void> {
    const values = await backend.loadAll();
    HiveUtil.box = new Box(values, backend);
  }

  /** Reads a key; absent when the box is not open. */
  static get<T = unknown>(key: string): T | undefined {
    return HiveUtil.box?.get<T>(key);
  }

  /** Writes a key; skipped when the box is not open. */
  static put(key: string, value: unknown): Promise<void> {
    return HiveUtil.box ? HiveUtil.box.put(key, value) : Promise.resolve();
  }

  /** Removes a key; skipped when the box is not open. */
  static delete(key: string): Promise<void> {
    return HiveUtil.box ? HiveUtil.box.delete(key) : Promise.resolve();
  }

  /** Closes the box without touching storage; tests use it to play a restart. */
  static closeForTest(): void {
    HiveUtil.box = null;
  }
}
