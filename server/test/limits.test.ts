import { ADDRESS, addAddress, goodsOnSale, ON_POSTGRES, placeOrder, startShop, type Shop } from './harness';

let shop: Shop;
let token: string;
let address: number;
beforeAll(async () => {
  shop = await startShop();
  await shop.server.store.settings.set('order.max_unpaid', '3');
  token = await shop.signIn('13700000001');
  address = await addAddress(shop, token);
});
afterAll(() => shop.close());

const orderBody = (changes: Record<string, unknown> = {}) => ({
  type: 1,
  self_delivery: 0,
  self_name: '',
  self_tel: '',
  address_id: address,
  coupon_id: '',
  info: `${goodsOnSale(shop, 1)[0].id}|1|1`,
  remark: '',
  ...changes,
});
const rowCount = (table: 'orders' | 'payments') => shop.value(`SELECT count(*) AS n FROM ${table}`);

describe('one shopper cannot fill the shop with rows', () => {
  test('unpaid orders stop at the cap; paying or closing one makes room again', async () => {
    const other = await shop.signIn('13700000002');
    const otherAddress = await addAddress(shop, other);
    const made = await Promise.all(
      Array.from({ length: 3 }, () =>
        placeOrder(shop, other, `${goodsOnSale(shop, 1)[0].id}|1|1`, otherAddress),
      ),
    );
    const before = await rowCount('orders');
    const refused = await shop.post(
      '/order/create_order',
      { ...orderBody(), address_id: otherAddress },
      other,
    );
    expect([refused.code, refused.msg]).toEqual([429, '待付款的订单太多了，请先支付或取消后再下单']);
    expect(await rowCount('orders')).toBe(before);
    // Another shopper is not held back by this one's orders.
    expect((await shop.post('/order/create_order', orderBody(), token)).code).toBe(200);
    await shop.server.store.orders.close(made[0], Math.floor(shop.clock.ms / 1000));
    expect(
      (await shop.post('/order/create_order', { ...orderBody(), address_id: otherAddress }, other)).code,
    ).toBe(200);
  });

  test('a burst of orders at once stops at the cap too', async () => {
    const burst = await shop.signIn('13700000003');
    const burstAddress = await addAddress(shop, burst);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        shop.post('/order/create_order', { ...orderBody(), address_id: burstAddress }, burst),
      ),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.code === 429)).toHaveLength(17);
  });

  test('asking to pay again and again hands out the same payment', async () => {
    const no = (await shop.post<{ order_no: string }>('/order/create_order', orderBody(), token)).data
      .order_no;
    const before = await rowCount('payments');
    const replies = [];
    for (let i = 0; i < 50; i++) {
      replies.push(
        (await shop.post<string>('/order/pay', { payment_name: 'alipay_app', order_no: no }, token)).data,
      );
    }
    expect(await rowCount('payments')).toBe(before + 1);
    expect(new Set(replies.map((r) => new URLSearchParams(r).get('nonce'))).size).toBe(1);
  });
});

describe('what create_order takes', () => {
  test.each([[99], [-5], [0], [2], [1e20], [1.5], ['1']])(
    'type %p is refused and makes no order',
    async (type) => {
      const before = await rowCount('orders');
      const res = await shop.post('/order/create_order', orderBody({ type }), token);
      expect(res.code).toBe(400);
      expect(res.msg).toMatch(/订单类型/);
      expect(await rowCount('orders')).toBe(before);
    },
  );

  test('a missing or null type is the plain order; the remark is cleaned', async () => {
    await shop.server.store.settings.set('order.max_unpaid', '100');
    try {
      for (const type of [undefined, null]) {
        const res = await shop.post<{ order_no: string }>(
          '/order/create_order',
          orderBody({ type, remark: '\u202e尽快\u0000发货\ud800' }),
          token,
        );
        expect(res.code).toBe(200);
        const [row] = await shop.sql(
          `SELECT type, ${ON_POSTGRES ? 'pg_typeof(type)::text' : 'typeof(type)'} AS kind, remark FROM orders WHERE order_no = ?`,
          [res.data.order_no],
        );
        expect(row).toEqual({ type: 1, kind: 'integer', remark: '尽快发货' });
      }
    } finally {
      await shop.server.store.settings.set('order.max_unpaid', '3');
    }
  });
});

describe('texts shoppers write', () => {
  test.each([
    ['a NUL', 'Pe\u0000t', 'Pet'],
    ['a line break and a tab', '猫\n咪\t', '猫咪'],
    ['a right-to-left override', '\u202egpj.exe', 'gpj.exe'],
    ['bidi isolates and marks', '\u2066a\u2069\u200fb', 'ab'],
    ['a lone high surrogate', 'a\ud83db', 'ab'],
    ['a lone low surrogate', '\udc36a', 'a'],
    ['an emoji (a pair, kept)', '🐶狗', '🐶狗'],
  ])('a nickname with %s is stored clean', async (_name, given, stored) => {
    const res = await shop.post<{ nickname: string }>('/user/edit_user_info', { nickname: given }, token);
    expect(res.code).toBe(200);
    expect(res.data.nickname).toBe(stored);
  });

  test('a nickname of nothing but unwanted characters is refused; length counts characters', async () => {
    expect((await shop.post('/user/edit_user_info', { nickname: '\u202e\u0000' }, token)).msg).toBe(
      '请输入用户昵称',
    );
    expect((await shop.post('/user/edit_user_info', { nickname: '🐶'.repeat(20) }, token)).code).toBe(200);
    expect((await shop.post('/user/edit_user_info', { nickname: '🐶'.repeat(21) }, token)).msg).toBe(
      '昵称不能超过20个字',
    );
  });

  test('an e-mail address is cleaned before it is checked', async () => {
    const res = await shop.post<{ email: string }>(
      '/user/edit_user_info',
      { email: '\u202ecat\u0000@pets.example\ufeff' },
      token,
    );
    expect([res.code, res.data.email]).toEqual([200, 'cat@pets.example']);
  });

  test('address fields are cleaned the same way', async () => {
    const id = await addAddress(shop, token, {
      receive_name: '\u202e张\u0000三',
      address: '科技园\ud800 8 栋',
      area_info: '广东省 深圳市\u0007 南山区',
    });
    const [row] = await shop.sql('SELECT receive_name, address, area_info FROM addresses WHERE id = ?', [id]);
    expect(row).toEqual({ receive_name: '张三', address: '科技园 8 栋', area_info: '广东省 深圳市 南山区' });
    expect((await shop.post('/address/add', { ...ADDRESS, receive_name: '\u0000\u202e' }, token)).msg).toBe(
      '请填写收货人姓名',
    );
  });
});

describe('the reply cache', () => {
  test('repeated or reordered words and uncommon page sizes add nothing to it', async () => {
    const search = (keywords: string, pageSize: number, page = 1) =>
      shop.get<{ total: number; list: { goods_id: number }[] }>('/goods/search_goods', {
        keywords,
        page,
        pageSize,
      });
    const first = await search('猫 粮', 20);
    const bytes = shop.server.ctx.replies.bytes;
    for (const words of ['粮 猫', '猫 猫 粮', ' 粮  猫 粮 ', '\u202e猫 粮']) {
      const again = await search(words, 20);
      expect(again.data).toEqual(first.data);
    }
    expect(shop.server.ctx.replies.bytes).toBe(bytes);
    // Page sizes the app does not use are answered, not kept.
    for (let page = 1; page <= 30; page++) expect((await search('猫', 7, page)).code).toBe(200);
    expect(shop.server.ctx.replies.bytes).toBe(bytes);
  });
});
