/*
 * Tests coupons from claim to checkout and back, through the shopper's API with SQL and store
 * calls alongside. `newCoupon` creates a coupon directly in the store, `claimed` gives a shopper
 * one, and `create` spends it on an order, so most tests chain these three. The shop, its two
 * standing shoppers and its clock are shared: time moved forward in one test stays moved for the
 * next. For that reason windows are always built from `now()`, and lists are searched for an id
 * rather than compared whole.
 */
import { spreadCents } from '../src/data/shop/coupons';
import { COUPON_NO_THRESHOLD, COUPON_THRESHOLD, type NewCoupon } from '../src/data/types';
import { addAddress, goodsOnSale, startShop, type GoodsOnSale, type Shop } from './harness';

/**
 * Amounts are strings in yuan with two decimals. claim_status is per shopper: 0 while the coupon
 * can be claimed, 1 once this shopper has it.
 */
interface CenterCoupon {
  id: number;
  name: string;
  amount: string;
  rule: string;
  scope: string;
  validity: string;
  claim_status: number;
  claim_text: string;
  remain: number;
}

/**
 * Two ids that must not be mixed up: coupon_id is the coupon as offered, while id is this
 * shopper's claimed piece, and id is what an order takes. Status is 0 for unused, 1 for used and 2
 * for expired; order_id stays 0 until the piece is spent.
 */
interface MyCoupon {
  id: number;
  coupon_id: number;
  name: string;
  amount: string;
  status: number;
  validity: string;
  order_id: number;
}

interface MinePage {
  total: number;
  data: MyCoupon[];
}

/**
 * order_price is the goods before the discount, coupon_money the discount actually taken, and
 * total_price what is left to pay.
 */
interface OrderJson {
  order_no: string;
  total_price: string;
  order_price: string;
  coupon_money: string;
  order_status: number;
}

const DAY = 86_400;
const AUDIT = { actor: 'test', action: 'coupon.create', target: '', detail: '', at: 0 };

let shop: Shop;
let alice: string;
let bob: string;
let aliceAddress: number;
let bobAddress: number;

// The sign-ins run one after the other because each moves the test clock.
beforeAll(async () => {
  shop = await startShop();
  alice = await shop.signIn('13700000001');
  bob = await shop.signIn('13700000002');
  aliceAddress = await addAddress(shop, alice);
  bobAddress = await addAddress(shop, bob);
});
afterAll(() => shop.close());

/**
 * Whole seconds of the shop's test clock, not of the real one; a window built from Date.now()
 * would drift away as tests advance the clock.
 */
const now = () => Math.floor(shop.clock.ms / 1000);

/**
 * The default is 20 yuan off 100, valid for 7 days from the claim and one per shopper; a test
 * overrides what it is about. A coupon the store declines to make throws here, so that a mistake
 * in the setup is not taken for a failed claim later.
 */
async function newCoupon(fields: Partial<NewCoupon> = {}) {
  const made = await shop.server.store.coupons.create(
    {
      name: '测试券',
      kind: COUPON_THRESHOLD,
      thresholdCents: 10_000,
      amountCents: 2_000,
      categoryId: 0,
      validFrom: 0,
      validTo: 0,
      validDays: 7,
      totalCount: 100,
      perUserLimit: 1,
      ...fields,
    },
    now(),
    AUDIT,
  );
  if (!made) throw new Error('the coupon was not made');
  return made;
}

const center = (token: string) => shop.get<CenterCoupon[]>('/coupon/center', {}, token);
/**
 * Takes a string as well, so that malformed ids can be sent.
 */
const claim = (token: string, couponId: number | string) =>
  shop.post<MyCoupon>('/coupon/claim', { coupon_id: couponId }, token);
/**
 * A page of 100 keeps coupons left over from earlier tests from pushing the wanted one onto a
 * second page.
 */
const mine = (token: string, status: number) =>
  shop.get<MinePage>('/coupon/mine', { status, pageSize: 100 }, token);

/** Claims a coupon and answers the shopper's claimed id. */
async function claimed(token: string, couponId: number): Promise<number> {
  // For setup only: a refusal throws with its message. Tests about refusals call `claim` and look
  // at the answer.
  const res = await claim(token, couponId);
  if (res.code !== 200) throw new Error(`claim refused: ${res.msg}`);
  return res.data.id;
}

