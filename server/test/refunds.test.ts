/*
 * Tests refunds against a running shop and its database: shoppers cancelling over HTTP, operators
 * refunding through refundOrder, and a refund opened before a shutdown and finished after the next
 * start. Most cases begin with paidOrder, which takes an order through the sandbox payment notice.
 * The tests of each of the first two groups share one shop, so they compare stock before and after
 * and pick out refunds by order number. The last group starts the shop twice on one database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COUPON_NO_THRESHOLD } from '../src/data/types';
import { refundOrder } from '../src/services/refunds';
import {
  addAddress,
  eventually,
  freshDatabase,
  goodsOnSale,
  placeOrder,
  startShop,
  type Shop,
} from './harness';

/**
 * Money arrives here as decimal text in yuan, while the database and refundOrder count whole
 * cents. In these tests refund_status is 0 before any refund, 3 after a partial one and 2 once the
 * whole payment is back.
 */
interface OrderJson {
  order_no: string;
  order_status: number;
  cn_status: string;
  refund: number;
  refund_status: number;
  refund_no: string;
  refund_time: number;
  refund_info: string;
  refund_money: string;
  refund_pending_money: string;
  total_price: string;
  buttons: number[];
}

/**
 * Rounding is needed because the product can fall just short of a whole number: 19.99 * 100 gives
 * 1998.9999999999998, which must become 1999.
 */
const cents = (price: string) => Math.round(Number(price) * 100);

/**
 * Places an order, asks for an Alipay payment and reports it paid through the sandbox notice. The
 * nonce and amount sent back are those the server put in its payment string, so totalCents is what
 * the server charged, not a price worked out here.
 */
async function paidOrder(shop: Shop, token: string, address: number, qty = 2) {
  const [goods] = goodsOnSale(shop, 1);
  const no = await placeOrder(shop, token, `${goods.id}|${goods.storeId}|${qty}`, address);
  const pay = await shop.post<string>('/order/pay', { payment_name: 'alipay_app', order_no: no }, token);
  const params = new URLSearchParams(pay.data);
  const biz = JSON.parse(params.get('biz_content')!) as { total_amount: string };
  const paid = await shop.post<OrderJson>('/order/sandbox_notify', {
    order_no: no,
    pay_type: 'alipay_app',
    nonce: params.get('nonce'),
    amount: biz.total_amount,
  });
  // Stopping here reports a failed payment as such, instead of as a puzzling refund failure later
  // in the calling test.
  if (paid.data.order_status !== 1) throw new Error(`not paid: ${paid.msg}`);
  return { no, goods, totalCents: cents(biz.total_amount) };
}

