import { StoreBusyError } from '../types';

/**
 * How long one statement waits for another process's write lock. better-sqlite3 waits on the
 * event loop, so this stays short; the waiting is done by the retries below, which sleep without
 * holding up anyone else's request.
 */
export const BUSY_TIMEOUT_MS = 20;

/** Pauses between attempts (with some jitter), growing to the last one, which then repeats. */
const RETRY_PAUSES_MS = [10, 20, 40, 80, 150, 250, 400, 500, 600];

/** How long in all a write waits for the lock before the shopper hears the shop is busy. */
export const DEFAULT_BUSY_WAIT_MS = 2000;

function busyWaitMs(): number {
  const configured = Number(process.env.SHOP_BUSY_WAIT_MS);
  return process.env.SHOP_BUSY_WAIT_MS && Number.isFinite(configured) && configured >= 0
    ? configured
    : DEFAULT_BUSY_WAIT_MS;
}

/**
 * Known by its code, not its class: the driver's native part is loaded once per process and keeps
 * the error class it was first given, so a second copy of the driver's JavaScript (another module
 * registry in the same process, as test runners make one per file) gets errors that are not
 * instances of its own SqliteError. A class check then lets the lock's error through unretried.
 * SQLITE_BUSY_SNAPSHOT (a deferred transaction whose snapshot went stale) and a deferred read that
 * cannot be upgraded end in SQLITE_BUSY too; each is cured by running the whole method again.
 */
export function isBusy(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms * (0.75 + Math.random() / 2)));

/**
 * Runs `attempt`, and again after a pause while another process holds the database's write lock.
 * An attempt is one transaction (or one statement) that either ran whole or not at all, so trying
 * it again is safe. When the lock stays taken the caller gets a StoreBusyError.
 */
export async function whileBusy<T>(attempt: () => Promise<T>): Promise<T> {
  let budget = -1;
  let waited = 0;
  for (let i = 0; ; i++) {
    try {
      return await attempt();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (budget < 0) budget = busyWaitMs();
      if (waited >= budget) throw new StoreBusyError();
      const ms = RETRY_PAUSES_MS[Math.min(i, RETRY_PAUSES_MS.length - 1)];
      waited += ms;
      await pause(ms);
    }
  }
}
