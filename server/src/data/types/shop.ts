import type { AccountStore } from './accounts';
import type { AddressStore } from './addresses';
import type { AfterSaleStore } from './afterSales';
import type { ApplicationStore } from './applications';
import type { CatalogueStore, CategoryRow, NewGoods, StoreRow } from './catalogue';
import type { ConsoleStore } from './console';
import type { AdvertRow, ContentStore, DocumentRow } from './content';
import type { CounterStore } from './counters';
import type { DashboardStore } from './dashboard';
import type { CouponStore, NewCoupon } from './coupons';
import type { FavoriteStore } from './favorites';
import type { OrderExportStore } from './orderExport';
import type { OrderStore } from './orders';
import type { PaymentStore } from './payments';
import type { PaymentCheckStore, RefundStore } from './refunds';
import type { PushDeviceStore } from './pushDevices';
import type { SettingsStore } from './settings';
import type { SeedSpecs, SkuStore } from './skus';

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

export interface ShopStore {
  catalogue: CatalogueStore;
  content: ContentStore;
  accounts: AccountStore;
  addresses: AddressStore;
  orders: OrderStore;
  payments: PaymentStore;
  refunds: RefundStore;
  paymentChecks: PaymentCheckStore;
  applications: ApplicationStore;
  settings: SettingsStore;
  counters: CounterStore;
  favorites: FavoriteStore;
  afterSales: AfterSaleStore;
  console: ConsoleStore;
  skus: SkuStore;
  dashboard: DashboardStore;
  orderExport: OrderExportStore;
  pushDevices: PushDeviceStore;
  coupons: CouponStore;
  /** Runs the database's own consistency check; "ok" when sound. */
  integrityCheck(): Promise<string>;
  /** Fills an empty database with `build()`'s shop in one transaction; false when it held a shop already. */
  seedIfEmpty(build: () => ShopSeed): Promise<boolean>;
  close(): Promise<void>;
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