describe('the shopper cancels a paid order before it ships', () => {
  let shop: Shop;
  let alice: string;
  let bob: string;
  let aliceAddress: number;
  beforeAll(async () => {
    shop = await startShop();
    alice = await shop.signIn('13600000001');
    bob = await shop.signIn('13600000002');
    aliceAddress = await addAddress(shop, alice);
  });
  afterAll(() => shop.close());

  // The token is a parameter so that the owner, another shopper and a caller without a valid
  // session can all try the same order.
  const cancel = (no: string, token: string) =>
    shop.post<OrderJson>('/order/cancel', { order_no: no }, token);
  const stockOf = (id: number) => shop.value<number>('SELECT stock FROM goods WHERE id = ?', [id]);

  test('the whole payment comes back, the stock once; a second tap and other shoppers change nothing', async () => {
    // paidOrder makes the same goodsOnSale(shop, 1) call, so this is taken to be the goods it will
    // order. The stock checks below depend on that.
    const [goods] = goodsOnSale(shop, 1);
    const before = await stockOf(goods.id);
    const { no, totalCents } = await paidOrder(shop, alice, aliceAddress, 3);
    const paid = await shop.post<OrderJson>('/order/get_order_info_by_order_no', { order_no: no }, alice);
    expect(paid.data).toEqual(
      expect.objectContaining({ cn_status: '待发货', buttons: [5], refund_status: 0 }),
    );
    expect(await stockOf(goods.id)).toBe(before - 3);

    // Both refusals are tried before Alice's own cancel, so her full refund afterwards also shows
    // that neither attempt used the order up. A signed-in stranger gets 404, an unknown token 401.
    expect((await cancel(no, bob)).code).toBe(404);
    expect((await cancel(no, 'not-a-token')).code).toBe(401);
    const done = await cancel(no, alice);
    expect(done.code).toBe(200);
    // The reply already shows the finished refund, with nothing pending. A payment of 12345 cents,
    // for example, must read 123.45 in both refund_info and refund_money.
    expect(done.data).toEqual(
      expect.objectContaining({
        order_status: 4,
        cn_status: '已退款',
        refund: 1,
        refund_status: 2,
        refund_no: expect.stringMatching(/^RF\d{20}$/),
        refund_info: expect.stringContaining(`已退款 ¥${(totalCents / 100).toFixed(2)}`),
        refund_money: (totalCents / 100).toFixed(2),
        refund_pending_money: '0.00',
      }),
    );
    expect(done.data.refund_time).toBeGreaterThan(0);
    expect(await stockOf(goods.id)).toBe(before);

    const again = await cancel(no, alice);
    expect(again.code).toBe(409);
    // The 409 alone would not reveal goods put back a second time; the unchanged stock does.
    expect(await stockOf(goods.id)).toBe(before);
    const rows = await shop.sql<{ amount_cents: number; state: string; actor: string }>(
      'SELECT r.amount_cents, r.state, r.actor FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?',
      [no],
    );
    // Comparing the whole list also proves there is just one refund row for the order, even after
    // the refused attempts.
    expect(rows).toEqual([
      { amount_cents: totalCents, state: 'succeeded', actor: expect.stringMatching(/^shopper:/) },
    ]);
    // The list shows the same words.
    const list = await shop.post<{ order_list: { data: OrderJson[] } }>('/user/get_user_order', {}, alice);
    expect(list.data.order_list.data.find((o) => o.order_no === no)?.cn_status).toBe('已退款');
  });

  test('two cancels at once: one refund, the stock back once', async () => {
    const [goods] = goodsOnSale(shop, 1);
    const before = await stockOf(goods.id);
    const { no } = await paidOrder(shop, alice, aliceAddress, 2);
    const replies = await Promise.all([cancel(no, alice), cancel(no, alice), cancel(no, alice)]);
    // Which of the three requests wins is not fixed, so the codes are sorted before they are
    // compared. One gets 200 and the other two get 409.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 409, 409]);
    expect(await stockOf(goods.id)).toBe(before);
    expect(
      await shop.value(
        'SELECT count(*) FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?',
        [no],
      ),
    ).toBe(1);
  });

  test('an order paid with a coupon: the refund is what was paid, and the coupon is the shopper’s again', async () => {
    const coupon = await shop.server.store.coupons.create(
      {
        name: '立减券',
        kind: COUPON_NO_THRESHOLD,
        thresholdCents: 0,
        amountCents: 500,
        categoryId: 0,
        validFrom: 0,
        validTo: 0,
        validDays: 7,
        totalCount: 10,
        perUserLimit: 1,
      },
      Math.floor(shop.clock.ms / 1000),
      { actor: 'test', action: 'coupon.create', target: '', detail: '', at: 0 },
    );
    const claim = await shop.post<{ id: number }>('/coupon/claim', { coupon_id: coupon!.id }, alice);
    expect(claim.code).toBe(200);
    const [a, b] = goodsOnSale(shop, 2);
    const created = await shop.post<{ order_no: string }>(
      '/order/create_order',
      {
        type: 1,
        self_delivery: 0,
        address_id: aliceAddress,
        coupon_id: claim.data.id,
        info: `${a.id}|${a.storeId}|2,${b.id}|${b.storeId}|1`,
        remark: '',
      },
      alice,
    );
    expect(created.code).toBe(200);
    const no = created.data.order_no;
    const pay = await shop.post<string>('/order/pay', { payment_name: 'wxpay_app', order_no: no }, alice);
    // The WeChat payment data is an object holding its own noncestr, not a query string as with
    // Alipay, so paidOrder cannot be used for this case.
    const wx = pay.data as unknown as { noncestr: string };
    const total = await shop.value<number>('SELECT total_cents FROM orders WHERE order_no = ?', [no]);
    // With prices of 2000 and 3000 cents, for example, this is 2 * 2000 + 3000 - 500 = 6500. The
    // refund must later equal this reduced total, not the price of the goods.
    expect(total).toBe(a.priceCents * 2 + b.priceCents - 500);
    await shop.post('/order/sandbox_notify', {
      order_no: no,
      pay_type: 'wxpay_app',
      nonce: wx.noncestr,
      amount: (total / 100).toFixed(2),
    });
    const done = await cancel(no, alice);
    expect(done.data.cn_status).toBe('已退款');
    expect(
      await shop.value(
        'SELECT r.amount_cents FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?',
        [no],
      ),
    ).toBe(total);
    // A null order_id means the coupon is not tied to an order. Looking it up by the claimed id
    // shows that the same coupon came back, not a new one.
    expect(
      await shop.value('SELECT count(*) FROM user_coupons WHERE id = ? AND order_id IS NULL', [
        claim.data.id,
      ]),
    ).toBe(1);
  });

  test('a shipped order is not cancelled', async () => {
    const { no } = await paidOrder(shop, alice, aliceAddress);
    const shipped = await shop.server.store.orders.ship({
      orderNo: no,
      deliveryNo: 'XJ0000000001',
      carrierName: '迅捷速运',
      carrierPhone: '',
      steps: [],
      now: 1,
    });
    expect(shipped.kind).toBe('done');
    const refused = await cancel(no, alice);
    expect(refused.code).toBe(409);
    // A refusal must also leave no refund row behind, since an open one would count as money on
    // its way back.
    expect(
      await shop.value(
        'SELECT count(*) FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?',
        [no],
      ),
    ).toBe(0);
  });
});

