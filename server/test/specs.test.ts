import { COUPON_THRESHOLD } from '../src/data/types';
import { ADMIN_TOKEN, addAddress, goodsOnSale, startShop, type Shop } from './harness';

interface SkuJson {
  id: number;
  spec_value_ids: number[];
  spec_values: string[];
  spec_text: string;
  goods_price: string;
  goods_market_price: string;
  goods_vip_price: string;
  goods_num: number;
  image: string;
}

interface ProductJson {
  id: number;
  store_id: number;
  goods_name: string;
  goods_price: string;
  goods_num: number;
  spec: { id: number; name: string; values: { id: number; name: string }[] }[];
  spec_list: SkuJson[];
  [key: string]: unknown;
}

interface OrderJson {
  order_no: string;
  total_price: string;
  order_goods: {
    goods_id: number;
    spec_id: number;
    goodsSpec: string;
    goods_price: string;
    goods_num: number;
  }[];
}

let shop: Shop;
let alice: string;
let bob: string;
let aliceAddress: number;
const cents = (price: string) => Math.round(Number(price) * 100);

beforeAll(async () => {
  shop = await startShop({ adminToken: ADMIN_TOKEN });
  alice = await shop.signIn('13500000011');
  bob = await shop.signIn('13500000012');
  aliceAddress = await addAddress(shop, alice);
  await addAddress(shop, bob);
});
afterAll(() => shop.close());

const product = async (id: number) =>
  (await shop.get<ProductJson>('/goods/get_goods_info', { goods_id: id })).data;
const skuStock = (id: number) => shop.value<number>('SELECT stock FROM skus WHERE id = ?', [id]);
const goodsStock = (id: number) => shop.value<number>('SELECT stock FROM goods WHERE id = ?', [id]);
const create = (info: string, token = alice, address = aliceAddress) =>
  shop.post<OrderJson>(
    '/order/create_order',
    { type: 1, self_delivery: 0, address_id: address, coupon_id: '', info, remark: '' },
    token,
  );

/** The first seeded goods whose specs have one group of three sizes, all in stock. */
async function threeSizes(): Promise<ProductJson> {
  const ids = await shop.sql<{ goods_id: number }>(
    `SELECT goods_id FROM spec_groups GROUP BY goods_id HAVING count(*) = 1 ORDER BY goods_id`,
  );
  for (const { goods_id: id } of ids) {
    const p = await product(id);
    if (p.spec_list.length === 3 && p.spec_list.every((s) => s.goods_num >= 10)) return p;
  }
  throw new Error('the seed has no goods in three sizes');
}

