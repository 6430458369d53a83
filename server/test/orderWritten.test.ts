import { COUPON_THRESHOLD, type OrderDraft, type OrderDraftLine } from '../src/data/types';
import { addAddress, startShop, type Shop } from './harness';

/**
 * A create answers the order from the values it wrote, without reading it back: what it answers
 * must be what every later read of the order finds, for every kind of line. The goods' own stock
 * is checked against one read of it and taken in one statement for all lines.
 */
let shop: Shop;
let userId: number;
let addressId: number;
let orders = 0;
const now = () => Math.floor(shop.clock.ms / 1000);

beforeAll(async () => {
  shop = await startShop();
  const token = await shop.signIn('13500000031');
  addressId = await addAddress(shop, token, { area_info: '广东省 深圳市 南山区 粤海街道' });
  userId = await shop.value<number>("SELECT id FROM users WHERE phone = '13500000031'");
});
afterAll(() => shop.close());

const draft = (lines: OrderDraftLine[], extra: Partial<OrderDraft> = {}): OrderDraft => ({
  orderNo: `W${Date.now()}${++orders}`,
  userId,
  addressId,
  type: 1,
  remark: '门口放着',
  lines,
  shopName: '测试店',
  now: now(),
  ...extra,
});

/** A goods with specs and one of its SKUs on sale with stock. */
async function skuOnSale(): Promise<{ goodsId: number; specId: number }> {
  const [row] = await shop.sql<{ goodsId: number; specId: number }>(
    `SELECT goods_id AS "goodsId", id AS "specId" FROM skus WHERE on_sale = 1 AND stock >= 5
     ORDER BY id LIMIT 1`,
  );
  return row;
}

async function claimedCoupon(): Promise<number> {
  const made = await shop.server.store.coupons.create(
    {
      name: '写入券',
      kind: COUPON_THRESHOLD,
      thresholdCents: 0,
      amountCents: 301,
      categoryId: 0,
      validFrom: 0,
      validTo: 0,
      validDays: 7,
      totalCount: 10,
      perUserLimit: 1,
    },
    now(),
    { actor: 'test', action: 'coupon.create', target: '', detail: '', at: 0 },
  );
  if (!made) throw new Error('the coupon was not made');
  const claimed = await shop.server.store.coupons.claim(userId, made.id, now());
  if (claimed.kind !== 'done') throw new Error(`the coupon was not claimed: ${claimed.kind}`);
  return claimed.coupon.id;
}

describe('the order a create answers', () => {
  test.each([
    ['one plain line', 'one'],
    ['lines of two stores, one goods twice', 'mixed'],
    ['a line with an SKU beside a plain one', 'sku'],
    ['a coupon spread over its lines', 'coupon'],
  ])('is the order as read back: %s', async (_name, kind) => {
    const plain = shop.goodsOnSale();
    const other = plain.find((g) => g.storeId !== plain[0].storeId) ?? plain[1];
    const lines: OrderDraftLine[] =
      kind === 'one'
        ? [{ goodsId: plain[0].id, qty: 2 }]
        : kind === 'mixed'
          ? [
              { goodsId: plain[1].id, qty: 1 },
              { goodsId: other.id, qty: 3 },
              { goodsId: plain[1].id, qty: 2 },
            ]
          : kind === 'sku'
            ? [
                { ...(await skuOnSale()), qty: 2 },
                { goodsId: plain[2].id, qty: 1 },
              ]
            : [
                { goodsId: plain[3].id, qty: 1 },
                { goodsId: plain[4].id, qty: 2 },
              ];
    const couponId = kind === 'coupon' ? await claimedCoupon() : undefined;
    const result = await shop.server.store.orders.create(draft(lines, { couponId }));
    if ('refusal' in result) throw new Error(`refused: ${JSON.stringify(result.refusal)}`);
    const { order } = result;
    expect(order).toEqual(await shop.server.store.orders.byNo(order.orderNo));
    expect(order.lines.map((l) => [l.goodsId, l.goodsNum])).toEqual(lines.map((l) => [l.goodsId, l.qty]));
    expect(order.region).toBe('南山区 粤海街道');
    if (couponId !== undefined) {
      expect(order.couponCents).toBe(301);
      const shares = await shop.server.store.coupons.lineShares(order.id);
      expect(shares.reduce((sum, s) => sum + s.couponCents, 0)).toBe(301);
    }
  });
});

describe('the stock of goods without specs', () => {
  test('lines of one goods are counted together: over the stock is refused whole, up to it all taken', async () => {
    const [a, b] = shop.goodsOnSale().slice(5, 7);
    await shop.sql('UPDATE goods SET stock = ? WHERE id IN (?, ?)', [3, a.id, b.id]);
    const stock = (id: number) => shop.value<number>('SELECT stock FROM goods WHERE id = ?', [id]);
    const over = await shop.server.store.orders.create(
      draft([
        { goodsId: b.id, qty: 1 },
        { goodsId: a.id, qty: 2 },
        { goodsId: a.id, qty: 2 },
      ]),
    );
    expect(over).toEqual({ refusal: expect.objectContaining({ kind: 'stock', goodsId: a.id }) });
    expect([await stock(a.id), await stock(b.id)]).toEqual([3, 3]);
    const made = await shop.server.store.orders.create(
      draft([
        { goodsId: a.id, qty: 2 },
        { goodsId: b.id, qty: 3 },
        { goodsId: a.id, qty: 1 },
      ]),
    );
    expect('order' in made).toBe(true);
    expect([await stock(a.id), await stock(b.id)]).toEqual([0, 0]);
  });
});