describe('operator refunds', () => {
  let shop: Shop;
  let token: string;
  let address: number;
  beforeAll(async () => {
    shop = await startShop();
    token = await shop.signIn('13600000011');
    address = await addAddress(shop, token);
  });
  afterAll(() => shop.close());

  // Reads the order through the shopper's own route, so operator refunds are checked by what the
  // shopper gets to see.
  const view = async (no: string) =>
    (await shop.post<OrderJson>('/order/get_order_info_by_order_no', { order_no: no }, token)).data;

  test('partial refunds add up exactly to the payment; anything over it is refused', async () => {
    const { store } = shop.server;
    const desk = shop.server.ctx.refunds;
    const { no, totalCents } = await paidOrder(shop, token, address, 3);
    // One cent is the smallest refund and leaves totalCents - 1. With a payment of 5000, the next
    // request for 5000 is refused with 49.99 as the limit, and the last refund returns 4999.
    const first = await refundOrder(
      store,
      desk,
      { orderNo: no, amountCents: 1, reason: '', actor: 'console' },
      100,
    );
    expect(first.state).toBe('succeeded');
    expect(await view(no)).toEqual(
      expect.objectContaining({ cn_status: '部分退款', refund_status: 3, order_status: 1 }),
    );
    await expect(
      refundOrder(store, desk, { orderNo: no, amountCents: totalCents, reason: '', actor: 'console' }, 100),
    ).rejects.toThrow(`退款金额超过可退金额 ${((totalCents - 1) / 100).toFixed(2)} 元`);
    // A null amount asks for whatever is still refundable, here the payment less the one cent
    // already returned.
    const rest = await refundOrder(
      store,
      desk,
      { orderNo: no, amountCents: null, reason: '差价', actor: 'console' },
      100,
    );
    expect(rest.amountCents).toBe(totalCents - 1);
    expect(await view(no)).toEqual(expect.objectContaining({ cn_status: '已退款', refund_status: 2 }));
    await expect(
      refundOrder(store, desk, { orderNo: no, amountCents: 1, reason: '', actor: 'console' }, 100),
    ).rejects.toThrow('该订单已无可退金额');
    const audit = await shop.value<number>(
      "SELECT count(*) FROM audit_log WHERE action = 'order.refund' AND target = ?",
      [no],
    );
    // Four refunds were asked for and two were refused, so a count of two shows that refused
    // requests add no refund entry to the audit log.
    expect(audit).toBe(2);
  });

  test('an unpaid or unknown order has nothing to refund', async () => {
    const { store } = shop.server;
    const [goods] = goodsOnSale(shop, 1);
    const unpaid = await placeOrder(shop, token, `${goods.id}|${goods.storeId}|1`, address);
    // Both cases leave the amount open, so the refusal comes from the state of the order and not
    // from a sum that is too large.
    for (const [orderNo, message] of [
      [unpaid, '订单未支付，无法退款'],
      ['20990101000000000000', '订单不存在'],
    ]) {
      await expect(
        refundOrder(
          store,
          shop.server.ctx.refunds,
          { orderNo, amountCents: null, reason: '', actor: 'console' },
          1,
        ),
      ).rejects.toThrow(message);
    }
  });

  test('two operators at once, each for more than half: one refund, the other refused', async () => {
    const { store } = shop.server;
    const { no, totalCents } = await paidOrder(shop, token, address, 4);
    // One more than half, rounded down, so two such refunds can't both fit: 1000 cents gives 501
    // and twice that is 1002, while 1001 also gives 501 and again 1002.
    const half = Math.floor(totalCents / 2) + 1;
    // allSettled waits for all six calls. Promise.all would reject at the first refusal, while
    // others could still be running when the rows are counted.
    const results = await Promise.allSettled(
      Array.from({ length: 6 }, () =>
        refundOrder(
          store,
          shop.server.ctx.refunds,
          { orderNo: no, amountCents: half, reason: '', actor: 'console' },
          1,
        ),
      ),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // The sum takes in rows of every state, so it would exceed half if a refused call had left a
    // row with an amount behind.
    const sum = await shop.value<number>(
      'SELECT CAST(sum(r.amount_cents) AS BIGINT) FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?',
      [no],
    );
    expect(Number(sum)).toBe(half);
  });

  test('a refund ends once: a late word after it changes nothing', async () => {
    const { store } = shop.server;
    const { no } = await paidOrder(shop, token, address);
    // Opened directly in the store instead of through refundOrder, so that the test itself
    // supplies the outcome and its time.
    const opened = await store.refunds.open({
      orderNo: no,
      amountCents: null,
      reason: 'r',
      actor: 'console',
      refundNo: 'RF-late-1',
      now: 5,
    });
    expect(opened.kind).toBe('opened');
    expect(
      (await store.refunds.settle('RF-late-1', { state: 'failed', providerReason: '余额不足' }, 6))?.state,
    ).toBe('failed');
    // The first outcome stands. This call returns the refund as it was settled at 6, with its
    // failure reason, and neither the new state nor the time 7 is taken over.
    const late = await store.refunds.settle('RF-late-1', { state: 'succeeded', providerReason: '' }, 7);
    expect(late).toEqual(
      expect.objectContaining({ state: 'failed', providerReason: '余额不足', settledAt: 6 }),
    );
    // A failed refund gives its amount back to what can still be refunded.
    expect(
      (
        await store.refunds.open({
          orderNo: no,
          amountCents: null,
          reason: 'r',
          actor: 'console',
          refundNo: 'RF-late-2',
          now: 8,
        })
      ).kind,
    ).toBe('opened');
  });
});

describe('a refund left pending by a stop', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-refunds-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is sent at the next start under its own number', async () => {
    const database = await freshDatabase(path.join(dir, 'restart.db'));
    try {
      // Both starts are given the same database target, which is what lets the second shop find
      // the first one's refund.
      const first = await startShop({ dbPath: database.target });
      const token = await first.signIn('13600000021');
      const { no, totalCents } = await paidOrder(first, token, await addAddress(first, token));
      // Nothing settles this refund before the first shop closes, so its row is still pending when
      // the second one starts.
      const opened = await first.server.store.refunds.open({
        orderNo: no,
        amountCents: null,
        reason: '',
        actor: 'console',
        refundNo: 'RF-restart-1',
        now: 1,
      });
      expect(opened.kind).toBe('opened');
      // The first shop must be closed before the second starts, so that the refund is picked up
      // from the database and not finished by a server still running.
      await first.close();
      const second = await startShop({ dbPath: database.target });
      try {
        const state = () =>
          second.value<string>("SELECT state FROM refunds WHERE refund_no = 'RF-restart-1'");
        // The state is polled because startShop may return before the refund has been settled.
        expect(await eventually(state, 'succeeded')).toBe('succeeded');
        // No filter is needed, as this database holds only this test's order. A retry stored as a
        // new refund would make the count two.
        expect(await second.value<number>('SELECT count(*) FROM refunds')).toBe(1);
        // The refund was opened with a null amount, and the row must hold the full payment in
        // cents.
        expect(await second.value<number>('SELECT amount_cents FROM refunds')).toBe(totalCents);
      } finally {
        await second.close();
      }
    } finally {
      await database.drop();
    }
  });
});
