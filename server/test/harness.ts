import type { QueryResultRow } from 'pg';

import { isPostgresUrl, PgDb } from '../src/data/postgres/pool';
import type { SqliteShopStore } from '../src/data/sqlite/store';
import { startServer, type RunningServer, type ServerOptions } from '../src/server';
import type { SmsSender } from '../src/services/sms';
import { createDatabase, dropDatabase } from '../scripts/pgCluster';

/** Which store this run's shops are on: the PostgreSQL project of the test run sets "postgres". */
export const ON_POSTGRES = process.env.SHOP_TEST_STORE === 'postgres';

/** A fresh, empty database for one shop: a PostgreSQL database on the run's cluster, or SQLite in memory. */
export async function freshDatabase(
  sqliteFile = ':memory:',
): Promise<{ target: string; drop(): Promise<void> }> {
  if (!ON_POSTGRES) return { target: sqliteFile, drop: async () => undefined };
  const cluster = process.env.SHOP_TEST_PG_URL;
  if (!cluster) throw new Error('the PostgreSQL test project runs without its cluster');
  const target = await createDatabase(cluster);
  return { target, drop: () => dropDatabase(cluster, target) };
}

/** Rows of a statement written with "?" placeholders, on whichever store the shop runs. */
export async function rawSql<T extends QueryResultRow = Record<string, unknown>>(
  store: RunningServer['store'],
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  const db = (store as { db?: unknown }).db;
  if (db instanceof PgDb) {
    let n = 0;
    return db.all<T>(
      text.replace(/\?/g, () => `$${++n}`),
      params,
    );
  }
  const stmt = (store as SqliteShopStore).db.prepare(text);
  if (stmt.reader) return stmt.all(...params) as T[];
  stmt.run(...params);
  return [];
}

/** Reads until the value is the one hoped for, or five seconds are gone; the last value read. */
export async function eventually<T>(read: () => Promise<T>, hoped: T): Promise<T> {
  const until = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (value === hoped || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** An admin token of the length the shop asks for. */
export const ADMIN_TOKEN = 'admin-token-for-tests-0123456789abcdef';

/** Codes "sent" during a test, newest last per phone. */
export class CapturingSms implements SmsSender {
  readonly sent: { phone: string; code: string }[] = [];

  async send(phone: string, code: string): Promise<void> {
    this.sent.push({ phone, code });
  }

  last(phone: string): string {
    const found = [...this.sent].reverse().find((s) => s.phone === phone);
    if (!found) throw new Error(`no code was sent to ${phone}`);
    return found.code;
  }
}

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 11, 20, 2, 0, 0)) {}

  readonly now = () => this.ms;

  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface Reply<T = unknown> {
  status: number;
  code: number;
  msg: string;
  data: T;
  text: string;
  headers: Headers;
}

export interface GoodsOnSale {
  id: number;
  storeId: number;
  priceCents: number;
}

