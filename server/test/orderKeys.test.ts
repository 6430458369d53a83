import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { sweepOrders } from '../src/services/orders';
import { addAddress, goodsOnSale, startShop, type Shop } from './harness';

let dir: string;
let shop: Shop;
let alice: string;
let bob: string;
let aliceAddress: number;
let bobAddress: number;
let goods: { id: number; storeId: number }[];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-keys-'));
  shop = await startShop({ dbPath: path.join(dir, 'shop.db'), seedGoods: 30 });
  alice = await shop.signIn('13600000001');
  bob = await shop.signIn('13600000002');
  aliceAddress = await addAddress(shop, alice);
  bobAddress = await addAddress(shop, bob);
  goods = goodsOnSale(shop, 2);
});
afterAll(async () => {
  await shop.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const orderCount = () => shop.value('SELECT count(*) AS n FROM orders');
const stockOf = (id: number) => shop.value('SELECT stock FROM goods WHERE id = ?', [id]);
let keys = 0;
const freshKey = () => `visit-${Date.now()}-${++keys}`;

function orderBody(fields: Record<string, unknown> = {}) {
  const [a, b] = goods;
  return {
    type: 1,
    self_delivery: 0,
    address_id: aliceAddress,
    coupon_id: '',
    info: `${a.id}|${a.storeId}|2,${b.id}|${b.storeId}|1`,
    remark: '',
    ...fields,
  };
}

const create = (key: string | null, body = orderBody(), token = alice) =>
  shop.call<{ order_no: string }>('POST', '/order/create_order', {
    body,
    token,
    headers: key === null ? {} : { 'Idempotency-Key': key },
  });

/**
 * Sends one request through a relay that passes it on to the server and hangs up on the client as
 * soon as the server's reply starts: the server has done its work, the client never hears of it.
 */
async function sendAndLoseReply(key: string, body: unknown, token: string): Promise<void> {
  const target = new URL(shop.url);
  let replyStarted!: () => void;
  const replied = new Promise<void>((resolve) => (replyStarted = resolve));
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    client.pipe(upstream);
    upstream.once('data', () => {
      client.destroy();
      upstream.destroy();
      replyStarted();
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as net.AddressInfo;
  try {
    const sent = fetch(`http://127.0.0.1:${port}/api/order/create_order`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer${token}`,
        'Idempotency-Key': key,
      },
      body: JSON.stringify(body),
    });
    await expect(sent).rejects.toThrow();
    await replied;
  } finally {
    await new Promise((resolve) => relay.close(resolve));
  }
}

describe('the Idempotency-Key of create_order', () => {
  test('a retry after a lost reply answers the order the first request made, and takes stock once', async () => {
    const key = freshKey();
    const [a, b] = goods;
    const before = { orders: await orderCount(), a: await stockOf(a.id), b: await stockOf(b.id) };
    await sendAndLoseReply(key, orderBody(), alice);
    expect(await orderCount()).toBe(before.orders + 1);

    const retry = await create(key);
    const again = await create(key);
    expect(retry).toEqual(expect.objectContaining({ status: 200, code: 200 }));
    expect(retry.data).toEqual({ order_no: expect.stringMatching(/^\d{20}$/) });
    expect(again.data).toEqual(retry.data);
    expect(await orderCount()).toBe(before.orders + 1);
    expect([await stockOf(a.id), await stockOf(b.id)]).toEqual([before.a - 2, before.b - 1]);
    const stored = await shop.post<{ order_no: string }>(
      '/order/get_order_info_by_order_no',
      { order_no: retry.data.order_no },
      alice,
    );
    expect(stored.code).toBe(200);
  });

  test('the same key with another body is refused and changes nothing', async () => {
    const key = freshKey();
    const first = await create(key);
    expect(first.code).toBe(200);
    const before = { orders: await orderCount(), stock: await stockOf(goods[0].id) };
    for (const changed of [
      orderBody({ info: `${goods[0].id}|1|3` }),
      orderBody({ remark: '请放门口' }),
      orderBody({ address_id: await addAddress(shop, alice, { address: '另一处 2 号' }) }),
    ]) {
      const res = await create(key, changed);
      expect(res).toEqual(expect.objectContaining({ status: 200, code: 409 }));
      expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
    }
    expect(await orderCount()).toBe(before.orders);
    expect(await stockOf(goods[0].id)).toBe(before.stock);
    // Spelled differently but read the same: still the same request.
    const respelled = await create(
      key,
      orderBody({ info: ` ${goods[0].id}|1|2, ${goods[1].id}|1|1 `, remark: ' ' }),
    );
    expect(respelled.data).toEqual(first.data);
  });

  test('parallel requests with one key make one order', async () => {
    const key = freshKey();
    const before = await orderCount();
    const replies = await Promise.all(Array.from({ length: 12 }, () => create(key)));
    expect(replies.map((r) => r.code)).toEqual(Array(12).fill(200));
    expect(new Set(replies.map((r) => r.data.order_no)).size).toBe(1);
    expect(await orderCount()).toBe(before + 1);
  });

  test("keys belong to their shopper: another shopper's same key makes that shopper's own order", async () => {
    const key = freshKey();
    const mine = await create(key);
    const theirs = await create(key, orderBody({ address_id: bobAddress }), bob);
    expect(theirs.code).toBe(200);
    expect(theirs.data.order_no).not.toBe(mine.data.order_no);
    expect(
      (await shop.post('/order/get_order_info_by_order_no', { order_no: mine.data.order_no }, bob)).code,
    ).toBe(404);
  });

  test('without a key every request is a new order, as before', async () => {
    const before = await orderCount();
    const [one, two] = [await create(null), await create(null)];
    expect(one.data.order_no).not.toBe(two.data.order_no);
    expect(await orderCount()).toBe(before + 2);
  });

  test('a refused create stores no key: the same key may succeed once the cause is mended', async () => {
    const key = freshKey();
    const stranger = orderBody({ address_id: bobAddress });
    expect((await create(key, stranger)).msg).toBe('收货地址不存在，请重新选择');
    expect((await create(key)).code).toBe(200);
  });

  test.each([
    ['an empty key', ''],
    ['a key with a space inside', 'two words'],
    ['a key too long', 'k'.repeat(129)],
  ])('%s is refused', async (_name, key) => {
    const before = await orderCount();
    const res = await create(key);
    expect(res).toEqual(
      expect.objectContaining({ code: 400, msg: '请求标识格式不正确，请返回重新提交订单' }),
    );
    expect(await orderCount()).toBe(before);
  });

  test('a key is kept for order.idempotency_hours, then it counts as new and is swept away', async () => {
    const key = freshKey();
    const first = await create(key);
    const keyRows = () => shop.value('SELECT count(*) AS n FROM order_requests');
    shop.clock.advance(23 * 3600);
    expect((await create(key)).data).toEqual(first.data);
    shop.clock.advance(2 * 3600);
    const later = await create(key);
    expect(later.code).toBe(200);
    expect(later.data.order_no).not.toBe(first.data.order_no);

    const before = await keyRows();
    const now = Math.floor(shop.clock.ms / 1000);
    const { keysForgotten } = await sweepOrders(shop.server.store, shop.server.ctx.settings, now);
    expect(keysForgotten).toBeGreaterThan(0);
    expect(await keyRows()).toBe(before - keysForgotten);
    // The key just written again is younger than the limit and stays.
    expect((await create(key)).data).toEqual(later.data);
  });
});
