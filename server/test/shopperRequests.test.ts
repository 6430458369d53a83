import { addAddress, goodsOnSale, placeOrder, startShop, type Shop } from './harness';

interface OrderJson {
  order_no: string;
  order_status: number;
  cn_status: string;
  buttons: number[];
  order_goods: { id: number; goods_id: number; goods_num: number }[];
}
interface AfterSaleJson {
  id: number;
  order_line_id: number;
  reason: string;
  description: string;
  status: number;
  status_text: string;
  result_text: string;
  reply: string;
}
interface GoodsPage {
  current_page: number;
  last_page: number;
  total: number;
  list: { id: number; goods_name: string }[];
}

const ADMIN = 'admin-token-for-shopper-request-tests';
let shop: Shop;
let alice: string;
let bob: string;
let aliceAddress: number;

beforeAll(async () => {
  shop = await startShop({ adminToken: ADMIN });
  alice = await shop.signIn('13500000031');
  bob = await shop.signIn('13500000032');
  aliceAddress = await addAddress(shop, alice);
});
afterAll(() => shop.close());

const stockOf = (id: number) => shop.value('SELECT stock FROM goods WHERE id = ?', [id]);
const admin = (action: string, order_no: string) =>
  shop.call<OrderJson>('POST', `/admin/order/${action}`, {
    body: { order_no },
    headers: { 'x-admin-token': ADMIN },
  });
const orderOf = (no: string, token = alice) =>
  shop.post<OrderJson>('/order/get_order_info_by_order_no', { order_no: no }, token);

async function paid(no: string): Promise<void> {
  const res = await shop.post<string>('/order/pay', { payment_name: 'alipay_app', order_no: no }, alice);
  const params = new URLSearchParams(res.data);
  const biz = JSON.parse(params.get('biz_content')!) as { total_amount: string };
  const settled = await shop.post('/order/sandbox_notify', {
    order_no: no,
    pay_type: 'alipay_app',
    nonce: params.get('nonce'),
    amount: biz.total_amount,
  });
  if (settled.code !== 200) throw new Error(settled.msg);
}

describe('取消订单', () => {
  test('an unpaid order offers it, closes with its stock back once, and a second cancel is refused', async () => {
    const [g] = goodsOnSale(shop, 1);
    const before = await stockOf(g.id);
    const no = await placeOrder(shop, alice, `${g.id}|${g.storeId}|3`, aliceAddress);
    expect((await orderOf(no)).data.buttons).toEqual([5, 2]);
    expect(await stockOf(g.id)).toBe(before - 3);

    const first = await shop.post<OrderJson>('/order/cancel', { order_no: no }, alice);
    expect(first.code).toBe(200);
    expect(first.data.cn_status).toBe('已取消');
    expect(await stockOf(g.id)).toBe(before);

    const again = await shop.post('/order/cancel', { order_no: no }, alice);
    expect([again.code, again.msg]).toEqual([409, '只有待付款的订单可以取消']);
    expect(await stockOf(g.id)).toBe(before);
    const closed = await shop.post<{ order_list: { data: OrderJson[] } }>(
      '/user/get_user_order',
      { order_type: 'CLOSE', page: 1, pageSize: 20 },
      alice,
    );
    expect(closed.data.order_list.data.map((o) => o.order_no)).toContain(no);
  });

  test('another shopper’s order reads as unknown and stays open; a paid one closes with its refund', async () => {
    const [g] = goodsOnSale(shop, 1);
    const no = await placeOrder(shop, alice, `${g.id}|${g.storeId}|1`, aliceAddress);
    const stranger = await shop.post('/order/cancel', { order_no: no }, bob);
    expect([stranger.code, stranger.msg]).toEqual([404, '订单不存在']);
    expect((await orderOf(no)).data.cn_status).toBe('待付款');

    await paid(no);
    expect((await shop.post('/order/cancel', { order_no: no }, bob)).code).toBe(404);
    expect((await orderOf(no)).data.cn_status).toBe('待发货');
    const late = await shop.post<OrderJson>('/order/cancel', { order_no: no }, alice);
    expect([late.code, late.data.cn_status]).toEqual([200, '已退款']);
  });

  test('after 去支付 it closes at once with its stock back once, and the payment page can no longer pay it', async () => {
    const [g] = goodsOnSale(shop, 1);
    const before = await stockOf(g.id);
    const no = await placeOrder(shop, alice, `${g.id}|${g.storeId}|1`, aliceAddress);
    const res = await shop.post<string>('/order/pay', { payment_name: 'alipay_app', order_no: no }, alice);
    expect(res.code).toBe(200);
    const [first, second] = await Promise.all([
      shop.post<OrderJson>('/order/cancel', { order_no: no }, alice),
      shop.post<OrderJson>('/order/cancel', { order_no: no }, alice),
    ]);
    expect([first, second].map((r) => r.code).sort()).toEqual([200, 409]);
    expect((await orderOf(no)).data.cn_status).toBe('已取消');
    expect(await stockOf(g.id)).toBe(before);
    // The payment page was still open: like a provider's closed trade, it takes no money any more.
    const params = new URLSearchParams(res.data);
    const biz = JSON.parse(params.get('biz_content')!) as { total_amount: string };
    const late = await shop.post('/order/sandbox_notify', {
      order_no: no,
      pay_type: 'alipay_app',
      nonce: params.get('nonce'),
      amount: biz.total_amount,
    });
    expect(late.code).not.toBe(200);
    const after = (await orderOf(no)).data;
    expect([after.cn_status, after.order_status]).toEqual(['已取消', 4]);
    expect(await stockOf(g.id)).toBe(before);
  });

  test.each([
    [{}, 400],
    [{ order_no: 12 }, 400],
    [{ order_no: '../1' }, 404],
  ])('a body %j is refused with %d', async (body, code) => {
    expect((await shop.post('/order/cancel', body, alice)).code).toBe(code);
  });

  test('signed out it is refused as such', async () => {
    expect((await shop.post('/order/cancel', { order_no: '20261220100000000001' })).code).toBe(401);
  });
});