export interface Shop {
  server: RunningServer;
  sms: CapturingSms;
  clock: TestClock;
  url: string;
  /** A request the way the app sends it: "/api" in front, JSON body, "Bearer" + token. */
  call<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    options?: {
      body?: unknown;
      query?: Record<string, string | number | null>;
      token?: string;
      rawBody?: string;
      headers?: Record<string, string>;
    },
  ): Promise<Reply<T>>;
  post<T = unknown>(path: string, body?: unknown, token?: string): Promise<Reply<T>>;
  get<T = unknown>(
    path: string,
    query?: Record<string, string | number | null>,
    token?: string,
  ): Promise<Reply<T>>;
  /** Signs a phone in through the SMS code and returns the token. */
  signIn(phone: string): Promise<string>;
  /** Straight to the shop's database, "?" for each value: rows of a query, nothing for a change. */
  sql<T extends QueryResultRow = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Ids and prices of the goods on sale that have no specs (bought by three-part lines), by id. */
  goodsOnSale(): GoodsOnSale[];
  /** The first column of the first row. */
  value<T = number>(text: string, params?: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/** Query text the way the app's client writes it: a null value is sent as its bare key. */
export function queryText(query: Record<string, string | number | null>): string {
  return Object.entries(query)
    .map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join('&');
}

export async function startShop(options: Partial<ServerOptions> = {}): Promise<Shop> {
  const sms = new CapturingSms();
  const clock = new TestClock();
  // A file the test names is kept on SQLite; on PostgreSQL the shop gets a fresh database instead.
  const named = options.dbPath;
  const database = named && (!ON_POSTGRES || isPostgresUrl(named)) ? null : await freshDatabase(named);
  const server = await startServer({
    port: 0,
    smsSender: sms,
    clock: clock.now,
    paySigningKey: 'test-signing-key',
    paySandbox: true,
    ...options,
    dbPath: database?.target ?? named ?? ':memory:',
  });
  // Each test shop counts as many clients as it likes; the per-address limit has its own test.
  if (!options.settings?.['sms.ip_limit']) await server.store.settings.set('sms.ip_limit', '100000');
  // Likewise for unpaid orders per shopper: the tests of that cap set it themselves.
  if (!options.settings?.['order.max_unpaid']) await server.store.settings.set('order.max_unpaid', '100000');
  if (!options.settings?.['order.hold_share_percent']) {
    await server.store.settings.set('order.hold_share_percent', '100');
    await server.store.settings.set('order.hold_pieces', '100000000');
  }
  const url = server.url;

  const call: Shop['call'] = async (method, path, opts = {}) => {
    const qs = opts.query ? `?${queryText(opts.query)}` : '';
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    let body: string | undefined;
    if (method === 'POST') {
      headers['content-type'] ??= 'application/json';
      body = opts.rawBody ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    }
    if (opts.token !== undefined) headers.authorization = `Bearer${opts.token}`;
    const res = await fetch(`${url}/api${path}${qs}`, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let parsed: { code?: number; msg?: string; data?: unknown } = {};
    try {
      parsed = JSON.parse(text) as typeof parsed;
    } catch {
      parsed = {};
    }
    return {
      status: res.status,
      code: parsed.code ?? -1,
      msg: parsed.msg ?? '',
      data: parsed.data as never,
      text,
      headers: res.headers,
    };
  };

  // Kept in step with every change made through shop.sql, so that tests may read it synchronously.
  const goodsOnSaleNow = () =>
    rawSql<GoodsOnSale>(
      server.store,
      `SELECT id, store_id AS "storeId", price_cents AS "priceCents" FROM goods WHERE on_sale = 1
       AND NOT EXISTS (SELECT 1 FROM spec_groups s WHERE s.goods_id = goods.id) ORDER BY id`,
    );
  let onSale = await goodsOnSaleNow();

  const shop: Shop = {
    server,
    sms,
    clock,
    url,
    call,
    post: (path, body, token) => call('POST', path, { body, token }),
    get: (path, query, token) => call('GET', path, { query, token }),
    async signIn(phone) {
      const sent = await shop.post('/user/send_sms', { phone, is_type: 1 });
      if (sent.code !== 200) throw new Error(`send_sms refused: ${sent.msg}`);
      const login = await shop.post<string>('/user/loginphone', { phone, code: sms.last(phone) });
      if (login.code !== 200) throw new Error(`loginphone refused: ${login.msg}`);
      // The next code for this phone may be asked for only after the gap.
      clock.advance(61);
      return login.data;
    },
    async sql<T extends QueryResultRow>(text: string, params?: unknown[]) {
      const rows = await rawSql<T>(server.store, text, params);
      if (!/^\s*select/i.test(text)) onSale = await goodsOnSaleNow();
      return rows;
    },
    goodsOnSale: () => onSale,
    async value<T>(text: string, params?: unknown[]) {
      const [row] = await rawSql(server.store, text, params);
      return (row ? Object.values(row)[0] : undefined) as T;
    },
    async close() {
      await server.close();
      await database?.drop();
    },
  };
  return shop;
}

export const ADDRESS = {
  id: null,
  user_id: null,
  province_id: '440000',
  city_id: '440300',
  region_id: '440305',
  lat: null,
  lng: null,
  area_info: '广东省 深圳市 南山区',
  address: '科技园南区 8 栋 1201',
  receive_tel: '13800138000',
  receive_name: '张三',
  is_default: 1,
};

export async function addAddress(
  shop: Shop,
  token: string,
  fields: Partial<typeof ADDRESS> = {},
): Promise<number> {
  const res = await shop.post<{ id: number }>('/address/add', { ...ADDRESS, ...fields }, token);
  if (res.code !== 200) throw new Error(`address/add refused: ${res.msg}`);
  return res.data.id;
}

/** Ids and prices of goods on sale, from the server's own table. */
export function goodsOnSale(shop: Shop, count: number): GoodsOnSale[] {
  return shop.goodsOnSale().slice(0, count);
}

export async function placeOrder(
  shop: Shop,
  token: string,
  info: string,
  addressId: number,
): Promise<string> {
  const res = await shop.post<{ order_no: string }>(
    '/order/create_order',
    {
      type: 1,
      self_delivery: 0,
      self_name: '',
      self_tel: '',
      address_id: addressId,
      coupon_id: '',
      info,
      remark: '',
    },
    token,
  );
  if (res.code !== 200) throw new Error(`create_order refused: ${res.msg}`);
  return res.data.order_no;
}

export { startChild, stopped, type Child } from './child';
