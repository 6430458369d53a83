import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sweepOrders } from '../src/services/orders';
import {
  addAddress,
  freshDatabase,
  goodsOnSale,
  placeOrder,
  startChild,
  startShop,
  stopped,
  type Shop,
} from './harness';

interface OrderJson {
  order_no: string;
  order_status: number;
  cn_status: string;
  total_price: string;
}

const ADMIN = 'admin-token-for-stock-and-closing-tests';
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-stock-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function tools(shop: Shop) {
  return {
    stockOf: (id: number) => shop.value('SELECT stock FROM goods WHERE id = ?', [id]),
    nameOf: (id: number) => shop.value<string>('SELECT name FROM goods WHERE id = ?', [id]),
    /** Sets the stock the way the shop's own writes do, so cached replies (of every instance) learn of it. */
    async setStock(id: number, stock: number) {
      await shop.sql('UPDATE goods SET stock = ? WHERE id = ?', [stock, id]);
      await shop.server.store.catalogue.touch();
    },
    sold: (id: number) =>
      shop.value(
        'SELECT coalesce(sum(l.goods_num), 0) AS n FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE l.goods_id = ? AND o.status != 4',
        [id],
      ),
  };
}

describe('the last pieces, wanted by many at once', () => {
  let shop: Shop;
  const children: ChildProcess[] = [];
  let dropRace = async () => {};
  afterAll(async () => {
    await Promise.all(children.map((c) => stopped(c, 'SIGTERM')));
    await shop?.close();
    await dropRace();
  });

  test('20 parallel orders from two server processes on one database sell exactly the stock', async () => {
    const database = await freshDatabase(path.join(dir, 'race.db'));
    dropRace = database.drop;
    const dbPath = database.target;
    // The real clock: the second process has no other.
    shop = await startShop({ dbPath, seedGoods: 30, clock: Date.now });
    const { stockOf, nameOf, setStock, sold } = tools(shop);
    const shoppers = await Promise.all(
      ['13700000001', '13700000002', '13700000003', '13700000004'].map(async (phone) => {
        const token = await shop.signIn(phone);
        return { token, address: await addAddress(shop, token) };
      }),
    );
    const [target] = goodsOnSale(shop, 1);
    const K = 7;
    await setStock(target.id, K);
    const other = await startChild(dbPath);
    children.push(other.process);

    const replies = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const { token, address } = shoppers[i % shoppers.length];
        const url = i % 2 === 0 ? shop.url : other.url;
        const res = await fetch(`${url}/api/order/create_order`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer${token}` },
          body: JSON.stringify({ address_id: address, info: `${target.id}|${target.storeId}|1` }),
        });
        return (await res.json()) as { code: number; msg: string };
      }),
    );
    const won = replies.filter((r) => r.code === 200);
    const lost = replies.filter((r) => r.code !== 200);
    expect(won).toHaveLength(K);
    expect(lost).toHaveLength(20 - K);
    for (const r of lost) expect(r.msg).toBe(`${await nameOf(target.id)} 库存不足`);
    expect(await stockOf(target.id)).toBe(0);
    expect(await sold(target.id)).toBe(K);
  }, 60_000);
});

describe('stock through the life of an order', () => {
  let shop: Shop;
  let alice: string;
  let address: number;
  let t: ReturnType<typeof tools>;
  beforeAll(async () => {
    shop = await startShop({ seedGoods: 30, adminToken: ADMIN });
    t = tools(shop);
    alice = await shop.signIn('13700000011');
    address = await addAddress(shop, alice);
  });
  afterAll(() => shop.close());

  const now = () => Math.floor(shop.clock.ms / 1000);
  const sweep = () => sweepOrders(shop.server.store, shop.server.ctx.settings, now());
  const detail = async (no: string) =>
    (await shop.post<OrderJson>('/order/get_order_info_by_order_no', { order_no: no }, alice)).data;
  const admin = (action: string, order_no: string) =>
    shop.call<OrderJson>('POST', `/admin/order/${action}`, {
      body: { order_no },
      headers: { 'x-admin-token': ADMIN },
    });
  const pay = async (no: string) => {
    const issued = await shop.post<string>('/order/pay', { payment_name: 'alipay_app', order_no: no }, alice);
    if (issued.code !== 200) return { code: issued.code, msg: issued.msg, nonce: '' };
    const params = new URLSearchParams(issued.data);
    return { code: 200, msg: '', nonce: params.get('nonce')! };
  };
  const settle = async (no: string, nonce: string) =>
    shop.post<OrderJson>('/order/sandbox_notify', {
      order_no: no,
      pay_type: 'alipay_app',
      nonce,
      amount: (await detail(no)).total_price,
    });
  const goodsNumShown = async (id: number) =>
    (await shop.get<{ goods_num: number }>('/goods/get_goods_info', { goods_id: id })).data.goods_num;

  test('a goods with stock 53, ordered and paid again and again, runs down; the product page follows', async () => {
    const [g] = goodsOnSale(shop, 1);
    await t.setStock(g.id, 53);
    expect(await goodsNumShown(g.id)).toBe(53);
    for (let i = 0; i < 10; i++) {
      const no = await placeOrder(shop, alice, `${g.id}|1|5`, address);
      const { nonce } = await pay(no);
      expect((await settle(no, nonce)).data.cn_status).toBe('待发货');
    }
    expect(await t.stockOf(g.id)).toBe(3);
    expect(await goodsNumShown(g.id)).toBe(3);
    const short = await shop.post('/order/create_order', { address_id: address, info: `${g.id}|1|5` }, alice);
    expect(short.msg).toBe(`${await t.nameOf(g.id)} 库存不足`);
    await placeOrder(shop, alice, `${g.id}|1|3`, address);
    expect(await t.stockOf(g.id)).toBe(0);
  });

  test('an order whose later line is short takes nothing from its earlier lines', async () => {
    const [, a, b] = goodsOnSale(shop, 3);
    await t.setStock(a.id, 10);
    await t.setStock(b.id, 1);
    const res = await shop.post(
      '/order/create_order',
      { address_id: address, info: `${a.id}|1|4,${b.id}|1|2` },
      alice,
    );
    expect(res.msg).toBe(`${await t.nameOf(b.id)} 库存不足`);
    expect([await t.stockOf(a.id), await t.stockOf(b.id)]).toEqual([10, 1]);
  });

  test('closing gives the stock back once; a closed order cannot be paid', async () => {
    const [, , , g] = goodsOnSale(shop, 4);
    await t.setStock(g.id, 20);
    const no = await placeOrder(shop, alice, `${g.id}|1|6`, address);
    const { nonce } = await pay(no);
    expect(await t.stockOf(g.id)).toBe(14);
    expect(await goodsNumShown(g.id)).toBe(14);
    expect((await admin('close', no)).data.cn_status).toBe('已取消');
    expect(await t.stockOf(g.id)).toBe(20);
    expect(await goodsNumShown(g.id)).toBe(20);
    expect((await admin('close', no)).code).toBe(409);
    await sweep();
    expect(await t.stockOf(g.id)).toBe(20);
    expect(await pay(no)).toEqual(expect.objectContaining({ code: 409, msg: '订单已关闭，无法支付' }));
    expect((await settle(no, nonce)).code).toBe(409);
    expect((await detail(no)).order_status).toBe(4);
  });

  describe('an unpaid order past order.unpaid_minutes', () => {
    let g: { id: number };
    beforeAll(async () => {
      await shop.server.store.settings.set('order.unpaid_minutes', '10');
      // Orders left unpaid by the tests above close first, so each test sees only its own.
      shop.clock.advance(11 * 60);
      await sweep();
      g = goodsOnSale(shop, 5)[4];
      await t.setStock(g.id, 30);
    });
    afterAll(() => shop.server.store.settings.set('order.unpaid_minutes', '30'));

    test('closes in the sweep with its stock back, not a minute before', async () => {
      const no = await placeOrder(shop, alice, `${g.id}|1|4`, address);
      shop.clock.advance(9 * 60 + 59);
      expect((await sweep()).closed).toEqual([]);
      expect((await detail(no)).cn_status).toBe('待付款');
      shop.clock.advance(1);
      expect((await sweep()).closed).toEqual([no]);
      expect(await t.stockOf(g.id)).toBe(30);
      expect(await detail(no)).toEqual(expect.objectContaining({ order_status: 4, cn_status: '已取消' }));
      expect((await sweep()).closed).toEqual([]);
      expect(await t.stockOf(g.id)).toBe(30);
    });

    test.each([
      ['paying it', async (no: string) => expect((await pay(no)).msg).toBe('订单已关闭，无法支付')],
      ['reading it', async (no: string) => expect((await detail(no)).cn_status).toBe('已取消')],
      [
        'listing the unpaid tab',
        async (no: string) => {
          const list = await shop.post<{ order_list: { data: OrderJson[] } }>(
            '/user/get_user_order',
            { order_type: 'NOPAY', page: 1, pageSize: 20 },
            alice,
          );
          expect(list.data.order_list.data.map((o) => o.order_no)).not.toContain(no);
        },
      ],
    ])('closes as soon as it is touched, before any sweep: %s', async (_name, touch) => {
      const no = await placeOrder(shop, alice, `${g.id}|1|2`, address);
      expect(await t.stockOf(g.id)).toBe(28);
      shop.clock.advance(11 * 60);
      await touch(no);
      expect(await t.stockOf(g.id)).toBe(30);
      expect((await sweep()).closed).toEqual([]);
    });

    test('waits for a payment begun before its time ran out, and closes once that payment has run out', async () => {
      const paidNo = await placeOrder(shop, alice, `${g.id}|1|1`, address);
      const idleNo = await placeOrder(shop, alice, `${g.id}|1|1`, address);
      shop.clock.advance(9 * 60);
      const started = await pay(paidNo);
      await pay(idleNo);
      shop.clock.advance(3 * 60);
      expect((await sweep()).closed).toEqual([]);
      expect((await settle(paidNo, started.nonce)).data.cn_status).toBe('待发货');
      shop.clock.advance(30 * 60);
      expect((await sweep()).closed).toEqual([idleNo]);
      expect(await t.stockOf(g.id)).toBe(29);
    });

    test('a payment begun after its time ran out does not stretch it', async () => {
      const no = await placeOrder(shop, alice, `${g.id}|1|1`, address);
      shop.clock.advance(9 * 60);
      await pay(no);
      shop.clock.advance(3 * 60);
      const late = await pay(no);
      expect(late.code).toBe(200);
      shop.clock.advance(28 * 60);
      expect((await settle(no, late.nonce)).msg).toBe('订单已关闭，无法支付');
      expect(await pay(no)).toEqual(expect.objectContaining({ code: 409, msg: '订单已关闭，无法支付' }));
    });
  });
});
