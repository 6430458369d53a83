import type { ShopSeed } from '../data/types';
import type { ShopStore } from '../data/store';
import { buildCatalogue } from './catalogue';
import { buildAdverts, buildDocuments } from './content';
import { buildCoupons } from './coupons';
import { addSpecs } from './specs';

export const DEFAULT_GOODS_COUNT = 320;

/** The demo shop: the same count and time always give the same shop. */
export function buildShop(options: { goods?: number; now: number; shopName: string }): ShopSeed {
  const catalogue = buildCatalogue(options.goods ?? DEFAULT_GOODS_COUNT, options.now);
  const specs = addSpecs(catalogue.goods, catalogue.categories);
  const firstOf = (subName: string) => {
    const cid = catalogue.categories.find((c) => c.name === subName)?.id;
    return catalogue.goods.find((g) => g.cid === cid)?.id ?? 1;
  };
  return {
    ...catalogue,
    specs,
    adverts: buildAdverts(firstOf('成犬粮'), firstOf('成猫粮')),
    documents: buildDocuments(options.shopName),
  };
}

/** Fills an empty database with the demo shop; a database that holds a shop is left alone. */
export function seedShop(
  store: ShopStore,
  options: { goods?: number; now: number; shopName: string },
): Promise<boolean> {
  // The coupons come with a new shop only: a file from before they existed has no table for them yet.
  return store.seedIfEmpty(() => ({ ...buildShop(options), coupons: buildCoupons(options.now) }));
}