describe('a goods with specs, as the product reply and the lists show it', () => {
  test('groups and SKUs on the product; the card the lowest price and the summed stock', async () => {
    const p = await threeSizes();
    expect(p.spec).toHaveLength(1);
    const group = p.spec[0];
    expect(group.values).toHaveLength(3);
    const prices = p.spec_list.map((s) => cents(s.goods_price));
    // Prices rise with size, and each SKU names one value of the group.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    expect(new Set(prices).size).toBe(3);
    p.spec_list.forEach((s, i) => {
      expect(s.spec_value_ids).toEqual([group.values[i].id]);
      expect(s.spec_values).toEqual([group.values[i].name]);
      expect(s.goods_price).toMatch(/^\d+\.\d{2}$/);
      expect(s.image).toMatch(/^\/Uploads\/goods\//);
    });
    expect(cents(p.goods_price)).toBe(Math.min(...prices));
    expect(p.goods_num).toBe(p.spec_list.reduce((n, s) => n + s.goods_num, 0));
    const list = await shop.get<{ list: ProductJson[] }>('/goods/search_goods', {
      page: 1,
      pageSize: 10,
      keywords: p.goods_name,
    });
    const card = list.data.list.find((g) => g.id === p.id);
    expect(card?.goods_price).toBe(p.goods_price);
    expect(card?.goods_num).toBe(p.goods_num);
  });

  test('a goods without specs replies with every key as before and empty specs', async () => {
    const [plain] = goodsOnSale(shop, 1);
    const p = await product(plain.id);
    expect(p.spec).toEqual([]);
    expect(p.spec_list).toEqual([]);
    expect(p.chose_attr).toBe('');
    expect(p.chose_spec_id).toBe('');
    expect(Object.keys(p).slice(-3)).toEqual(['spec_once', 'spec', 'spec_list']);
    expect(Object.keys(p)).toHaveLength(46);
  });

  test('at least a third of the demo shop has specs, and some SKUs are sold out', async () => {
    const goods = await shop.value<number>('SELECT count(*) FROM goods');
    const withSpecs = await shop.value<number>('SELECT count(DISTINCT goods_id) FROM skus');
    expect(withSpecs * 3).toBeGreaterThanOrEqual(goods);
    expect(await shop.value<number>('SELECT count(*) FROM skus WHERE stock = 0')).toBeGreaterThan(0);
  });
});

describe('orders of SKUs', () => {
  test('two sizes of one goods are two lines; their stock goes down, the third does not move', async () => {
    const p = await threeSizes();
    const [small, middle, large] = p.spec_list;
    const before = await Promise.all([small, middle, large].map((s) => skuStock(s.id)));
    const sum = await goodsStock(p.id);
    const res = await create(`${p.id}|${p.store_id}|2|${middle.id},${p.id}|${p.store_id}|1|${small.id}`);
    expect(res.msg).toBe('ok');
    const detail = await shop.post<OrderJson>(
      '/order/get_order_info_by_order_no',
      { order_no: res.data.order_no },
      alice,
    );
    expect(detail.data.order_goods.map((l) => [l.spec_id, l.goodsSpec, l.goods_num, l.goods_price])).toEqual([
      [middle.id, middle.spec_text, 2, middle.goods_price],
      [small.id, small.spec_text, 1, small.goods_price],
    ]);
    expect(cents(detail.data.total_price)).toBe(2 * cents(middle.goods_price) + cents(small.goods_price));
    expect(await Promise.all([small, middle, large].map((s) => skuStock(s.id)))).toEqual([
      before[0] - 1,
      before[1] - 2,
      before[2],
    ]);
    expect(await goodsStock(p.id)).toBe(sum - 3);
    const listed = await shop.post<{ order_list: { data: OrderJson[] } }>(
      '/user/get_user_order',
      { order_type: '', page: 1, pageSize: 1 },
      alice,
    );
    expect(listed.data.order_list.data[0].order_goods.map((l) => l.goodsSpec)).toEqual([
      middle.spec_text,
      small.spec_text,
    ]);

    // Closing gives each SKU back once, however often it is asked.
    for (let i = 0; i < 2; i++) {
      const closed = await shop.call('POST', '/admin/order/close', {
        body: { order_no: res.data.order_no },
        headers: { 'x-admin-token': ADMIN_TOKEN },
      });
      expect(closed.code).toBe(i === 0 ? 200 : 409);
    }
    expect(await Promise.all([small, middle, large].map((s) => skuStock(s.id)))).toEqual(before);
    expect(await goodsStock(p.id)).toBe(sum);
  });

  test.each([
    ['without an SKU', (p: ProductJson) => `${p.id}|${p.store_id}|1`, '请选择商品规格'],
    ['with an SKU id of 0', (p: ProductJson) => `${p.id}|${p.store_id}|1|0`, '请选择商品规格'],
    [
      'with another goods’ SKU',
      (_p: ProductJson, other: number) => `${_p.id}|${_p.store_id}|1|${other}`,
      '所选规格已下架',
    ],
    ['with an unknown SKU', (p: ProductJson) => `${p.id}|${p.store_id}|1|99999999`, '所选规格已下架'],
  ])('a goods with specs bought %s is refused and nothing moves', async (_name, info, message) => {
    const p = await threeSizes();
    const otherSku = await shop.value<number>('SELECT min(id) FROM skus WHERE goods_id != ?', [p.id]);
    const stock = await shop.sql<{ stock: number }>('SELECT stock FROM skus ORDER BY id');
    const orders = await shop.value<number>('SELECT count(*) FROM orders');
    const res = await create(info(p, otherSku));
    expect(res.code).not.toBe(200);
    expect(res.msg).toContain(message);
    expect(await shop.sql('SELECT stock FROM skus ORDER BY id')).toEqual(stock);
    expect(await shop.value<number>('SELECT count(*) FROM orders')).toBe(orders);
  });

  test('a sold-out SKU is refused by name, and the line before it is undone', async () => {
    const sold = await shop.sql<{ id: number; goods_id: number }>(
      'SELECT id, goods_id FROM skus WHERE stock = 0 AND on_sale = 1 ORDER BY id LIMIT 1',
    );
    const p = await product(sold[0].goods_id);
    const sku = p.spec_list.find((s) => s.id === sold[0].id);
    const inStock = p.spec_list.find((s) => s.goods_num > 0);
    expect(sku?.goods_num).toBe(0);
    const before = await skuStock(inStock?.id ?? 0);
    const res = await create(`${p.id}|${p.store_id}|1|${inStock?.id},${p.id}|${p.store_id}|1|${sku?.id}`);
    expect(res.msg).toBe(`${p.goods_name} ${sku?.spec_text} 库存不足`);
    expect(await skuStock(inStock?.id ?? 0)).toBe(before);
  });

  test('shoppers racing for the last pieces of one SKU buy exactly its stock; the other SKUs keep theirs', async () => {
    const p = await threeSizes();
    const [small, middle] = p.spec_list;
    await shop.sql('UPDATE skus SET stock = 3 WHERE id = ?', [middle.id]);
    await shop.server.store.catalogue.touch();
    const smallBefore = await skuStock(small.id);
    const results = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        create(`${p.id}|${p.store_id}|1|${middle.id}`, i % 2 ? bob : alice),
      ),
    );
    expect(results.filter((r) => r.code === 200)).toHaveLength(3);
    expect(await skuStock(middle.id)).toBe(0);
    expect(await skuStock(small.id)).toBe(smallBefore);
    // The product now shows the sold-out size with no stock, and a card the sum of what is left.
    const after = await product(p.id);
    expect(after.spec_list.find((s) => s.id === middle.id)?.goods_num).toBe(0);
    expect(after.goods_num).toBe(after.spec_list.reduce((n, s) => n + s.goods_num, 0));
  });
});