function create(token: string, address: number, info: string, couponId: number | string = '') {
  return shop.post<{ order_no: string }>(
    '/order/create_order',
    {
      type: 1,
      self_delivery: 0,
      self_name: '',
      self_tel: '',
      address_id: address,
      coupon_id: couponId,
      info,
      remark: '',
    },
    token,
  );
}

const orderOf = async (token: string, orderNo: string) =>
  (await shop.post<OrderJson>('/order/get_order_info_by_order_no', { order_no: orderNo }, token)).data;

/** "id|store|qty" for enough of the goods to come to at least `cents`. */
const atLeast = (g: GoodsOnSale, cents: number) => `${g.id}|${g.storeId}|${Math.ceil(cents / g.priceCents)}`;
/**
 * Rounded up, so the value reaches the amount or passes it. At 3990 cents a piece, 10,000 needs 3
 * pieces, since 2.5 is not enough, and the basket comes to 11,970.
 */
const qtyFor = (g: GoodsOnSale, cents: number) => Math.ceil(cents / g.priceCents);

describe('spreading a discount over the lines', () => {
  // The expected shares round down first and then hand the missing cents to the largest
  // remainders, the earlier line winning a tie. For 2000 over 3333, 3333 and 3334 the exact shares
  // are 666.6, 666.6 and 666.8. Rounded down they make 1998, so one cent goes to the third line
  // and one to the first, giving 667, 666, 667.
  test.each([
    // total, weights, shares
    [2000, [10000], [2000]],
    [100, [1, 1, 1], [34, 33, 33]],
    [2000, [3333, 3333, 3334], [667, 666, 667]],
    [1, [5000, 5000], [1, 0]],
    [500, [0, 999, 1], [0, 500, 0]],
    [10, [1, 2, 3, 4], [1, 2, 3, 4]],
    [0, [100, 200], [0, 0]],
    [7, [0, 0], [0, 0]],
    // Amounts whose products pass 2^53 still come out exact.
    [999_999_999, [999_999_999, 999_999_998, 1], [500_000_000, 499_999_999, 0]],
  ])('%i over %j gives %j', (total, weights, shares) => {
    const spread = spreadCents(total, weights);
    expect(spread).toEqual(shares);
    // The shares add up to the total exactly, except when all weights are zero: then there is no
    // line to carry the discount and the sum is 0.
    expect(spread.reduce((a, b) => a + b, 0)).toBe(weights.some((w) => w > 0) ? total : 0);
  });
});

describe('claiming', () => {
  test('the demo shop offers its two coupons; a claim turns one to 已领取 and a second is refused', async () => {
    const before = await center(alice);
    expect(before.code).toBe(200);
    const byName = new Map(before.data.map((c) => [c.name, c]));
    expect(byName.get('满100减20')).toMatchObject({
      amount: '20.00',
      rule: '满100元可用',
      scope: '全场通用',
      validity: '领取后30天内有效',
      claim_text: '立即领取',
    });
    expect(byName.get('无门槛5元')).toMatchObject({ amount: '5.00', rule: '无门槛', claim_status: 0 });
    const full = byName.get('满100减20')!;
    const got = await claim(alice, full.id);
    expect(got.code).toBe(200);
    expect(got.data).toMatchObject({ name: '满100减20', status: 0, order_id: 0 });
    // The demo coupon is limited per shopper, so Alice's second claim answers 409 and must not
    // lower `remain` again, which the check below compares with the figure before the first claim.
    const second = await claim(alice, full.id);
    expect([second.code, second.msg]).toEqual([409, '已领取过该优惠券']);
    const after = (await center(alice)).data.find((c) => c.id === full.id)!;
    expect([after.claim_status, after.claim_text, after.remain]).toEqual([1, '已领取', full.remain - 1]);
    // Bob's list is his own: the coupon is still his to claim.
    expect((await center(bob)).data.find((c) => c.id === full.id)?.claim_text).toBe('立即领取');
    expect((await mine(alice, 0)).data.data.map((c) => c.name)).toContain('满100减20');
  });

  test('refused: without sign-in, with a stranger token, an unknown or malformed id, a stopped or ended coupon', async () => {
    const coupon = await newCoupon();
    expect((await claim('not-a-token', coupon.id)).code).toBe(401);
    // A missing token and an unknown one both answer 401. For a signed-in shopper an id of no
    // coupon gives 404, and one that is not a number 400.
    expect((await shop.post('/coupon/claim', { coupon_id: coupon.id })).code).toBe(401);
    expect((await center('nope')).code).toBe(401);
    expect((await claim(alice, 987_654)).code).toBe(404);
    expect((await claim(alice, 'abc')).code).toBe(400);
    expect(await shop.server.store.coupons.stop(coupon.id, { ...AUDIT, action: 'coupon.stop' })).toBe(true);
    // Stopping works once: the second call finds nothing left to stop and returns false.
    expect(await shop.server.store.coupons.stop(coupon.id, { ...AUDIT, action: 'coupon.stop' })).toBe(false);
    expect((await claim(alice, coupon.id)).msg).toBe('优惠券已停止发放');
    expect((await center(alice)).data.map((c) => c.id)).not.toContain(coupon.id);
    // The window closed one second ago. A claim then gets the same message as for a stopped
    // coupon.
    const ended = await newCoupon({ validDays: 0, validFrom: now() - 10 * DAY, validTo: now() - 1 });
    expect((await claim(alice, ended.id)).msg).toBe('优惠券已停止发放');
  });

  test('a fixed window is the claimed coupon window; N days run from the claim', async () => {
    const fixed = await newCoupon({ validDays: 0, validFrom: now() - DAY, validTo: now() + 2 * DAY });
    const relative = await newCoupon({ validDays: 3 });
    const a = await claimed(alice, fixed.id);
    const b = await claimed(alice, relative.id);
    // The ids rise with the claims, so sorting by id puts the fixed window first.
    const rows = await shop.sql<{ id: number; valid_from: number; valid_to: number }>(
      'SELECT id, valid_from, valid_to FROM user_coupons WHERE id IN (?, ?) ORDER BY id',
      [a, b],
    );
    // The last valid second is included, so three days end at the claim time plus 259,200 minus 1.
    // The comparison with now() is exact and needs the clock to stand still between claim and
    // check.
    expect(rows).toEqual([
      { id: a, valid_from: now() - DAY, valid_to: now() + 2 * DAY },
      { id: b, valid_from: now(), valid_to: now() + 3 * DAY - 1 },
    ]);
  });
});

