/**
 * A bounded map that forgets the entry used longest ago. The bound is a total of `sizeOf` over
 * the entries: their count by default, their bytes where a cache must not grow with its keys.
 */
export class Lru<K, V> {
  private readonly map = new Map<K, { value: V; size: number }>();
  private total = 0;

  constructor(
    private readonly limit: number,
    private readonly sizeOf: (key: K, value: V) => number = () => 1,
  ) {}

  get(key: K): V | undefined {
    const entry = this.map.get(key);
    if (entry === undefined) return undefined;
    this.map.delete(key);
    this.map.set(key, entry);
    return entry.value;
  }

  set(key: K, value: V): void {
    this.delete(key);
    const size = this.sizeOf(key, value);
    // Something bigger than the whole cache would only push everything else out.
    if (size > this.limit) return;
    this.map.set(key, { value, size });
    this.total += size;
    while (this.total > this.limit) this.delete(this.map.keys().next().value as K);
  }

  delete(key: K): void {
    const entry = this.map.get(key);
    if (!entry) return;
    this.map.delete(key);
    this.total -= entry.size;
  }

  clear(): void {
    this.map.clear();
    this.total = 0;
  }

  get size(): number {
    return this.map.size;
  }

  /** The sum of the entries' sizes. */
  get weight(): number {
    return this.total;
  }
}
