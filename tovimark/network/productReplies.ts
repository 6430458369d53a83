import type { Product } from '../model/Product';
import { ApiSdk } from './ApiSdk';

// A product's reply at hand before its page asks for it: the one the server drew the page with,
// or the one asked for as its card was tapped. Each is taken once, by that product's page.

/** How long a reply asked for ahead stays good for the page that comes to take it. */
const AHEAD_FRESH_MS = 3000;

const ahead = new Map<string, { reply: Promise<Product | undefined>; at: number }>();

/**
 * Asks for a product as its card is tapped, before its page is built: the request then travels
 * while the page's first frame is drawn instead of after it. The page takes the reply with
 * `productReply`; a failure is reported by that page, not here.
 */
export function askProductAhead(goodsId: string): void {
  const reply = new ApiSdk().getProductDetail(goodsId);
  reply.catch(() => {});
  ahead.set(goodsId, { reply, at: Date.now() });
}

/**
 * The product `goodsId`: the reply asked for ahead of its page if there is a fresh one (each is
 * taken once), else a new request.
 */
export function productReply(goodsId: string): Promise<Product | undefined> {
  const asked = ahead.get(goodsId);
  ahead.delete(goodsId);
  if (asked && Date.now() - asked.at <= AHEAD_FRESH_MS) return asked.reply;
  return new ApiSdk().getProductDetail(goodsId);
}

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