describe('a coupon at checkout', () => {
  test('满100减20 takes 20 off an order over 100, is then 已使用, and cannot go on a second order', async () => {
    const [g] = goodsOnSale(shop, 1);
    const coupon = await newCoupon();
    const id = await claimed(bob, coupon.id);
    const created = await create(bob, bobAddress, atLeast(g, 10_000), id);
    expect(created.code).toBe(200);
    // Worked out independently of the server. Three pieces at 39.90 would give an order price of
    // 119.70, a discount of 20.00 and 99.70 to pay.
    const goods = g.priceCents * qtyFor(g, 10_000);
    const order = await orderOf(bob, created.data.order_no);
    expect([order.order_price, order.coupon_money, order.total_price]).toEqual([
      (goods / 100).toFixed(2),
      '20.00',
      ((goods - 2000) / 100).toFixed(2),
    ]);
    const used = (await mine(bob, 1)).data.data.find((c) => c.id === id);
    expect(used?.status).toBe(1);
    expect((await mine(bob, 0)).data.data.map((c) => c.id)).not.toContain(id);
    // The same claimed piece is offered again with a basket that would qualify, so only its being
    // used can be the reason for the refusal.
    const again = await create(bob, bobAddress, atLeast(g, 10_000), id);
    expect([again.code, again.msg]).toEqual([400, '优惠券已使用']);
    // The payment asks for the total less the coupon.
    const pay = await shop.post<string>(
      '/order/pay',
      { payment_name: 'alipay_app', order_no: order.order_no },
      bob,
    );
    const biz = JSON.parse(new URLSearchParams(pay.data).get('biz_content') ?? '{}') as {
      total_amount?: string;
    };
    expect(biz.total_amount).toBe(order.total_price);
  });

  // Each row gives a basket, the key of the coupon id to send and the expected message. Only the
  // first row has a basket that is too small; the others reach the threshold, so their refusal is
  // due to the coupon id.
  test.each([
    ['under the threshold', (g: GoodsOnSale) => `${g.id}|${g.storeId}|1`, 'mine', '订单未满足优惠券使用条件'],
    ['another shopper’s coupon', (g: GoodsOnSale) => atLeast(g, 10_000), 'alice', '优惠券不可用'],
    ['an unknown coupon', (g: GoodsOnSale) => atLeast(g, 10_000), 'unknown', '优惠券不可用'],
    ['a malformed coupon id', (g: GoodsOnSale) => atLeast(g, 10_000), 'malformed', '优惠券不可用'],
  ])('refused, with stock and coupon untouched: %s', async (_, info, whose, msg) => {
    // The piece must cost less than 100 yuan, or a single one would already meet the threshold in
    // the first row.
    const cheap = goodsOnSale(shop, 40).find((g) => g.priceCents < 10_000)!;
    const coupon = await newCoupon();
    // Both shoppers claim a fresh coupon in every row, and afterwards both claimed pieces have to
    // be still listed as unused.
    const ids: Record<string, number | string> = {
      mine: await claimed(bob, coupon.id),
      alice: await claimed(alice, coupon.id),
      unknown: 99_999_999,
      malformed: '1;2',
    };
    const stock = () => shop.value<number>('SELECT stock FROM goods WHERE id = ?', [cheap.id]);
    const before = await stock();
    const res = await create(bob, bobAddress, info(cheap), ids[whose]);
    expect([res.code, res.msg]).toEqual([400, msg]);
    expect(await stock()).toBe(before);
    expect((await mine(bob, 0)).data.data.map((c) => c.id)).toContain(ids.mine);
    expect((await mine(alice, 0)).data.data.map((c) => c.id)).toContain(ids.alice);
  });

  test('an expired coupon and one whose window has not opened are refused', async () => {
    const [g] = goodsOnSale(shop, 1);
    // Such a coupon can be claimed before its window opens; only spending it is refused.
    const later = await newCoupon({ validDays: 0, validFrom: now() + DAY, validTo: now() + 2 * DAY });
    const early = await claimed(bob, later.id);
    expect((await create(bob, bobAddress, atLeast(g, 10_000), early)).msg).toBe('优惠券尚未生效');
    const short = await newCoupon({ validDays: 1 });
    const id = await claimed(bob, short.id);
    // A one-day coupon ends at its claim time plus 86,399 seconds, so moving the clock by a full
    // day passes the end by one second.
    shop.clock.advance(DAY);
    expect((await create(bob, bobAddress, atLeast(g, 10_000), id)).msg).toBe('优惠券已过期');
    expect((await mine(bob, 2)).data.data.map((c) => c.id)).toContain(id);
  });

  test('a coupon larger than the goods takes the goods to zero, never below', async () => {
    const cheap = goodsOnSale(shop, 40).find((g) => g.priceCents < 5_000)!;
    const coupon = await newCoupon({ kind: COUPON_NO_THRESHOLD, thresholdCents: 0, amountCents: 5_000 });
    const id = await claimed(bob, coupon.id);
    const res = await create(bob, bobAddress, `${cheap.id}|${cheap.storeId}|1`, id);
    const order = await orderOf(bob, res.data.order_no);
    // coupon_money shows the discount taken, not the coupon's face value: on goods of 32.00 a
    // coupon of 50 yuan takes 32.00 and leaves 0.00.
    expect([order.coupon_money, order.total_price]).toEqual([(cheap.priceCents / 100).toFixed(2), '0.00']);
  });

  test('a category coupon counts only its goods toward the threshold and shares only over them', async () => {
    // The column aliases in the query are quoted because Postgres folds unquoted names to lower
    // case, and storeId would come back as storeid.
    const rows = await shop.sql<{
      id: number;
      storeId: number;
      priceCents: number;
      cid: number;
      pid: number;
    }>(
      `SELECT g.id, g.store_id AS "storeId", g.price_cents AS "priceCents", g.cid, k.pid
       FROM goods g JOIN categories k ON k.id = g.cid WHERE g.on_sale = 1 ORDER BY g.id`,
    );
    const inside = rows[0];
    // Has to lie under another parent category: a goods from a sibling sub-category would be
    // covered by the coupon as well.
    const outside = rows.find((r) => r.pid !== inside.pid)!;
    // The top-level category covers its sub-categories.
    const coupon = await newCoupon({ categoryId: inside.pid, thresholdCents: inside.priceCents * 2 });
    const id = await claimed(bob, coupon.id);
    // Worth at least three inside pieces, so it would meet the threshold alone if goods outside
    // the category were counted.
    const bigOutside = `${outside.id}|${outside.storeId}|${qtyFor(outside, inside.priceCents * 3)}`;
    const short = await create(bob, bobAddress, `${inside.id}|${inside.storeId}|1,${bigOutside}`, id);
    expect(short.msg).toBe('订单未满足优惠券使用条件');
    const res = await create(bob, bobAddress, `${inside.id}|${inside.storeId}|2,${bigOutside}`, id);
    expect(res.code).toBe(200);
    const orderId = await shop.value<number>('SELECT id FROM orders WHERE order_no = ?', [res.data.order_no]);
    const shares = await shop.server.store.coupons.lineShares(orderId);
    const lines = await shop.sql<{ id: number; goods_id: number }>(
      'SELECT id, goods_id FROM order_goods WHERE order_id = ? ORDER BY id',
      [orderId],
    );
    // Joins each goods to the share of its order line, since the shares are known only by line id.
    const byGoods = new Map(lines.map((l) => [l.goods_id, shares.find((s) => s.lineId === l.id)!]));
    // The whole discount lands on the covered line, at most that line's own value, and the outside
    // line carries nothing.
    expect(byGoods.get(inside.id)?.couponCents).toBe(Math.min(2000, inside.priceCents * 2));
    expect(byGoods.get(outside.id)?.couponCents).toBe(0);
  });

  test('the lines share the discount to the cent, and each line’s paid share adds up to the total', async () => {
    const goods = goodsOnSale(shop, 3);
    // A threshold of one cent lets any basket qualify, and 1,001 cents are unlikely to divide
    // evenly over the lines, so rounding comes into play.
    const coupon = await newCoupon({ thresholdCents: 1, amountCents: 1_001 });
    const id = await claimed(bob, coupon.id);
    // Quantities of 1, 2 and 3 give the lines different weights. The same i + 1 is used for
    // `totals` below and has to stay in step with it.
    const info = goods.map((g, i) => `${g.id}|${g.storeId}|${i + 1}`).join(',');
    const res = await create(bob, bobAddress, info, id);
    const order = await orderOf(bob, res.data.order_no);
    const orderId = await shop.value<number>('SELECT id FROM orders WHERE order_no = ?', [order.order_no]);
    const shares = await shop.server.store.coupons.lineShares(orderId);
    expect(shares.reduce((a, s) => a + s.couponCents, 0)).toBe(1_001);
    expect(shares.reduce((a, s) => a + s.paidCents, 0)).toBe(Math.round(Number(order.total_price) * 100));
    const totals = goods.map((g, i) => g.priceCents * (i + 1));
    // Compared by position, so the shares must come back in the order in which the goods stood in
    // the basket.
    expect(shares.map((s) => s.couponCents)).toEqual(spreadCents(1_001, totals));
  });

  test('the usable list fits the basket, the largest discount first', async () => {
    // A new shopper, because the list is compared whole and coupons claimed in earlier tests would
    // appear in it.
    const shopper = await shop.signIn('13700000009');
    const [g] = goodsOnSale(shop, 1);
    const small = await newCoupon({ kind: COUPON_NO_THRESHOLD, thresholdCents: 0, amountCents: 300 });
    const big = await newCoupon({ amountCents: 2_500 });
    // A threshold of 100,000 yuan, far above a basket that is filled only to about 100, so this
    // one must be left out.
    const out = await newCoupon({ thresholdCents: 10_000_000 });
    // The small coupon is claimed first, so finding the big one at the top shows that the list is
    // sorted by discount and not by claim.
    for (const c of [small, big, out]) await claimed(shopper, c.id);
    const usable = await shop.post<{ coupon_id: number; discount: string }[]>(
      '/coupon/usable',
      { info: atLeast(g, 10_000) },
      shopper,
    );
    expect(usable.data.map((u) => [u.coupon_id, u.discount])).toEqual([
      [big.id, '25.00'],
      [small.id, '3.00'],
    ]);
    expect((await shop.post('/coupon/usable', { info: atLeast(g, 10_000) }, 'bad')).code).toBe(401);
  });
});

