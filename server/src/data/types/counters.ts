/**
 * Counters of events per key in fixed windows of time (requests per address, attempts per
 * account…). They live in the database, so every instance of the server counts into the same one.
 */
export interface CounterStore {
  /** Counts one more event for `key` in the window of `windowSeconds` that holds `now`; the count so far in it. */
  hit(key: string, windowSeconds: number, now: number): Promise<number>;
}
