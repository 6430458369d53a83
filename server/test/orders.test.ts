import { ADMIN_TOKEN, addAddress, goodsOnSale, placeOrder, startShop, type Shop } from './harness';

interface OrderJson {
  order_no: string;
  total_price: string;
  order_price: string;
  order_status: number;
  cn_status: string;
  cn_status_color: string;
  buttons: number[];
  pay_type: string;
  pay_time: number;
  delivery_no: string;
  delivery_info: { expName: string; expPhone: string } | null;
  store_name: string;
  province: string;
  city: string;
  region: string;
  order_goods: { goods_id: number; goods_num: number; goods_price: string; total_price: string }[];
  [key: string]: unknown;
}

interface OrderPage {
  order_list: { current_page: number; last_page: number; total: number; data: OrderJson[] };
}

const ADMIN = ADMIN_TOKEN;
let shop: Shop;
let alice: string;
let bob: string;
let aliceAddress: number;
let bobAddress: number;
const cents = (price: string) => Math.round(Number(price) * 100);

beforeAll(async () => {
  shop = await startShop({ adminToken: ADMIN });
  alice = await shop.signIn('13500000001');
  bob = await shop.signIn('13500000002');
  aliceAddress = await addAddress(shop, alice);
  bobAddress = await addAddress(shop, bob);
});
afterAll(() => shop.close());

const orderCount = () => shop.value<number>('SELECT count(*) FROM orders');
const getOrder = (no: string, token = alice) =>
  shop.post<OrderJson>('/order/get_order_info_by_order_no', { order_no: no }, token);
const admin = (action: string, order_no: string, token = ADMIN) =>
  shop.call<OrderJson>('POST', `/admin/order/${action}`, {
    body: { order_no },
    headers: { 'x-admin-token': token },
  });

async function payWith(no: string, method: 'alipay_app' | 'wxpay_app', token = alice) {
  const res = await shop.post<unknown>('/order/pay', { payment_name: method, order_no: no }, token);
  if (res.code !== 200) throw new Error(res.msg);
  if (method === 'alipay_app') {
    const params = new URLSearchParams(res.data as string);
    const biz = JSON.parse(params.get('biz_content')!) as { out_trade_no: string; total_amount: string };
    return { nonce: params.get('nonce')!, orderNo: biz.out_trade_no, amount: biz.total_amount, params };
  }
  const wx = res.data as {
    noncestr: string;
    appid: string;
    timestamp: number;
    prepayid: string;
    sign: string;
  };
  return { nonce: wx.noncestr, orderNo: no, amount: '', wx };
}

const notify = (order_no: string, pay_type: string, nonce: string, amount: string | number) =>
  shop.post<OrderJson>('/order/sandbox_notify', { order_no, pay_type, nonce, amount });

