/**
 * Records of the shop as the data layer hands them out, and the interface of the data layer itself.
 * Every function is async so that a networked database can sit behind the same interface; each
 * write function is one complete unit of work (its own transaction).
 * Money is kept in whole cents, times in whole seconds since 1970.
 */

export interface StoreRow {
  id: number;
  name: string;
  logo: string;
  intro: string;
  city: string;
}

export interface CategoryRow {
  id: number;
  pid: number;
  name: string;
  pic: string;
  sort: number;
}

export interface GoodsRow {
  id: number;
  storeId: number;
  storeName: string;
  cid: number;
  name: string;
  subname: string;
  goodsNo: string;
  unit: string;
  priceCents: number;
  marketPriceCents: number;
  vipPriceCents: number;
  stock: number;
  saleNum: number;
  commentCount: number;
  collectNum: number;
  isHot: number;
  isNew: number;
  isIndex: number;
  isTop: number;
  onSale: number;
  image: string;
  images: string[];
  content: string;
  addTime: number;
}

export interface NewGoods extends Omit<GoodsRow, 'id' | 'storeName'> {
  id?: number;
  searchText: string;
}

export interface GoodsFilter {
  /** Category id; a top-level category covers its sub-categories. */
  cid?: number;
  /** Words that must all occur (already lower-cased and trimmed). */
  words?: string[];
  recommended?: boolean;
}

export interface AdvertRow {
  id: number;
  position: 'banner' | 'page';
  title: string;
  link: string;
  image: string;
  type: number;
  content: string;
  sort: number;
}

export interface DocumentRow {
  id: number;
  ename: string;
  name: string;
  content: string;
}

export interface UserRow {
  id: number;
  phone: string;
  username: string;
  nickname: string;
  email: string;
  avatar: string;
  notice: number;
  indrec: number;
  isVip: number;
  vipUntil: number;
  integral: number;
  gender: number;
  payPasswordHash: string | null;
  createdAt: number;
}

export interface UserChanges {
  nickname?: string;
  email?: string;
  notice?: number;
  indrec?: number;
  payPasswordHash?: string;
}

export interface SmsCodeRow {
  id: number;
  phone: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  attempts: number;
  used: number;
}

export interface AddressFields {
  provinceId: string;
  cityId: string;
  regionId: string;
  lat: string | null;
  lng: string | null;
  areaInfo: string;
  address: string;
  receiveTel: string;
  receiveName: string;
  isDefault: number;
}

export interface AddressRow extends AddressFields {
  id: number;
  userId: number;
}

export type OrderStatus = 0 | 1 | 2 | 3 | 4;
export const ORDER_UNPAID = 0;
export const ORDER_PAID = 1;
export const ORDER_SHIPPED = 2;
export const ORDER_COMPLETED = 3;
export const ORDER_CLOSED = 4;

export interface OrderLineRow {
  id: number;
  orderId: number;
  goodsId: number;
  goodsName: string;
  goodsSubname: string;
  image: string;
  goodsPriceCents: number;
  goodsNum: number;
  totalPriceCents: number;
}

export interface OrderRow {
  id: number;
  orderNo: string;
  userId: number;
  userNickname: string;
  storeId: number;
  storeName: string;
  orderName: string;
  image: string;
  status: OrderStatus;
  totalCents: number;
  goodsCents: number;
  freightCents: number;
  couponCents: number;
  type: number;
  selfDelivery: number;
  province: string;
  city: string;
  region: string;
  address: string;
  receiveTel: string;
  receiveName: string;
  remark: string;
  payType: string;
  deliveryNo: string;
  carrierName: string;
  carrierPhone: string;
  addTime: number;
  payTime: number;
  deliveryTime: number;
  completeTime: number;
  closeTime: number;
  lines: OrderLineRow[];
}

export interface OrderDraftLine {
  goodsId: number;
  qty: number;
}

export interface OrderDraft {
  orderNo: string;
  userId: number;
  addressId: number;
  type: number;
  remark: string;
  lines: OrderDraftLine[];
  shopName: string;
  now: number;
}

/** Why a draft could not become an order; the service turns these into shopper messages. */
export type OrderRefusal =
  | { kind: 'address' }
  | { kind: 'goods'; goodsId: number }
  | { kind: 'stock'; goodsId: number; name: string }
  | { kind: 'duplicate-no' };

export interface OrderListQuery {
  userId: number;
  statuses: OrderStatus[] | null;
  from: number | null;
  to: number | null;
  page: number;
  pageSize: number;
}

export interface PaymentRow {
  id: number;
  orderId: number;
  orderNo: string;
  nonce: string;
  payType: string;
  amountCents: number;
  createdAt: number;
  expiresAt: number;
  paidAt: number;
}

export type PaymentOutcome =
  | { kind: 'paid'; order: OrderRow; again: boolean }
  | { kind: 'unknown' }
  | { kind: 'mismatch' }
  | { kind: 'expired' }
  | { kind: 'already-paid' }
  | { kind: 'not-payable' };

export interface DeliveryStepRow {
  status: string;
  at: number;
}

export interface ShipmentInput {
  orderNo: string;
  deliveryNo: string;
  carrierName: string;
  carrierPhone: string;
  steps: DeliveryStepRow[];
  now: number;
}

