import type { Product } from '../model/Product';
import { ApiSdk } from './ApiSdk';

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