describe('coupons on SKUs', () => {
  test('a threshold is met by the SKU’s price, not the goods’ lowest one', async () => {
    const p = await threeSizes();
    const [small, , large] = p.spec_list;
    const made = await shop.server.store.coupons.create(
      {
        name: '满额券',
        kind: COUPON_THRESHOLD,
        thresholdCents: cents(large.goods_price),
        amountCents: 500,
        categoryId: 0,
        validFrom: 0,
        validTo: 0,
        validDays: 7,
        totalCount: 10,
        perUserLimit: 2,
      },
      Math.floor(shop.clock.ms / 1000),
      { actor: 'test', action: 'coupon.create', target: '', detail: '', at: 0 },
    );
    if (!made) throw new Error('the coupon was not made');
    const claim = await shop.post<{ id: number }>('/coupon/claim', { coupon_id: made.id }, alice);
    const couponOrder = (info: string) =>
      shop.post<{ order_no: string }>(
        '/order/create_order',
        { type: 1, self_delivery: 0, address_id: aliceAddress, coupon_id: claim.data.id, info, remark: '' },
        alice,
      );
    expect((await couponOrder(`${p.id}|${p.store_id}|1|${small.id}`)).msg).toBe('订单未满足优惠券使用条件');
    const res = await couponOrder(`${p.id}|${p.store_id}|1|${large.id}`);
    expect(res.msg).toBe('ok');
    const order = await shop.post<{ total_price: string; coupon_money: string }>(
      '/order/get_order_info_by_order_no',
      { order_no: res.data.order_no },
      alice,
    );
    expect([order.data.total_price, order.data.coupon_money]).toEqual([
      ((cents(large.goods_price) - 500) / 100).toFixed(2),
      '5.00',
    ]);
  });
});

