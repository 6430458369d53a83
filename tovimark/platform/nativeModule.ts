import { NativeModules, TurboModuleRegistry } from 'react-native';

/** A native module linked into the phone build, found by its name; undefined when none is linked. */
export function linkedModule<T extends object>(name: string): T | undefined {
  try {
    const turbo = TurboModuleRegistry.get(name) as T | null;
    if (turbo) return turbo;
  } catch {
    // Not a TurboModule; it may still be a classic module.
  }
  const classic = (NativeModules as Record<string, unknown>)[name];
  return classic && typeof classic === 'object' ? (classic as T) : undefined;
}

/** What a native service reports when the build carries no module for it. */
export class NotInstalledError extends Error {
  constructor(readonly moduleName: string) {
    super(`${moduleName} not installed`);
    this.name = 'NotInstalledError';
  }
}

/** Finds a module by name now, or on each call (tests link one later). */
export type ModuleLookup = <T extends object>(name: string) => T | undefined;