export type TransitionOutcome =
  { kind: 'done'; order: OrderRow } | { kind: 'unknown' } | { kind: 'state'; order: OrderRow };

export interface ApplicationInput {
  userId: number;
  storeName: string;
  contact: string;
  contactPhone: string;
  provinceId: string;
  cityId: string;
  regionId: string;
  lat: string | null;
  lng: string | null;
  areaInfo: string;
  storeAddress: string;
  now: number;
}

export interface CatalogueStore {
  categoriesByParent(pid: number): Promise<CategoryRow[]>;
  childCategoryIds(pid: number): Promise<number[]>;
  /** Ids of the goods on sale that match, in listing order. */
  goodsIds(filter: GoodsFilter): Promise<number[]>;
  goodsByIds(ids: number[]): Promise<GoodsRow[]>;
  goodsById(id: number): Promise<GoodsRow | null>;
  store(id: number): Promise<StoreRow | null>;
  /**
   * Changes each time goods change in a way a reader can see; caches key on it. On a shared
   * database it follows the changes of every instance, so it must stay cheap to call.
   */
  version(): number;
  /** Tells the caches of every instance that goods changed behind the store's back (a direct edit). */
  touch(): Promise<void>;
}

export interface ContentStore {
  banners(): Promise<AdvertRow[]>;
  advert(id: number): Promise<AdvertRow | null>;
  document(ename: string): Promise<DocumentRow | null>;
}

export interface AccountStore {
  userByPhone(phone: string): Promise<UserRow | null>;
  userById(id: number): Promise<UserRow | null>;
  /** Finds the account of a phone, registering it first when the phone is new. */
  ensureUser(phone: string, nickname: string, username: string, now: number): Promise<UserRow>;
  updateUser(id: number, changes: UserChanges): Promise<UserRow | null>;
  addSession(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void>;
  sessionUser(tokenHash: string, now: number): Promise<number | null>;
  removeSession(tokenHash: string): Promise<void>;
  /** Stores a new code unless a limit is hit; returns which limit refused it, or null when stored. */
  addSmsCode(input: {
    phone: string;
    ip: string;
    codeHash: string;
    now: number;
    ttl: number;
    phoneGap: number;
    phoneDaily: number;
    ipWindow: number;
    ipLimit: number;
  }): Promise<'phone-gap' | 'phone-daily' | 'ip' | null>;
  latestSmsCode(phone: string): Promise<SmsCodeRow | null>;
  /** Counts a failed attempt; returns the attempts made so far. */
  failSmsCode(id: number): Promise<number>;
  /** Marks a code used; false when it was used already (two sign-ins racing for one code). */
  useSmsCode(id: number): Promise<boolean>;
}

export interface AddressStore {
  list(userId: number): Promise<AddressRow[]>;
  get(userId: number, id: number): Promise<AddressRow | null>;
  count(userId: number): Promise<number>;
  add(userId: number, fields: AddressFields): Promise<AddressRow>;
  update(userId: number, id: number, fields: AddressFields): Promise<AddressRow | null>;
  remove(userId: number, id: number): Promise<boolean>;
}

export interface OrderStore {
  create(draft: OrderDraft): Promise<{ order: OrderRow } | { refusal: OrderRefusal }>;
  byNo(orderNo: string): Promise<OrderRow | null>;
  byNoForUser(userId: number, orderNo: string): Promise<OrderRow | null>;
  list(query: OrderListQuery): Promise<{ total: number; orders: OrderRow[] }>;
  ship(input: ShipmentInput): Promise<TransitionOutcome>;
  complete(orderNo: string, now: number, userId?: number, finalStep?: string): Promise<TransitionOutcome>;
  close(orderNo: string, now: number): Promise<TransitionOutcome>;
  deliverySteps(orderId: number): Promise<DeliveryStepRow[]>;
  orderByDeliveryNo(userId: number, deliveryNo: string): Promise<OrderRow | null>;
}

export interface PaymentStore {
  issue(input: {
    orderId: number;
    nonce: string;
    payType: string;
    amountCents: number;
    now: number;
    expiresAt: number;
  }): Promise<PaymentRow>;
  /** Settles the payment of a nonce: idempotent for the same nonce. */
  settle(input: {
    orderNo: string;
    payType: string;
    nonce: string;
    amountCents: number;
    now: number;
  }): Promise<PaymentOutcome>;
}

export interface ApplicationStore {
  pendingCount(userId: number): Promise<number>;
  add(input: ApplicationInput): Promise<number>;
}

export interface SettingsStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  all(): Promise<Record<string, string>>;
}

/**
 * Counters of events per key in fixed windows of time (requests per address, attempts per
 * account…). They live in the database, so every instance of the server counts into the same one.
 */
export interface CounterStore {
  /** Counts one more event for `key` in the window of `windowSeconds` that holds `now`; the count so far in it. */
  hit(key: string, windowSeconds: number, now: number): Promise<number>;
}

export interface ShopStore {
  catalogue: CatalogueStore;
  content: ContentStore;
  accounts: AccountStore;
  addresses: AddressStore;
  orders: OrderStore;
  payments: PaymentStore;
  applications: ApplicationStore;
  settings: SettingsStore;
  counters: CounterStore;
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
}
