import type { Product } from '../model/Product';

/**
 * The product a page drawn by the server showed at a product's address, for that product's
 * page to draw at once instead of asking for it (and so to draw what the server drew). Taken
 * once: a later visit of the same product asks the shop as usual.
 */
let drawn: { id: string; product: Product } | null = null;

export function seedDrawnGoods(id: string, product: Product): void {
  drawn = { id, product };
}

/** The drawn product if it is `id`'s and still untaken; it is then no longer kept. */
export function takeDrawnGoods(id: string): Product | undefined {
  if (drawn?.id !== id) return undefined;
  const { product } = drawn;
  drawn = null;
  return product;
}

/** Forgets a seeded product; for tests of a fresh run. */
export function resetDrawnGoodsForTest(): void {
  drawn = null;
}
