import { requireOptionalNativeModule } from 'expo';

import { logger } from '../util/log';

const log = logger('NativeModule');

/** A native module linked into the phone build, found by its name; undefined when none is linked. */
export function linkedModule<T extends object>(name: string): T | undefined {
  return requireOptionalNativeModule<T>(name) ?? undefined;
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

const reported = new Set<string>();

/**
 * Looks a module up and, the first time in a run that it is missing, says so in the debug
 * log: a phone build without it can only answer with the services' failure texts.
 */
export function findModule<T extends object>(lookup: ModuleLookup, name: string): T | undefined {
  const m = lookup<T>(name);
  if (!m && !reported.has(name)) {
    reported.add(name);
    log.d(`${name} not installed in this build`);
  }
  return m;
}

/** Forgets which missing modules were reported; for tests of a fresh run. */
export function resetMissingModuleReports(): void {
  reported.clear();
}