describe('giving a coupon back', () => {
  test('an unpaid order cancelled gives its coupon back; one cancelled after the coupon ran out leaves it 已过期', async () => {
    const [g] = goodsOnSale(shop, 1);
    const coupon = await newCoupon({ validDays: 0, validFrom: now() - DAY, validTo: now() + 600 });
    const id = await claimed(alice, coupon.id);
    const first = await create(alice, aliceAddress, atLeast(g, 10_000), id);
    // Bob cannot cancel Alice's order, and his attempt must not free her coupon: it is still
    // listed as used.
    expect((await shop.post('/order/cancel', { order_no: first.data.order_no }, bob)).code).not.toBe(200);
    expect((await mine(alice, 1)).data.data.map((c) => c.id)).toContain(id);
    expect((await shop.post('/order/cancel', { order_no: first.data.order_no }, alice)).code).toBe(200);
    expect((await mine(alice, 0)).data.data.find((c) => c.id === id)?.status).toBe(0);
    // Used again, then given back after its window: it stays the shopper's, but expired.
    const second = await create(alice, aliceAddress, atLeast(g, 10_000), id);
    expect(second.code).toBe(200);
    // The window ends 600 seconds after the coupon was made, so 601 puts the clock just past it
    // while the second order is still unpaid.
    shop.clock.advance(601);
    expect((await shop.post('/order/cancel', { order_no: second.data.order_no }, alice)).code).toBe(200);
    expect((await mine(alice, 2)).data.data.find((c) => c.id === id)?.status).toBe(2);
  });

  test('an unpaid order closed for being overdue gives its coupon back', async () => {
    const [g] = goodsOnSale(shop, 1);
    const coupon = await newCoupon({ validDays: 30 });
    const id = await claimed(alice, coupon.id);
    const res = await create(alice, aliceAddress, atLeast(g, 10_000), id);
    // The later time is passed as an argument and the shop's clock stays where it is. The coupon
    // lasts 30 days, so it would still be valid even at that later time.
    const closed = await shop.server.store.orders.closeOverdue({ now: now() + 10 * DAY, unpaidSeconds: 60 });
    expect(closed).toContain(res.data.order_no);
    expect((await mine(alice, 0)).data.data.map((c) => c.id)).toContain(id);
  });
});

