import { present } from '../rows';
import type { Database } from '../sql';

/**
 * Counters of events per key in fixed windows of time (requests per address, attempts per
 * account…). They live in the database, so every instance of the server counts into the same one.
 */
export class ShopCounters {
  constructor(private readonly db: Database) {}

  /** Counts one more event for `key` in the window of `windowSeconds` that holds `now`; the count so far in it. */
  async hit(key: string, windowSeconds: number, now: number): Promise<number> {
    const start = now - (now % windowSeconds);
    return this.db.tx(async (sql) => {
      // One statement: hits counted by several instances at once add up.
      const row = await sql.one<{ hits: number }>(
        `INSERT INTO rate_counters (key, window_start, window_end, hits) VALUES (?, ?, ?, 1)
         ON CONFLICT (key, window_start) DO UPDATE SET hits = rate_counters.hits + 1 RETURNING hits`,
        [key, start, start + windowSeconds],
      );
      const hits = present(row, 'the counted hit').hits;
      // A new window is the moment to forget the windows that have ended.
      if (hits === 1) await sql.run('DELETE FROM rate_counters WHERE window_end <= ?', [now]);
      return hits;
    });
  }
}
