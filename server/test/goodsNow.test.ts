import { MAX_GOODS_NOW } from '../src/routes/goodsNow';
import { startShop, type Shop } from './harness';

let shop: Shop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

type Now = { list: { id: number; goods_price: string; on_sale: number; stock: number }[] };

describe('today’s price and state of goods seen earlier', () => {
  test('follow the shop’s changes at once: a new price, off sale, sold out; gone goods are left out', async () => {
    const [a, b, c] = shop.goodsOnSale();
    // Read once first, so that a cached answer would show.
    expect((await shop.get<Now>('/goods/now', { ids: `${a.id},${b.id},${c.id}` })).data.list.length).toBe(3);
    const audit = { actor: 'test', action: 'goods.update', target: '', detail: '', at: 1 };
    await shop.server.store.console.updateGoods(a.id, { priceCents: 999 }, audit);
    await shop.server.store.console.updateGoods(b.id, { onSale: 0 }, audit);
    const [{ stock }] = await shop.sql<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', [c.id]);
    await shop.server.store.console.updateGoods(c.id, { stock: { value: 0, was: Number(stock) } }, audit);
    const now = await shop.get<Now>('/goods/now', { ids: `${c.id},${a.id},${b.id},${a.id},999999` });
    expect(now.code).toBe(200);
    expect(now.data.list.map((g) => [g.id, g.goods_price, g.on_sale, g.stock === 0])).toEqual([
      [c.id, expect.any(String), 1, true],
      [a.id, '9.99', 1, false],
      [b.id, expect.any(String), 0, false],
    ]);
  });

  test.each([
    ['no ids', {}],
    ['not a list of numbers', { ids: '1,x' }],
    ['a trailing comma', { ids: '1,' }],
    ['too many', { ids: Array.from({ length: MAX_GOODS_NOW + 1 }, (_, i) => i + 1).join(',') }],
  ])('%s is refused', async (_name, query) => {
    expect((await shop.get('/goods/now', query)).code).toBe(400);
  });
});
