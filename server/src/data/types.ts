/**
 * Records of the shop as the data layer hands them out, and the interface of the data layer itself.
 * Every function is async so that a networked database can sit behind the same interface; each
 * write function is one complete unit of work (its own transaction).
 * Money is kept in whole cents, times in whole seconds since 1970.
 */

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

/** The orders of a goods list; absent is the shop's own listing order (featured, then best-selling). */
export type GoodsSort = 'popular' | 'newest' | 'sales' | 'priceRising' | 'priceFalling';

export interface GoodsFilter {
  /** Category id; a top-level category covers its sub-categories. */
  cid?: number;
  sort?: GoodsSort;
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
  /** The shopper's key of this request: a second create with the same key answers the first order. */
  idempotency?: OrderRequestKey;
  /**
   * The most unpaid orders a shopper may hold; counted in the create's own transaction, so a
   * burst of creates (on any number of instances) stops there too.
   */
  maxUnpaid?: number;
}

export interface OrderRequestKey {
  key: string;
  /** Hash of the request as the server read it; the same key with another hash is refused. */
  bodyHash: string;
  /** Keys stored before this time have run out and count as new. */
  notBefore: number;
}

/** A created order; replayed when an earlier request with the same key made it. */
export interface OrderCreated {
  order: OrderRow;
  replayed: boolean;
}

/** Why a draft could not become an order; the service turns these into shopper messages. */
export type OrderRefusal =
  | { kind: 'address' }
  | { kind: 'goods'; goodsId: number }
  | { kind: 'stock'; goodsId: number; name: string }
  | { kind: 'duplicate-no' }
  | { kind: 'key-reused' }
  | { kind: 'too-many' };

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
  | { kind: 'done'; order: OrderRow }
  | { kind: 'unknown' }
  | { kind: 'state'; order: OrderRow }
  /** A shopper's close refused: a payment issued for the order may still be settled. */
  | { kind: 'paying'; order: OrderRow };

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
  /**
   * Every text of the shop's records that may name a picture: goods pictures and descriptions,
   * category pictures, store logos, advert pictures and contents, documents. The picture routes
   * draw only the "/Uploads/…" names found in them.
   */
  pictureTexts(): Promise<string[]>;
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
  /**
   * One transaction: the key is looked up, the goods' stock is taken (all lines or none) and the
   * order and its key are written, so parallel creates never sell more than the stock and two
   * requests with one key make one order.
   */
  create(draft: OrderDraft): Promise<OrderCreated | { refusal: OrderRefusal }>;
  byNo(orderNo: string): Promise<OrderRow | null>;
  byNoForUser(userId: number, orderNo: string): Promise<OrderRow | null>;
  list(query: OrderListQuery): Promise<{ total: number; orders: OrderRow[] }>;
  /** Each transition writes `audit`, when given, in its own transaction, and only when it happened. */
  ship(input: ShipmentInput, audit?: AuditEntry): Promise<TransitionOutcome>;
  complete(
    orderNo: string,
    now: number,
    userId?: number,
    finalStep?: string,
    audit?: AuditEntry,
  ): Promise<TransitionOutcome>;
  /**
   * Closes an unpaid order and puts its quantities back into stock, once. With `userId` only that
   * shopper's order closes (another's reads as unknown), and not while a payment issued for it is
   * unsettled and still valid (expiresAt >= now): that answers 'paying'.
   */
  close(orderNo: string, now: number, audit?: AuditEntry, userId?: number): Promise<TransitionOutcome>;
  /**
   * Closes (with stock back, as close) every unpaid order with addTime <= now - unpaidSeconds, or
   * only the one named, except while it has an unsettled payment issued before its deadline
   * (createdAt < addTime + unpaidSeconds) that is still valid (expiresAt >= now).
   * Answers the numbers of the orders it closed. Creates and closes change catalogue.version().
   */
  closeOverdue(input: { now: number; unpaidSeconds: number; orderNo?: string }): Promise<string[]>;
  /** Forgets the create keys stored before the given time; answers how many. */
  forgetRequestKeys(before: number): Promise<number>;
  deliverySteps(orderId: number): Promise<DeliveryStepRow[]>;
  orderByDeliveryNo(userId: number, deliveryNo: string): Promise<OrderRow | null>;
}

