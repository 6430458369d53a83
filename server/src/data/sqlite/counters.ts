import type { CounterStore } from '../types';
import { present } from '../rows';
import type { Db } from './open';

export class SqliteCounters implements CounterStore {
  private readonly hitStmt;
  private readonly sweepStmt;

  constructor(private readonly db: Db) {
    this.hitStmt = db
      .prepare<[string, number, number], number>(
        `INSERT INTO rate_counters (key, window_start, window_end, hits) VALUES (?, ?, ?, 1)
         ON CONFLICT (key, window_start) DO UPDATE SET hits = hits + 1 RETURNING hits`,
      )
      .pluck();
    this.sweepStmt = db.prepare('DELETE FROM rate_counters WHERE window_end <= ?');
  }

  async hit(key: string, windowSeconds: number, now: number): Promise<number> {
    const start = now - (now % windowSeconds);
    return this.db.transaction(() => {
      const hits = present(this.hitStmt.get(key, start, start + windowSeconds), 'the counted hit');
      // A new window is the moment to forget the windows that have ended.
      if (hits === 1) this.sweepStmt.run(now);
      return hits;
    })();
  }
}
