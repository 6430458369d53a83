import { addAddress, startShop, type Shop } from './harness';

/**
 * With the shop's own limits (the harness lifts them for other tests), what a few cheap accounts
 * can keep out of everyone's reach by ordering without paying.
 */
let shop: Shop;
let goodsId: number;
let smallId: number;
beforeAll(async () => {
  shop = await startShop();
  await shop.sql("DELETE FROM settings WHERE key LIKE 'order.%'");
  [goodsId, smallId] = shop
    .goodsOnSale()
    .slice(0, 2)
    .map((g) => g.id);
  await shop.sql('UPDATE goods SET stock = ? WHERE id = ?', [200, goodsId]);
  await shop.sql('UPDATE goods SET stock = ? WHERE id = ?', [50, smallId]);
  await shop.server.store.catalogue.touch();
});
afterAll(() => shop.close());

let phones = 0;
async function shopper(): Promise<{ token: string; address: number }> {
  const token = await shop.signIn(`1360000${String(++phones).padStart(4, '0')}`);
  return { token, address: await addAddress(shop, token) };
}

function order(who: { token: string; address: number }, info: string) {
  return shop.post<{ order_no: string; total_price: string }>(
    '/order/create_order',
    { type: 1, self_delivery: 0, address_id: who.address, coupon_id: '', info, remark: '' },
    who.token,
  );
}

const stockOf = (id: number) => shop.value('SELECT stock FROM goods WHERE id = ?', [id]);

/** Orders as much of one goods as the shop lets this shopper hold, learning the cap from the refusal. */
async function hoard(who: { token: string; address: number }, id: number, storeId: number): Promise<number> {
  const first = await order(who, `${id}|${storeId}|99`);
  if (first.code === 200) return 99;
  const cap = Number(/最多 (\d+) 件/.exec(first.msg)?.[1]);
  const res = await order(who, `${id}|${storeId}|${cap}`);
  expect(res.code).toBe(200);
  // Not one piece more, in another order.
  expect((await order(who, `${id}|${storeId}|1`)).code).toBe(429);
  return cap;
}

describe('what unpaid orders may hold', () => {
  test('three new accounts hold at most a tenth each of a goods, and the refusal names it', async () => {
    const { storeId } = shop.goodsOnSale().find((g) => g.id === goodsId)!;
    const small = shop.goodsOnSale().find((g) => g.id === smallId)!;
    const held: number[] = [];
    for (let i = 0; i < 3; i++) {
      const who = await shopper();
      held.push(await hoard(who, goodsId, storeId));
      held.push(await hoard(who, smallId, small.storeId));
    }
    const big = held.filter((_, i) => i % 2 === 0);
    const tiny = held.filter((_, i) => i % 2 === 1);
    // A tenth of what the goods has without the shopper's own holds: 20, 18, 16 of 200.
    expect(big).toEqual([20, 18, 16]);
    // The floor of five pieces for a goods of little stock: fifteen of fifty in all.
    expect(tiny).toEqual([5, 5, 5]);
    expect(await stockOf(goodsId)).toBe(200 - 54);
    expect(await stockOf(smallId)).toBe(35);
    const refused = await order(await shopper(), `${goodsId}|${storeId}|99`);
    expect(refused.code).toBe(429);
    expect(refused.msg).toContain('每位顾客待付款最多');
    expect(refused.msg).toContain(await shop.value<string>('SELECT name FROM goods WHERE id = ?', [goodsId]));
  });

  test('a burst of creates by one shopper stops at the share on either store', async () => {
    const who = await shopper();
    await shop.server.store.settings.set('order.max_unpaid', '100');
    try {
      const { storeId } = shop.goodsOnSale().find((g) => g.id === goodsId)!;
      const before = await stockOf(goodsId);
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => order(who, `${goodsId}|${storeId}|3`)),
      );
      const made = replies.filter((r) => r.code === 200).length;
      // A tenth of what it would have without this shopper: floor(146 / 10) = 14 pieces, so four orders of three.
      expect(made).toBe(4);
      expect(await stockOf(goodsId)).toBe(before - 12);
    } finally {
      await shop.server.store.settings.set('order.max_unpaid', '3');
    }
  });

  test('a paid order holds nothing any more; the cap over all goods counts every unpaid line', async () => {
    const who = await shopper();
    const goods = shop.goodsOnSale().slice(5, 8);
    await shop.server.store.settings.set('order.hold_pieces', '12');
    try {
      const first = await order(
        who,
        `${goods[0].id}|${goods[0].storeId}|5,${goods[1].id}|${goods[1].storeId}|5`,
      );
      expect(first.code).toBe(200);
      const over = await order(who, `${goods[2].id}|${goods[2].storeId}|3`);
      expect([over.code, over.msg]).toEqual([429, '待付款的商品最多 12 件，请先支付或取消已下的订单']);
      const paid = await shop.server.store.payments.settleVerified({
        orderNo: first.data.order_no,
        payType: 'alipay_app',
        tradeNo: 'hold-paid-1',
        amountCents: await shop.value('SELECT total_cents FROM orders WHERE order_no = ?', [
          first.data.order_no,
        ]),
        now: Math.floor(shop.clock.ms / 1000),
      });
      expect(paid.kind).toBe('paid');
      expect((await order(who, `${goods[2].id}|${goods[2].storeId}|3`)).code).toBe(200);
    } finally {
      await shop.server.store.settings.set('order.hold_pieces', '4950');
    }
  });
});