export interface PaymentStore {
  /**
   * Hands out a payment of an order: an unpaid one of the same order, method and amount that
   * is still open after `reuseAfter` when there is one (its nonce and expiry unchanged), else a
   * new one with the given nonce. One transaction, so racing requests add at most one row.
   */
  issue(input: {
    orderId: number;
    nonce: string;
    payType: string;
    amountCents: number;
    now: number;
    expiresAt: number;
    reuseAfter: number;
  }): Promise<PaymentRow>;
  /** Settles the payment of a nonce: idempotent for the same nonce. */
  settle(input: {
    orderNo: string;
    payType: string;
    nonce: string;
    amountCents: number;
    now: number;
  }): Promise<PaymentOutcome>;
  /**
   * Settles an order on a provider's verified word: the provider's payment number `tradeNo`
   * is recorded (as the nonce "<payType>:<tradeNo>") with the order's move to paid, in one
   * transaction. The same trade again answers paid with `again`; a trade for an order that is
   * unknown ('unknown'), of another amount ('mismatch'), paid through another payment
   * ('already-paid') or closed ('not-payable') changes nothing. No expiry: the money was taken.
   */
  settleVerified(input: {
    orderNo: string;
    payType: string;
    tradeNo: string;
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

/** One line of the operator's audit log: who changed what, when. */
export interface AuditEntry {
  actor: string;
  action: string;
  target: string;
  detail: string;
  at: number;
}

export interface AuditRow extends AuditEntry {
  id: number;
}

export interface FavoriteStore {
  /** Adds a goods to the shopper's favourites; false when it was one already (the first time stays). */
  add(userId: number, goodsId: number, now: number): Promise<boolean>;
  /** False when it was not a favourite. */
  remove(userId: number, goodsId: number): Promise<boolean>;
  has(userId: number, goodsId: number): Promise<boolean>;
  /** The shopper's favourite goods, newest first (goods that no longer exist are left out). */
  list(userId: number, page: number, pageSize: number): Promise<{ total: number; goods: GoodsRow[] }>;
}

export const AFTER_SALE_PENDING = 0;
export const AFTER_SALE_ACCEPTED = 1;
export const AFTER_SALE_REFUSED = 2;
export type AfterSaleStatus = 0 | 1 | 2;

export interface AfterSaleRow {
  id: number;
  orderId: number;
  orderNo: string;
  orderLineId: number;
  goodsName: string;
  userId: number;
  reason: string;
  description: string;
  status: AfterSaleStatus;
  reply: string;
  createdAt: number;
  answeredAt: number;
}

export type AfterSaleAnswerOutcome =
  { kind: 'done'; request: AfterSaleRow } | { kind: 'unknown' } | { kind: 'answered'; request: AfterSaleRow };

export interface AfterSaleStore {
  /**
   * One transaction: a request for each named line of the order that has none yet (a line is asked
   * about once; a repeated request adds nothing). Answers every request of the order.
   */
  request(input: {
    userId: number;
    orderId: number;
    lineIds: number[];
    reason: string;
    description: string;
    now: number;
  }): Promise<AfterSaleRow[]>;
  forOrder(orderId: number): Promise<AfterSaleRow[]>;
  list(query: { status: AfterSaleStatus | null; page: number; pageSize: number }): Promise<{
    total: number;
    rows: AfterSaleRow[];
  }>;
  /** Answers a pending request, once, writing `audit` in the same transaction. */
  answer(
    id: number,
    accept: boolean,
    reply: string,
    now: number,
    audit: AuditEntry,
  ): Promise<AfterSaleAnswerOutcome>;
}

export interface AdminOrderQuery {
  statuses: OrderStatus[] | null;
  /** Part of an order number. */
  orderNo: string;
  /** Part of the shopper's or the receiver's phone. */
  phone: string;
  page: number;
  pageSize: number;
}

export interface GoodsChanges {
  priceCents?: number;
  stock?: number;
  onSale?: number;
  isIndex?: number;
}

export interface AdminAccount {
  passwordHash: string;
  failedAttempts: number;
  lockedUntil: number;
}

/** What the operator's console reads and writes beyond the shop's own stores. */
export interface ConsoleStore {
  account(): Promise<AdminAccount | null>;
  /** Sets the password, clears failures and lock-out and ends every console session. */
  setPassword(hash: string, now: number, audit: AuditEntry): Promise<void>;
  /** Counts a failed sign-in; at `limit` failures the account is locked until `lockUntil`. */
  failSignIn(limit: number, lockUntil: number): Promise<AdminAccount | null>;
  succeedSignIn(): Promise<void>;
  addSession(tokenHash: string, csrfToken: string, now: number, expiresAt: number): Promise<void>;
  /** The session's CSRF token, or null when the session is unknown or has run out. */
  session(tokenHash: string, now: number): Promise<{ csrfToken: string } | null>;
  removeSession(tokenHash: string): Promise<void>;
  orders(query: AdminOrderQuery): Promise<{ total: number; orders: OrderRow[] }>;
  /** Goods on sale or not whose name or number holds every word. */
  goods(words: string[], page: number, pageSize: number): Promise<{ total: number; goods: GoodsRow[] }>;
  /** Changes a goods and writes `audit` in one transaction; null for an unknown goods. */
  updateGoods(id: number, changes: GoodsChanges, audit: AuditEntry): Promise<GoodsRow | null>;
  setSetting(key: string, value: string, audit: AuditEntry): Promise<void>;
  audit(entry: AuditEntry): Promise<void>;
  auditLog(page: number, pageSize: number): Promise<{ total: number; rows: AuditRow[] }>;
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
  favorites: FavoriteStore;
  afterSales: AfterSaleStore;
  console: ConsoleStore;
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
