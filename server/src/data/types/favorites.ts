import type { GoodsRow } from './catalogue';

export interface FavoriteStore {
  /** Adds a goods to the shopper's favourites; false when it was one already (the first time stays). */
  add(userId: number, goodsId: number, now: number): Promise<boolean>;
  /** False when it was not a favourite. */
  remove(userId: number, goodsId: number): Promise<boolean>;
  has(userId: number, goodsId: number): Promise<boolean>;
  /** The shopper's favourite goods, newest first (goods that no longer exist are left out). */
  list(userId: number, page: number, pageSize: number): Promise<{ total: number; goods: GoodsRow[] }>;
}
