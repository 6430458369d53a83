import type { GoodsRow } from '../data/types';
import { Lru } from '../util/lru';
import { productJson } from './product';

interface Card {
  version: number;
  bornAt: number;
  bytes: Buffer;
}

/**
 * Each goods' list card (its JSON as a list carries it) kept as finished UTF-8 bytes, so a page
 * of goods is copied together instead of built and encoded afresh for every search that shows
 * it. A card is good under the catalogue version it was read under, like the cached replies, and
 * for as long as they are (another process's changes are heard of only by then).
 */
export class GoodsCards {
  private readonly cards: Lru<number, Card>;

  constructor(
    private readonly version: () => number,
    private readonly clock: () => number,
    maxBytes: number,
    private readonly maxAgeMs = 30_000,
  ) {
    this.cards = new Lru(maxBytes, (_, card) => card.bytes.length + 64);
  }

  /**
   * The cards of goods read while the catalogue was at version `readAt` (asked before the read):
   * kept ones where still good, the others made, and kept only if nothing changed since the read.
   */
  of(goods: readonly GoodsRow[], readAt: number): Buffer[] {
    const version = this.version();
    const now = this.clock();
    return goods.map((g) => {
      const kept = this.cards.get(g.id);
      if (kept && kept.version === version && now - kept.bornAt < this.maxAgeMs) return kept.bytes;
      const bytes = Buffer.from(JSON.stringify(productJson(g)));
      if (readAt === version) this.cards.set(g.id, { version, bornAt: now, bytes });
      return bytes;
    });
  }

  get bytes(): number {
    return this.cards.weight;
  }
}
