import type { CounterStore } from '../types';
import { present } from '../rows';
import type { PgDb } from './pool';

export class PgCounters implements CounterStore {
  constructor(private readonly db: PgDb) {}

  async hit(key: string, windowSeconds: number, now: number): Promise<number> {
    const start = now - (now % windowSeconds);
    // One statement: instances counting the same key at once queue on its row.
    const row = present(
      await this.db.one<{ hits: number }>(
        `INSERT INTO rate_counters (key, window_start, window_end, hits) VALUES ($1, $2, $3, 1)
       ON CONFLICT (key, window_start) DO UPDATE SET hits = rate_counters.hits + 1 RETURNING hits`,
        [key, start, start + windowSeconds],
      ),
      'the counted hit',
    );
    // A new window is the moment to forget the windows that have ended.
    if (row.hits === 1) await this.db.run('DELETE FROM rate_counters WHERE window_end <= $1', [now]);
    return row.hits;
  }
}
