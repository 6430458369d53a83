import { Lru } from '../util/lru';

interface Entry<T> {
  version: number;
  bornAt: number;
  value: T;
}

/**
 * Finished reply texts (and the id lists behind them) of the public catalogue reads, keyed by the normalised request.
 * An entry is good while the catalogue's version is the one it was made under; the age limit
 * covers changes made by another process (the admin command, a second server on the same data).
 */
export class VersionedCache<T> {
  private readonly entries: Lru<string, Entry<T>>;
  /**
   * Answers being made, so that requests arriving meanwhile for the same key wait for the one
   * making instead of each going to the database (a networked one takes long enough for many to pile up).
   */
  private readonly making = new Map<string, { version: number; value: Promise<T> }>();

  constructor(
    private readonly version: () => number,
    private readonly clock: () => number,
    limit = 5000,
    private readonly maxAgeMs = 30_000,
  ) {
    this.entries = new Lru(limit);
  }

  async get(key: string, make: () => Promise<T>): Promise<T> {
    const version = this.version();
    const now = this.clock();
    const hit = this.entries.get(key);
    if (hit && hit.version === version && now - hit.bornAt < this.maxAgeMs) return hit.value;
    const pending = this.making.get(key);
    if (pending && pending.version === version) return pending.value;
    const made = make();
    this.making.set(key, { version, value: made });
    try {
      const value = await made;
      this.entries.set(key, { version, bornAt: now, value });
      return value;
    } finally {
      if (this.making.get(key)?.value === made) this.making.delete(key);
    }
  }
}
