import type { CategoryRow, NewGoods, StoreRow } from './catalogue';
import type { AdvertRow, DocumentRow } from './content';
import type { NewCoupon } from './coupons';
import type { SeedSpecs } from './skus';

/**
 * A write that could not get the database in time (another process holds it). Stores throw it
 * after their own bounded retries; the HTTP layer answers "busy, try again" rather than a fault.
 */
export class StoreBusyError extends Error {
  constructor() {
    super('the shop database stayed busy');
    this.name = 'StoreBusyError';
  }
}

/** A whole shop to start from: what the seed writes into an empty database. */
export interface ShopSeed {
  stores: StoreRow[];
  categories: CategoryRow[];
  goods: NewGoods[];
  adverts: AdvertRow[];
  documents: DocumentRow[];
  /** The goods' groups and SKUs; absent for a shop without specs. */
  specs?: SeedSpecs;
  coupons?: (NewCoupon & { createdAt: number })[];
}
