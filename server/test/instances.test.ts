import { post, printedCode, startChild, stopped, type Child } from './child';
import { openPgStore, type PgShopStore } from '../src/data/postgres/store';
import { eventually, freshDatabase, ON_POSTGRES, startShop } from './harness';

async function get<T>(url: string, token?: string): Promise<{ code: number; data: T; msg: string }> {
  const res = await fetch(url, { headers: token ? { authorization: `Bearer${token}` } : {} });
  return (await res.json()) as { code: number; data: T; msg: string };
}

interface OrderJson {
  order_no: string;
  order_status: number;
  cn_status: string;
  total_price: string;
  pay_type: string;
}

/** Several server processes over one database; only a shared database makes that a shop. */
(ON_POSTGRES ? describe : describe.skip)('two instances of the server on one database', () => {
  let a: Child;
  let b: Child;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  beforeAll(async () => {
    database = await freshDatabase();
    // Both start at once on the empty database: one migrates and seeds, the other waits and finds the shop.
    const env = { SHOP_PAY_SIGNING_KEY: 'one-key-for-every-instance', SHOP_PAY_SANDBOX: '1' };
    [a, b] = await Promise.all([startChild(database.target, env), startChild(database.target, env)]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([a, b].filter(Boolean).map((c) => stopped(c.process, 'SIGTERM')));
    await database?.drop();
  });

  test('sign in on one, order on the other, pay through a notify on the first: one consistent order', async () => {
    const phone = '13800000123';
    expect((await post(`${a.url}/api/user/send_sms`, { phone, is_type: 1 })).code).toBe(200);
    // The gap between two codes holds across instances: the code lives in the database.
    expect((await post(`${b.url}/api/user/send_sms`, { phone, is_type: 1 })).code).toBe(429);
    const code = await printedCode(a, phone);
    const token = (await post<string>(`${a.url}/api/user/loginphone`, { phone, code })).data;
    expect(typeof token).toBe('string');

    const address = await post<{ id: number }>(
      `${b.url}/api/address/add`,
      {
        province_id: '440000',
        city_id: '440300',
        region_id: '440305',
        area_info: '广东省 深圳市 南山区',
        address: '科技园 2 号',
        receive_tel: phone,
        receive_name: '孙八',
        is_default: 1,
      },
      token,
    );
    expect(address.code).toBe(200);

    // B answers the goods page from its cache before and after the payment lands on A.
    const goodsUrl = (url: string) => `${url}/api/goods/get_goods_info?goods_id=5`;
    const salesBefore = (await get<{ goods_sale_num: number }>(goodsUrl(b.url))).data.goods_sale_num;
    const created = await post<{ order_no: string }>(
      `${b.url}/api/order/create_order`,
      { type: 1, self_delivery: 0, address_id: address.data.id, coupon_id: '', info: '5|1|3', remark: '' },
      token,
    );
    expect(created.code).toBe(200);
    const no = created.data.order_no;

    const pay = await post<{ noncestr: string }>(
      `${b.url}/api/order/pay`,
      { payment_name: 'wxpay_app', order_no: no },
      token,
    );
    const order = await post<OrderJson>(
      `${a.url}/api/order/get_order_info_by_order_no`,
      { order_no: no },
      token,
    );
    const paid = await post<OrderJson>(`${a.url}/api/order/sandbox_notify`, {
      order_no: no,
      pay_type: 'wxpay_app',
      nonce: pay.data.noncestr,
      amount: order.data.total_price,
    });
    expect(paid.code).toBe(200);
    expect(paid.data.cn_status).toBe('待发货');
    // The same notify again, on the other instance, is the same answer and nothing more.
    const again = await post<OrderJson>(`${b.url}/api/order/sandbox_notify`, {
      order_no: no,
      pay_type: 'wxpay_app',
      nonce: pay.data.noncestr,
      amount: order.data.total_price,
    });
    expect(again.data).toEqual(paid.data);

    for (const instance of [a, b]) {
      const seen = await post<OrderJson>(
        `${instance.url}/api/order/get_order_info_by_order_no`,
        { order_no: no },
        token,
      );
      expect(seen.data).toEqual(paid.data);
      const list = await post<{ order_list: { total: number; data: OrderJson[] } }>(
        `${instance.url}/api/user/get_user_order`,
        { order_type: '', page: 1, pageSize: 20 },
        token,
      );
      expect(list.data.order_list.total).toBe(1);
      expect(list.data.order_list.data[0].order_no).toBe(no);
    }
    // B's cached goods page heard of A's sale.
    // The notice travels on its own connection, so it may land a moment after the reply.
    expect(
      await eventually(
        async () => (await get<{ goods_sale_num: number }>(goodsUrl(b.url))).data.goods_sale_num,
        salesBefore + 3,
      ),
    ).toBe(salesBefore + 3);

    // Signing out on B ends the session on A too.
    expect((await get(`${b.url}/api/user/logout`, token)).code).toBe(200);
    expect((await get(`${a.url}/api/user/get_user_info`, token)).code).toBe(401);
  }, 60_000);

  /** A shopper signed in through A, with an address. */
  async function shopper(phone: string): Promise<{ token: string; address: number }> {
    expect((await post(`${a.url}/api/user/send_sms`, { phone, is_type: 1 })).code).toBe(200);
    const code = await printedCode(a, phone);
    const token = (await post<string>(`${a.url}/api/user/loginphone`, { phone, code })).data;
    const address = await post<{ id: number }>(
      `${a.url}/api/address/add`,
      {
        province_id: '440000',
        city_id: '440300',
        region_id: '440305',
        area_info: '广东省 深圳市 南山区',
        address: '科技园 3 号',
        receive_tel: phone,
        receive_name: '周九',
        is_default: 1,
      },
      token,
    );
    return { token, address: address.data.id };
  }

  const create = (url: string, who: { token: string; address: number }, key?: string) =>
    fetch(`${url}/api/order/create_order`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer${who.token}`,
        ...(key ? { 'idempotency-key': key } : {}),
      },
      body: JSON.stringify({ type: 1, self_delivery: 0, address_id: who.address, info: '6|1|1', remark: '' }),
    }).then((r) => r.json() as Promise<{ code: number; data: { order_no: string } | null }>);

  test('a burst of orders over both instances stops at the unpaid cap; one key on both makes one order', async () => {
    const store = await openPgStore(database.target, { poolSize: 1 });
    try {
      await store.settings.set('order.max_unpaid', '3');
    } finally {
      await store.close();
    }
    const burst = await shopper('13800000124');
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => create(i % 2 ? a.url : b.url, burst)),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.code === 429)).toHaveLength(17);

    const keyed = await shopper('13800000125');
    const same = await Promise.all(
      Array.from({ length: 8 }, (_, i) => create(i % 2 ? a.url : b.url, keyed, 'one-visit-of-the-cart')),
    );
    expect(same.map((r) => r.code)).toEqual(Array(8).fill(200));
    expect(new Set(same.map((r) => r.data?.order_no)).size).toBe(1);
  }, 60_000);
});

(ON_POSTGRES ? describe : describe.skip)('the caches of an instance on a shared database', () => {
  test('an instance that lost its listening connection caches nothing until it listens again', async () => {
    const shop = await startShop();
    const mine = (shop.server.store as PgShopStore).catalogue;
    const other = await openPgStore((shop.server.store as PgShopStore).db.url, { poolSize: 1 });
    try {
      const steady = mine.version();
      expect(mine.version()).toBe(steady);
      await other.catalogue.touch();
      expect(await eventually(async () => mine.version() !== steady, true)).toBe(true);

      await shop.sql(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'",
      );
      expect(await eventually(async () => mine.isListening, false)).toBe(false);
      const cut = mine.version();
      expect(mine.version()).not.toBe(cut);

      expect(await eventually(async () => mine.isListening, true)).toBe(true);
      const back = mine.version();
      expect(mine.version()).toBe(back);
      await other.catalogue.touch();
      expect(await eventually(async () => mine.version() !== back, true)).toBe(true);
    } finally {
      await other.close();
      await shop.close();
    }
  });
});