describe('收藏', () => {
  test('add and remove are idempotent and the list pages newest first, per shopper', async () => {
    const goods = goodsOnSale(shop, 3);
    for (const g of goods) {
      expect((await shop.post('/favorite/add', { goods_id: g.id }, alice)).code).toBe(200);
      shop.clock.advance(1);
    }
    expect((await shop.post('/favorite/add', { goods_id: String(goods[0].id) }, alice)).code).toBe(200);

    const list = async (token: string, page = 1, pageSize = 20) =>
      (await shop.get<GoodsPage>('/favorite/list', { page, pageSize }, token)).data;
    const all = await list(alice);
    expect(all.list.map((g) => g.id)).toEqual([goods[2].id, goods[1].id, goods[0].id]);
    expect(all.total).toBe(3);
    const second = await list(alice, 2, 2);
    expect([second.current_page, second.last_page, second.list.map((g) => g.id)]).toEqual([
      2,
      2,
      [goods[0].id],
    ]);
    expect((await list(bob)).list).toEqual([]);

    const status = async (id: number, token = alice) =>
      (await shop.get<{ is_favorite: number }>('/favorite/status', { goods_id: id }, token)).data.is_favorite;
    expect([await status(goods[1].id), await status(goods[1].id, bob)]).toEqual([1, 0]);
    for (let i = 0; i < 2; i++) {
      expect((await shop.post('/favorite/del', { goods_id: goods[1].id }, alice)).code).toBe(200);
    }
    expect(await status(goods[1].id)).toBe(0);
    expect((await list(alice)).list.map((g) => g.id)).toEqual([goods[2].id, goods[0].id]);
  });

  test("one shopper's removal leaves another's favourite of the same goods", async () => {
    const [g] = goodsOnSale(shop, 1);
    for (const token of [alice, bob]) {
      expect((await shop.post('/favorite/add', { goods_id: g.id }, token)).code).toBe(200);
    }
    const favourite = async (token: string) => ({
      status: (await shop.get<{ is_favorite: number }>('/favorite/status', { goods_id: g.id }, token)).data
        .is_favorite,
      listed: (await shop.get<GoodsPage>('/favorite/list', { page: 1, pageSize: 100 }, token)).data.list.some(
        (listed) => listed.id === g.id,
      ),
    });
    expect((await shop.post('/favorite/del', { goods_id: g.id }, alice)).code).toBe(200);
    expect(await favourite(alice)).toEqual({ status: 0, listed: false });
    expect(await favourite(bob)).toEqual({ status: 1, listed: true });
    expect((await shop.post('/favorite/del', { goods_id: g.id }, bob)).code).toBe(200);
    expect(await favourite(bob)).toEqual({ status: 0, listed: false });
  });

  test('unknown or off-sale goods cannot be added; bad ids and signed-out calls are refused', async () => {
    const offSale = await shop.value<number | undefined>('SELECT id FROM goods WHERE on_sale = 0 LIMIT 1');
    const refused = [999_999_999, ...(offSale ? [offSale] : [])];
    for (const id of refused) {
      const res = await shop.post('/favorite/add', { goods_id: id }, alice);
      expect([res.code, res.msg]).toEqual([404, '商品不存在或已下架']);
    }
    expect((await shop.post('/favorite/add', { goods_id: 'x1' }, alice)).code).toBe(400);
    expect((await shop.post('/favorite/add', { goods_id: -1 }, alice)).code).toBe(400);
    expect((await shop.post('/favorite/add', {}, alice)).code).toBe(400);
    expect((await shop.post('/favorite/add', { goods_id: 1 })).code).toBe(401);
    expect((await shop.get('/favorite/list')).code).toBe(401);
  });
});

