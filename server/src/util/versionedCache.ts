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
 * The cache is bounded by the bytes of its keys and values, so many distinct requests cannot grow it.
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
    maxBytes: number,
    bytesOf: (value: T) => number,
    private readonly maxAgeMs = 30_000,
  ) {
    // Per entry: the key (two bytes a unit), the value, and some bookkeeping.
    this.entries = new Lru(maxBytes, (key, entry) => key.length * 2 + bytesOf(entry.value) + 64);
  }

  /** The cached value of `key` while it is good, without waiting for anything. */
  peek(key: string): T | undefined {
    const hit = this.entries.get(key);
    return hit && hit.version === this.version() && this.clock() - hit.bornAt < this.maxAgeMs
      ? hit.value
      : undefined;
  }

  /** The cached value of `key`, made by `make` when missing or stale; `store: false` only reads. */
  async get(key: string, make: () => Promise<T>, store = true): Promise<T> {
    const hit = this.peek(key);
    if (hit !== undefined) return hit;
    const version = this.version();
    const now = this.clock();
    const pending = this.making.get(key);
    if (pending && pending.version === version) return pending.value;
    if (!store) return make();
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

  /** Keeps a value made elsewhere from what was read at `version`; nothing once that has passed. */
  keep(key: string, value: T, version: number): void {
    if (version === this.version()) this.entries.set(key, { version, bornAt: this.clock(), value });
  }

  get bytes(): number {
    return this.entries.weight;
  }
}