describe('the console replaces a goods’ specs', () => {
  const audit = { actor: 'console', action: 'goods.specs', target: '', detail: '', at: 1_767_000_000 };

  test('an SKU keeps its id while it keeps its values; a dropped one goes off sale; the goods follows', async () => {
    const p = await threeSizes();
    const [small, middle, large] = p.spec_list;
    const names = p.spec[0].values.map((v) => v.name);
    const sku = (value: string, priceCents: number, stock: number, onSale = 1) => ({
      values: [value],
      priceCents,
      marketPriceCents: priceCents + 1000,
      vipPriceCents: priceCents - 100,
      stock,
      image: '',
      onSale,
    });
    const result = await shop.server.store.skus.replaceSpecs(
      p.id,
      {
        groups: [{ name: '规格', values: [names[1], names[2], '30kg'] }],
        skus: [sku(names[1], 5000, 4), sku(names[2], 4000, 6, 0), sku('30kg', 9000, 2)],
      },
      { ...audit, target: String(p.id) },
    );
    expect(result).toBe('done');
    const after = await product(p.id);
    // Off sale is left out; the kept size has its old id; the dropped small one is gone.
    expect(after.spec_list.map((s) => s.spec_values[0])).toEqual([names[1], '30kg']);
    expect(after.spec_list[0].id).toBe(middle.id);
    expect(after.spec_list.some((s) => s.id === small.id || s.id === large.id)).toBe(false);
    expect(after.goods_price).toBe('50.00');
    expect(after.goods_num).toBe(6);
    expect(
      await shop.value<number>("SELECT count(*) FROM audit_log WHERE action = 'goods.specs' AND target = ?", [
        String(p.id),
      ]),
    ).toBe(1);
    // An order naming the dropped SKU is refused; the goods sells by its new SKUs.
    expect((await create(`${p.id}|${p.store_id}|1|${small.id}`)).msg).toContain('所选规格已下架');
    expect((await create(`${p.id}|${p.store_id}|1|${middle.id}`)).code).toBe(200);
  });

  test.each([
    [{ groups: [{ name: '', values: ['a'] }], skus: [] }, '规格组名称不能为空'],
    [{ groups: [{ name: '规格', values: ['a', 'a'] }], skus: [] }, '有重复的值'],
    [
      {
        groups: [{ name: '规格', values: ['a'] }],
        skus: [
          {
            values: ['b'],
            priceCents: 1,
            marketPriceCents: 1,
            vipPriceCents: 1,
            stock: 1,
            image: '',
            onSale: 1,
          },
        ],
      },
      '不存在的值',
    ],
    [
      {
        groups: [{ name: '规格', values: ['a'] }],
        skus: [
          {
            values: ['a'],
            priceCents: -1,
            marketPriceCents: 1,
            vipPriceCents: 1,
            stock: 1,
            image: '',
            onSale: 1,
          },
        ],
      },
      '价格或库存有误',
    ],
    [{ groups: ['a', 'b', 'c', 'd'].map((name) => ({ name, values: ['x'] })), skus: [] }, '最多三组'],
  ])('a faulty description is refused whole (%#)', async (input, message) => {
    const p = await threeSizes();
    const before = await product(p.id);
    await expect(shop.server.store.skus.replaceSpecs(p.id, input)).rejects.toThrow(message);
    expect(await product(p.id)).toEqual(before);
  });
});