describe('申请售后', () => {
  async function shippedOrder(): Promise<{ no: string; lines: number[] }> {
    const [a, b] = goodsOnSale(shop, 2);
    const no = await placeOrder(shop, alice, `${a.id}|${a.storeId}|1,${b.id}|${b.storeId}|2`, aliceAddress);
    await paid(no);
    expect((await admin('ship', no)).code).toBe(200);
    return { no, lines: (await orderOf(no)).data.order_goods.map((l) => l.id) };
  }
  const ask = (body: Record<string, unknown>, token = alice) =>
    shop.post<{ list: AfterSaleJson[] }>('/order/after_sale', body, token);

  test('a request is stored once per line; repeating it adds nothing and keeps the first', async () => {
    const { no, lines } = await shippedOrder();
    expect((await orderOf(no)).data.buttons).toEqual([3, 4, 6]);
    const first = await ask({
      order_no: no,
      reason: '商品破损',
      description: '外箱压坏',
      line_ids: [lines[0]],
    });
    expect(first.code).toBe(200);
    expect(first.data.list.map((r) => [r.order_line_id, r.reason, r.status_text])).toEqual([
      [lines[0], '商品破损', '售后处理中'],
    ]);
    const again = await ask({ order_no: no, reason: '其他', description: '再问一次', line_ids: lines });
    expect(again.data.list.map((r) => [r.order_line_id, r.reason])).toEqual([
      [lines[0], '商品破损'],
      [lines[1], '其他'],
    ]);
    const seen = await shop.post<{ list: AfterSaleJson[] }>('/order/get_after_sale', { order_no: no }, alice);
    expect(seen.data.list).toHaveLength(2);
    const count = await shop.value('SELECT count(*) AS n FROM after_sales');
    await ask({ order_no: no, reason: '其他', line_ids: lines });
    expect(await shop.value('SELECT count(*) AS n FROM after_sales')).toBe(count);
  });

  test('only a shipped or completed order of one’s own, with lines of that order', async () => {
    const [g] = goodsOnSale(shop, 1);
    const unpaid = await placeOrder(shop, alice, `${g.id}|${g.storeId}|1`, aliceAddress);
    const unpaidLine = (await orderOf(unpaid)).data.order_goods[0].id;
    const state = await ask({ order_no: unpaid, reason: '其他', line_ids: [unpaidLine] });
    expect([state.code, state.msg]).toEqual([409, '只有已发货或已完成的订单可以申请售后']);

    const { no, lines } = await shippedOrder();
    const stranger = await ask({ order_no: no, reason: '其他', line_ids: lines }, bob);
    expect([stranger.code, stranger.msg]).toEqual([404, '订单不存在']);
    expect((await shop.post('/order/get_after_sale', { order_no: no }, bob)).code).toBe(404);
    const foreignLine = await ask({ order_no: no, reason: '其他', line_ids: [unpaidLine] });
    expect([foreignLine.code, foreignLine.msg]).toEqual([400, '所选商品不属于该订单']);

    expect((await admin('complete', no)).code).toBe(200);
    expect((await orderOf(no)).data.buttons).toEqual([1, 6]);
    expect((await ask({ order_no: no, reason: '质量问题', line_ids: [lines[1]] })).code).toBe(200);
  });

  test.each([
    [{ reason: '不想要了' }, 400, '请选择售后原因'],
    [{ description: '坏'.repeat(201) }, 400, '问题描述不能超过200字'],
    [{ line_ids: [] }, 400, '请选择售后商品'],
    [{ line_ids: ['1'] }, 400, undefined],
  ])('bad input %j is refused', async (change, code, msg) => {
    const { no, lines } = await shippedOrder();
    const res = await ask({ order_no: no, reason: '其他', description: '', line_ids: lines, ...change });
    expect(res.code).toBe(code);
    if (msg) expect(res.msg).toBe(msg);
    expect(
      (await shop.post<{ list: unknown[] }>('/order/get_after_sale', { order_no: no }, alice)).data.list,
    ).toEqual([]);
  });

  test.each([
    ['NUL and BEL', '外箱\u0000压\u0007坏', '外箱压坏'],
    ['bidi controls', '\u202e坏了\u2066gpj.exe\u2069\u200f', '坏了gpj.exe'],
    ['a BOM and CR LF', '\ufeff第一行\r\n第二行\r\n', '第一行第二行'],
    ['a lone surrogate', '坏\ud83d了', '坏了'],
  ])(
    'a description with %s is cleaned as every shopper text is, before its length counts',
    async (_n, given, clean) => {
      const { no, lines } = await shippedOrder();
      const res = await ask({
        order_no: no,
        reason: '\u200f其他 ',
        description: `${given}${'\u0000'.repeat(50)}`,
        line_ids: [lines[0]],
      });
      expect(res.data.list.map((r) => [r.reason, r.description])).toEqual([['其他', clean]]);
      const [row] = await shop.sql('SELECT reason, description FROM after_sales WHERE id = ?', [
        res.data.list[0].id,
      ]);
      expect(row).toEqual({ reason: '其他', description: clean });
    },
  );

  test('a 200-character description is taken whole', async () => {
    const { no, lines } = await shippedOrder();
    const res = await ask({
      order_no: no,
      reason: '其他',
      description: '猫'.repeat(200),
      line_ids: [lines[0]],
    });
    expect(res.data.list[0].description).toHaveLength(200);
  });
});
