import { Product } from '../model/Product';
import { BoxKeys } from './boxKeys';
import { HiveUtil } from './HiveUtil';
import { logger } from './log';

const log = logger('FootprintUtil');

/** At most this many goods are remembered; the oldest go first. */
export const MAX_FOOTPRINTS = 100;

/** What a goods card needs of a goods seen, as kept in the box. */
interface Footprint {
  id: number;
  goodsName: string;
  goodsSubname?: string;
  goodsPrice: number;
  goodsMarketPrice?: number;
  storeName?: string;
  isNew?: number;
  isHot?: number;
  goodsMasterImageThumb200?: string;
  viewedAt: number;
}

function isFootprint(value: unknown): value is Footprint {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return Number.isSafeInteger(v.id) && typeof v.goodsName === 'string' && typeof v.goodsPrice === 'number';
}

function stored(): Footprint[] {
  const value = HiveUtil.get<unknown>(BoxKeys.footprints);
  if (!Array.isArray(value)) return [];
  // An entry that does not read is dropped rather than blocking the whole list.
  return value.filter(isFootprint);
}

/**
 * The goods the shopper has opened, kept on the phone in the box (signed in or not): newest
 * first, one entry per goods, at most `MAX_FOOTPRINTS`.
 */
export const FootprintUtil = {
  record(product: Product, now = Date.now()): Promise<void> {
    const entry: Footprint = {
      id: product.id,
      goodsName: product.goodsName,
      goodsSubname: product.goodsSubname,
      goodsPrice: product.goodsPrice,
      goodsMarketPrice: product.goodsMarketPrice,
      storeName: product.storeName,
      isNew: product.isNew,
      isHot: product.isHot,
      goodsMasterImageThumb200: product.goodsMasterImageThumb200,
      viewedAt: now,
    };
    const rest = stored().filter((f) => f.id !== product.id);
    return HiveUtil.put(BoxKeys.footprints, [entry, ...rest].slice(0, MAX_FOOTPRINTS)).catch((e: unknown) =>
      log.d('footprint not kept:', e),
    );
  },

  /** The goods seen, newest first, as records the goods cards draw. */
  list(): Product[] {
    return stored().map(
      (f) =>
        new Product({
          id: f.id,
          goodsName: f.goodsName,
          goodsSubname: f.goodsSubname,
          goodsPrice: f.goodsPrice,
          goodsMarketPrice: f.goodsMarketPrice,
          storeName: f.storeName,
          isNew: f.isNew,
          isHot: f.isHot,
          goodsMasterImageThumb200: f.goodsMasterImageThumb200,
        }),
    );
  },

  clear(): Promise<void> {
    return HiveUtil.delete(BoxKeys.footprints);
  },
};