describe('creating an order', () => {
  test('the server prices the order from its own table, whatever the client sends', async () => {
    const [a, b] = goodsOnSale(shop, 2);
    const res = await shop.post<{ order_no: string }>(
      '/order/create_order',
      {
        type: 1,
        self_delivery: 0,
        self_name: '',
        self_tel: '',
        address_id: aliceAddress,
        coupon_id: '',
        info: `${a.id}|${a.storeId}|2,${b.id}|999|3`,
        remark: '',
        total_price: '0.01',
        goods_price: '0.01',
      },
      alice,
    );
    expect(res.code).toBe(200);
    expect(res.data.order_no).toMatch(/^\d{20}$/);
    const order = (await getOrder(res.data.order_no)).data;
    expect(cents(order.total_price)).toBe(a.priceCents * 2 + b.priceCents * 3);
    expect(
      order.order_goods.map((l) => [l.goods_id, l.goods_num, cents(l.goods_price), cents(l.total_price)]),
    ).toEqual([
      [a.id, 2, a.priceCents, a.priceCents * 2],
      [b.id, 3, b.priceCents, b.priceCents * 3],
    ]);
    expect([order.province, order.city, order.region]).toEqual(['广东省', '深圳市', '南山区']);
  });

  test('the same goods twice counts once with the quantities added', async () => {
    const [a] = goodsOnSale(shop, 1);
    const no = await placeOrder(shop, alice, `${a.id}|1|1,${a.id}|1|2`, aliceAddress);
    expect((await getOrder(no)).data.order_goods.map((l) => l.goods_num)).toEqual([3]);
  });

  const fiftyOne = Array.from({ length: 51 }, (_, i) => `${i + 1}|1|1`).join(',');
  test.each([
    ['', '请选择要购买的商品'],
    ['abc', '商品信息有误'],
    ['1|1', '商品信息有误'],
    ['1|1|0', '购买数量须大于0'],
    ['1|1|-2', '购买数量须大于0'],
    ['1|1|1.5', '商品信息有误'],
    ['1|1|100', '单件商品最多购买99件'],
    ['1|1|60,1|1|60', '单件商品最多购买99件'],
    ['1|1|99999999999', '商品信息有误'],
    ['999999|1|1', '商品不存在或已下架'],
    ["1|1|1' OR '1'='1", '商品信息有误'],
    [fiftyOne, '一次最多购买50种商品'],
  ])('info %.30j is refused with %j and nothing is written', async (info, msg) => {
    const before = await orderCount();
    const res = await shop.post(
      '/order/create_order',
      { type: 1, self_delivery: 0, address_id: aliceAddress, coupon_id: '', info, remark: '' },
      alice,
    );
    expect(res).toEqual(expect.objectContaining({ status: 200, code: 400, msg }));
    expect(await orderCount()).toBe(before);
  });

  test('goods off sale, or more than the stock, are refused', async () => {
    const [, , c] = goodsOnSale(shop, 3);
    await shop.sql('UPDATE goods SET on_sale = 0 WHERE id = ?', [c.id]);
    expect(
      (await shop.post('/order/create_order', { address_id: aliceAddress, info: `${c.id}|1|1` }, alice)).msg,
    ).toBe('商品不存在或已下架');
    await shop.sql('UPDATE goods SET on_sale = 1, stock = 2 WHERE id = ?', [c.id]);
    expect(
      (await shop.post('/order/create_order', { address_id: aliceAddress, info: `${c.id}|1|3` }, alice)).msg,
    ).toMatch(/库存不足/);
  });

  test.each([
    [{ address_id: 0 }, '请选择收货地址'],
    [{ address_id: null }, '请选择收货地址'],
    [{ self_delivery: 1 }, '暂不支持到店自提'],
    [{ coupon_id: '7' }, '优惠券不可用'],
    [{ address_id: '12' }, '收货地址格式不正确'],
  ])('%j is refused with %j', async (fields, msg) => {
    const [a] = goodsOnSale(shop, 1);
    const res = await shop.post(
      '/order/create_order',
      { type: 1, self_delivery: 0, address_id: aliceAddress, info: `${a.id}|1|1`, ...fields },
      alice,
    );
    expect(res.msg).toBe(msg);
  });

  test("another shopper's address cannot receive the order", async () => {
    const [a] = goodsOnSale(shop, 1);
    const before = await orderCount();
    const res = await shop.post(
      '/order/create_order',
      { address_id: bobAddress, info: `${a.id}|1|1` },
      alice,
    );
    expect(res.msg).toBe('收货地址不存在，请重新选择');
    expect(await orderCount()).toBe(before);
  });

  test('an order is placed only by a signed-in shopper', async () => {
    expect((await shop.post('/order/create_order', { address_id: aliceAddress, info: '1|1|1' })).code).toBe(
      401,
    );
  });
});