describe('races', () => {
  test('the last coupon of a count is claimed once', async () => {
    const coupon = await newCoupon({ totalCount: 1 });
    // Signed in one after another: each sign-in moves the test clock past the code gap, so sign-ins
    // side by side could find their own code expired by the others' steps.
    const tokens: string[] = [];
    for (let i = 0; i < 6; i++) tokens.push(await shop.signIn(`1370000010${i}`));
    const replies = await Promise.all(tokens.map((t) => claim(t, coupon.id)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // Each of the six is a different shopper, so no one meets the limit of one each; the five
    // refusals can only come from the count.
    expect(replies.filter((r) => r.msg === '优惠券已领完')).toHaveLength(5);
    // The claimed rows and the coupon's own counter are stored separately, and both must say 1
    // after the race.
    expect(
      await shop.value<number>('SELECT count(*) FROM user_coupons WHERE coupon_id = ?', [coupon.id]),
    ).toBe(1);
    expect(await shop.value<number>('SELECT claimed_count FROM coupons WHERE id = ?', [coupon.id])).toBe(1);
  });

  test('a shopper’s limit holds under parallel claims', async () => {
    const coupon = await newCoupon({ perUserLimit: 2 });
    // Of the 100 pieces only 8 are asked for, so it is the limit of two that refuses the other
    // six.
    const replies = await Promise.all(Array.from({ length: 8 }, () => claim(alice, coupon.id)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(2);
    expect(replies.filter((r) => r.msg === '已领取过该优惠券')).toHaveLength(6);
    // Only Alice claims this one: every row of it is hers.
    expect(
      await shop.value<number>('SELECT count(*) FROM user_coupons WHERE coupon_id = ?', [coupon.id]),
    ).toBe(2);
  });

  test('one coupon on several orders at once makes one of them', async () => {
    const [g] = goodsOnSale(shop, 1);
    const coupon = await newCoupon();
    const id = await claimed(alice, coupon.id);
    // Stock is watched because an order that loses the race for the coupon must give back, or
    // never take, the goods it asked for.
    const stock = () => shop.value<number>('SELECT stock FROM goods WHERE id = ?', [g.id]);
    const before = await stock();
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => create(alice, aliceAddress, atLeast(g, 10_000), id)),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.msg === '优惠券已使用')).toHaveLength(4);
    // Exactly one basket's worth is gone, although five orders asked for it.
    expect(await stock()).toBe(before - qtyFor(g, 10_000));
    // The order that went through must really carry the discount; a success that silently dropped
    // the coupon would fail here.
    expect(
      await shop.value<number>('SELECT count(*) FROM orders WHERE coupon_cents > 0 AND order_no = ?', [
        replies.find((r) => r.code === 200)!.data.order_no,
      ]),
    ).toBe(1);
  });
});