describe('an order and its state', () => {
  test('a new order is unpaid with the pay button, every time key an integer', async () => {
    const [a] = goodsOnSale(shop, 1);
    const order = (await getOrder(await placeOrder(shop, alice, `${a.id}|1|1`, aliceAddress))).data;
    expect(order).toEqual(
      expect.objectContaining({
        order_status: 0,
        cn_status: '待付款',
        buttons: [5, 2],
        pay_type: '',
        pay_time: 0,
      }),
    );
    expect(order.cn_status_color).toMatch(/^#[0-9A-F]{6}$/);
    for (const key of [
      'delivery_time',
      'complete_time',
      'comment_time',
      'pay_time',
      'refund_time',
      'close_time',
      'add_time',
    ]) {
      expect(Number.isInteger(order[key])).toBe(true);
    }
    expect(order.add_time).toBe(Math.floor(shop.clock.ms / 1000));
  });

  test('the walk of a purchase: pay, ship, track, confirm receipt', async () => {
    const [a] = goodsOnSale(shop, 1);
    const no = await placeOrder(shop, alice, `${a.id}|1|2`, aliceAddress);
    const { nonce, amount } = await payWith(no, 'alipay_app');
    const paid = await notify(no, 'alipay_app', nonce, amount);
    expect(paid.data).toEqual(
      expect.objectContaining({ order_status: 1, cn_status: '待发货', buttons: [5], pay_type: 'alipay_app' }),
    );

    const shipped = await admin('ship', no);
    expect(shipped.data).toEqual(
      expect.objectContaining({ order_status: 2, cn_status: '待收货', buttons: [3, 4, 6] }),
    );
    expect(shipped.data.delivery_no).toMatch(/^[A-Z]{2}\d{10}$/);
    expect(shipped.data.delivery_info?.expName).toBeTruthy();

    const track = async () =>
      (
        await shop.get<{
          result: { expName: string; expPhone: string; list: { status: string; time: string }[] };
        }>('/order/get_user_delivery', { delivery_no: shipped.data.delivery_no }, alice)
      ).data.result;
    const early = await track();
    expect(early.expName).toBe(shipped.data.delivery_info?.expName);
    expect(early.list).toHaveLength(1);
    expect(early.list[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    shop.clock.advance(2 * 3600);
    const later = await track();
    expect(later.list.length).toBeGreaterThan(early.list.length);
    expect(later.list[later.list.length - 1]).toEqual(early.list[0]);

    const done = await shop.post<OrderJson>('/order/confirm_receipt', { order_no: no }, alice);
    expect(done.data).toEqual(
      expect.objectContaining({ order_status: 3, cn_status: '已完成', buttons: [1, 6] }),
    );
    expect((await track()).list[0].status).toMatch(/签收/);
    expect((await shop.post('/order/confirm_receipt', { order_no: no }, alice)).code).toBe(409);
  });

  test('receipt can be confirmed only for a shipped order', async () => {
    const [a] = goodsOnSale(shop, 1);
    const no = await placeOrder(shop, alice, `${a.id}|1|1`, aliceAddress);
    const res = await shop.post('/order/confirm_receipt', { order_no: no }, alice);
    expect(res).toEqual(expect.objectContaining({ code: 409, msg: '订单当前状态不能确认收货' }));
  });

  test('the order list honours every tab and pages by 20', async () => {
    const carol = await shop.signIn('13500000003');
    const address = await addAddress(shop, carol);
    const [a] = goodsOnSale(shop, 1);
    const place = () => placeOrder(shop, carol, `${a.id}|1|1`, address);
    const unpaid = await place();
    const closed = await place();
    await admin('close', closed);
    const paidNo = await place();
    const p = await payWith(paidNo, 'wxpay_app', carol);
    await notify(paidNo, 'wxpay_app', p.nonce, (await getOrder(paidNo, carol)).data.total_price);
    const shippedNo = await place();
    const s = await payWith(shippedNo, 'alipay_app', carol);
    await notify(shippedNo, 'alipay_app', s.nonce, s.amount);
    await admin('ship', shippedNo);
    const completeNo = await place();
    const c = await payWith(completeNo, 'alipay_app', carol);
    await notify(completeNo, 'alipay_app', c.nonce, c.amount);
    await admin('ship', completeNo);
    await admin('complete', completeNo);

    const tab = async (order_type: string) =>
      (
        await shop.post<OrderPage>(
          '/user/get_user_order',
          { stime: null, etime: null, order_type, page: 1, pageSize: 20 },
          carol,
        )
      ).data.order_list;
    expect((await tab('')).data.map((o) => o.order_no)).toEqual([
      completeNo,
      shippedNo,
      paidNo,
      closed,
      unpaid,
    ]);
    expect((await tab('NOPAY')).data.map((o) => o.order_no)).toEqual([unpaid]);
    expect((await tab('WAITREC')).data.map((o) => o.order_no)).toEqual([shippedNo, paidNo]);
    expect((await tab('COMPLETE')).data.map((o) => o.order_no)).toEqual([completeNo]);
    expect((await tab('CLOSE')).data.map((o) => o.order_no)).toEqual([closed]);
    expect((await tab('CLOSE')).data[0]).toEqual(
      expect.objectContaining({ cn_status: '已取消', buttons: [1] }),
    );

    for (let i = 0; i < 20; i++) await place();
    const page1 = await tab('');
    expect(page1).toEqual(expect.objectContaining({ current_page: 1, last_page: 2, total: 25 }));
    expect(page1.data).toHaveLength(20);
    const page2 = await shop.post<OrderPage>(
      '/user/get_user_order',
      { order_type: '', page: 2, pageSize: 20 },
      carol,
    );
    expect(page2.data.order_list.data).toHaveLength(5);
    expect(
      (await shop.post('/user/get_user_order', { order_type: 'OTHER', page: 1, pageSize: 20 }, carol)).code,
    ).toBe(400);
    expect(
      (await shop.post('/user/get_user_order', { order_type: '', page: -1, pageSize: 20 }, carol)).code,
    ).toBe(400);
  });
});

describe('payment', () => {
  let no: string;
  let total: string;
  beforeEach(async () => {
    const [, b] = goodsOnSale(shop, 2);
    no = await placeOrder(shop, alice, `${b.id}|1|1`, aliceAddress);
    total = (await getOrder(no)).data.total_price;
  });

  test('the Alipay order text is signed and carries order number, amount and nonce', async () => {
    const { params, nonce, orderNo, amount } = await payWith(no, 'alipay_app');
    expect(orderNo).toBe(no);
    expect(amount).toBe(total);
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(params?.get('sign')).toMatch(/^[0-9A-F]{64}$/);
    expect(params?.get('notify_url')).toBe('/api/order/sandbox_notify');
  });

  test('the WeChat Pay parameters carry the sandbox’s ids; asking again reuses the open payment', async () => {
    const payments = () => shop.value('SELECT count(*) AS n FROM payments');
    const first = await payWith(no, 'wxpay_app');
    const rows = await payments();
    const again = await Promise.all(Array.from({ length: 20 }, () => payWith(no, 'wxpay_app')));
    expect(first.wx).toEqual(
      expect.objectContaining({
        appid: 'wx0000000000000000',
        partnerid: '1900000109',
        package: 'Sign=WXPay',
        timestamp: Math.floor(shop.clock.ms / 1000),
      }),
    );
    expect(new Set(again.map((p) => p.nonce))).toEqual(new Set([first.nonce]));
    expect(await payments()).toBe(rows);
    // Another method is another payment; one close to running out is not handed out again.
    expect((await payWith(no, 'alipay_app')).nonce).not.toBe(first.nonce);
    shop.clock.advance(26 * 60);
    const late = await payWith(no, 'wxpay_app');
    expect(late.nonce).not.toBe(first.nonce);
    expect(await payments()).toBe(rows + 2);
  });

  test('the notification is idempotent: a second one changes nothing', async () => {
    const { nonce } = await payWith(no, 'alipay_app');
    const sales = () => shop.value<number>('SELECT CAST(sum(sale_num) AS BIGINT) AS n FROM goods');
    const before = await sales();
    const first = await notify(no, 'alipay_app', nonce, total);
    shop.clock.advance(10);
    const again = await notify(no, 'alipay_app', nonce, Number(total));
    expect(first.code).toBe(200);
    expect(again.code).toBe(200);
    expect(again.data.pay_time).toBe(first.data.pay_time);
    expect(await sales()).toBe(before + 1);
  });

  test.each([
    [
      'a wrong nonce',
      (n: string) => ({ nonce: n.replace(/./, (c) => (c === 'a' ? 'b' : 'a')) }),
      '支付凭证无效',
    ],
    ['the other method', () => ({ pay_type: 'wxpay_app' }), '支付凭证无效'],
    ['a wrong amount', () => ({ amount: '0.01' }), '支付金额与订单不符'],
    ['an amount that is no amount', () => ({ amount: 'free' }), '支付金额格式不正确'],
    ['an unknown payment method', () => ({ pay_type: 'cash' }), '不支持的支付方式'],
  ])('%s is refused and the order stays unpaid', async (_name, change, msg) => {
    const { nonce } = await payWith(no, 'alipay_app');
    const body = { order_no: no, pay_type: 'alipay_app', nonce, amount: total, ...change(nonce) };
    const res = await shop.post('/order/sandbox_notify', body);
    expect(res.code).toBe(400);
    expect(res.msg).toBe(msg);
    expect((await getOrder(no)).data.order_status).toBe(0);
  });

  test('a nonce of another order does not pay this one', async () => {
    const [a] = goodsOnSale(shop, 1);
    const other = await placeOrder(shop, alice, `${a.id}|1|1`, aliceAddress);
    const { nonce } = await payWith(other, 'alipay_app');
    expect((await notify(no, 'alipay_app', nonce, total)).msg).toBe('支付凭证无效');
  });

  test('a payment expires after its time; a paid order takes no second payment', async () => {
    // A payment shorter-lived than the order, so the nonce runs out while the order is still open.
    await shop.server.store.settings.set('pay.ttl_minutes', '5');
    let late: Awaited<ReturnType<typeof payWith>>;
    try {
      late = await payWith(no, 'alipay_app');
    } finally {
      await shop.server.store.settings.set('pay.ttl_minutes', '30');
    }
    shop.clock.advance(6 * 60);
    expect((await notify(no, 'alipay_app', late.nonce, total)).msg).toBe('支付已过期，请重新发起支付');
    const fresh = await payWith(no, 'alipay_app');
    const other = await payWith(no, 'wxpay_app');
    expect((await notify(no, 'alipay_app', fresh.nonce, total)).code).toBe(200);
    expect((await notify(no, 'wxpay_app', other.nonce, total)).code).toBe(409);
    expect((await shop.post('/order/pay', { payment_name: 'alipay_app', order_no: no }, alice)).msg).toBe(
      '该订单无需支付',
    );
  });

  test('a closed order cannot be paid', async () => {
    const { nonce } = await payWith(no, 'alipay_app');
    await admin('close', no);
    expect((await notify(no, 'alipay_app', nonce, total)).code).toBe(409);
    expect((await getOrder(no)).data.order_status).toBe(4);
  });

  test('a nonce that is not the one handed out is refused before anything is looked up', async () => {
    const { nonce } = await payWith(no, 'alipay_app');
    // Right form, one digit of its signature changed.
    const forged = nonce.slice(0, 31) + (nonce[31] === '0' ? '1' : '0');
    expect((await notify(no, 'alipay_app', forged, total)).msg).toBe('支付凭证无效');
    expect((await getOrder(no)).data.order_status).toBe(0);
  });
});

describe('a shop started without the sandbox', () => {
  test('has no sandbox endpoint and takes no payment while no provider is configured', async () => {
    const real = await startShop({ paySandbox: false });
    try {
      const token = await real.signIn('13500000009');
      const address = await addAddress(real, token);
      const no = await placeOrder(real, token, `${goodsOnSale(real, 1)[0].id}|1|1`, address);
      const paid = await real.post('/order/pay', { payment_name: 'alipay_app', order_no: no }, token);
      expect([paid.code, paid.msg]).toEqual([503, '在线支付暂未开通']);
      const sandbox = await real.post('/order/sandbox_notify', {
        order_no: no,
        pay_type: 'alipay_app',
        nonce: '0'.repeat(32),
        amount: '1.00',
      });
      expect(sandbox.status).toBe(404);
      const alipay = await fetch(`${real.url}/api/order/notify/alipay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `out_trade_no=${no}&trade_status=TRADE_SUCCESS`,
      });
      expect(await alipay.text()).toBe('fail');
      const wx = await fetch(`${real.url}/api/order/notify/wxpay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      expect(wx.status).toBe(404);
      expect(
        (await real.post<OrderJson>('/order/get_order_info_by_order_no', { order_no: no }, token)).data
          .order_status,
      ).toBe(0);
    } finally {
      await real.close();
    }
  });
});

describe("another shopper's orders", () => {
  test('cannot be read, paid, confirmed or tracked, and look like unknown ones', async () => {
    const [a] = goodsOnSale(shop, 1);
    const no = await placeOrder(shop, alice, `${a.id}|1|1`, aliceAddress);
    const { nonce, amount } = await payWith(no, 'alipay_app');
    await notify(no, 'alipay_app', nonce, amount);
    const shipped = await admin('ship', no);

    const unknown = await getOrder('20990101000000000000', bob);
    expect(await getOrder(no, bob)).toEqual(
      expect.objectContaining({ code: unknown.code, msg: unknown.msg }),
    );
    expect((await shop.post('/order/pay', { payment_name: 'alipay_app', order_no: no }, bob)).code).toBe(404);
    expect((await shop.post('/order/confirm_receipt', { order_no: no }, bob)).code).toBe(404);
    expect(
      (await shop.get('/order/get_user_delivery', { delivery_no: shipped.data.delivery_no }, bob)).code,
    ).toBe(404);
    const bobs = await shop.post<OrderPage>(
      '/user/get_user_order',
      { order_type: '', page: 1, pageSize: 20 },
      bob,
    );
    expect(bobs.data.order_list.data.map((o) => o.order_no)).not.toContain(no);
  });

  test.each([
    ['POST', '/order/get_order_info_by_order_no'],
    ['POST', '/user/get_user_order'],
    ['POST', '/order/pay'],
    ['POST', '/order/confirm_receipt'],
    ['GET', '/order/get_user_delivery'],
  ])('%s %s needs a signed-in shopper', async (method, path) => {
    expect((await shop.call(method as 'GET' | 'POST', path, { body: { order_no: '1' } })).code).toBe(401);
  });

  test('a tracking request without a waybill number is refused', async () => {
    const res = await shop.call('GET', '/order/get_user_delivery', {
      query: { delivery_no: null },
      token: alice,
    });
    expect(res.msg).toBe('运单号不能为空');
  });
});

describe('the admin endpoints', () => {
  test('refuse a wrong token and wrong states', async () => {
    const [a] = goodsOnSale(shop, 1);
    const no = await placeOrder(shop, alice, `${a.id}|1|1`, aliceAddress);
    expect((await admin('ship', no, 'wrong')).code).toBe(403);
    expect((await admin('ship', no)).code).toBe(409);
    expect((await admin('complete', no)).code).toBe(409);
    expect((await admin('close', '20990101000000000000')).code).toBe(404);
  });

  test('are closed when no admin token was given', async () => {
    const plain = await startShop();
    try {
      const res = await plain.call('POST', '/admin/order/ship', {
        body: { order_no: '1' },
        headers: { 'x-admin-token': '' },
      });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
