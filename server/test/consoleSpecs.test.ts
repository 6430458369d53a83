/*
 * Tests the console page that gives a goods its spec groups and prices and stocks each
 * combination, called a SKU here. The tests work as an operator's browser would: draw the page,
 * read its fields with `skuFields`, change some and post the whole form back. Results are read
 * through the shopper's goods API with `product` and through the count of 'goods.specs' audit
 * rows, so a refused form can be shown to have changed neither. All tests share one shop and one
 * shopper.
 */
import { setConsolePassword } from '../src/console/auth';
import { addAddress, goodsOnSale, startShop, type Shop } from './harness';
import { consoleClient } from './consoleClient';

const PASSWORD = 'a-long-console-password';
let shop: Shop;
const { request, signedIn, post } = consoleClient(() => shop, PASSWORD);
let alice: string;
let aliceAddress: number;

beforeAll(async () => {
  shop = await startShop({ adminToken: 'admin-token-for-the-console-tests-00' });
  await setConsolePassword(shop.server.store, PASSWORD, 1);
  alice = await shop.signIn('13500000051');
  aliceAddress = await addAddress(shop, alice);
});
afterAll(() => shop.close());

/**
 * What the shopper's API tells about a goods. Prices are strings in yuan such as '39.90', and
 * spec_values lists one value per group, in the order of the groups.
 */
interface ProductJson {
  id: number;
  goods_name: string;
  store_id: number;
  goods_price: string;
  goods_num: number;
  spec: { name: string; values: { name: string }[] }[];
  spec_list: { id: number; spec_values: string[]; goods_price: string; goods_num: number; image: string }[];
}

const product = async (id: number) =>
  (await shop.get<ProductJson>('/goods/get_goods_info', { goods_id: id })).data;
/**
 * Rounding is needed because the product is a floating-point number: 19.99 * 100 gives
 * 1998.9999999999998, which has to become 1999.
 */
const cents = (price: string) => Math.round(Number(price) * 100);
const audits = () => shop.value<number>("SELECT count(*) FROM audit_log WHERE action = 'goods.specs'");

/** The form fields the specs page shows for its SKU rows, as the page drew them. */
function skuFields(pageText: string): Record<string, string> {
  const fields: Record<string, string> = {};
  // Rows are numbered from 0, so s0_price and s0_stock belong to the first combination. The
  // pattern expects name to stand before value inside the tag; a page drawn the other way round
  // would yield no fields.
  for (const m of pageText.matchAll(/<input[^>]*name="(s\d+_[a-z_]+)"[^>]*value="([^"]*)"/g))
    fields[m[1]] = m[2];
  for (const m of pageText.matchAll(/name="(s\d+_on)" value="1" checked/g)) fields[m[1]] = '1';
  return fields;
}

describe('a goods’ specs in the console', () => {
  test('a goods without specs gets groups; new combinations come off sale until priced and stocked', async () => {
    const session = await signedIn();
    const [plain] = goodsOnSale(shop, 1);
    const page = await request('GET', `/admin/goods/${plain.id}/specs`, { cookie: session.cookie });
    expect(page.text).toContain('暂无规格组合');

    const before = await audits();
    // Two values in the first group and one in the second make 2 × 1 = 2 combinations. The values
    // are separated by a full-width comma.
    const saved = await post(session, `/admin/goods/${plain.id}/specs`, {
      g0_name: '规格',
      g0_values: '1.5kg，7.5kg',
      g1_name: '口味',
      g1_values: '鸡肉味',
    });
    expect(saved.flash.ok).toMatch(/规格已保存$/);
    expect(await audits()).toBe(before + 1);
    // Both combinations exist, off sale: the goods cannot be bought without specs, nor with them yet.
    expect((await product(plain.id)).spec_list).toEqual([]);
    // The basket entry is goods, store and quantity. A fourth part would name the SKU, and its
    // absence is what the order is refused for.
    const info = `${plain.id}|${plain.storeId}|1`;
    const refused = await shop.post(
      '/order/create_order',
      { type: 1, self_delivery: 0, address_id: aliceAddress, coupon_id: '', info, remark: '' },
      alice,
    );
    expect(refused.msg).toBe('请选择商品规格');

    // The operator prices and stocks them and puts them on sale.
    const drawn = await request('GET', `/admin/goods/${plain.id}/specs`, { cookie: session.cookie });
    const fields = skuFields(drawn.text);
    // A row is tied to its combination by this text, the values joined with a bar in group order.
    expect(fields.s0_values).toBe('1.5kg|鸡肉味');
    // The form is posted whole, groups included. The drawn fields are spread in first so that the
    // prices, stocks and on-sale marks typed after them win.
    const second = await post(session, `/admin/goods/${plain.id}/specs`, {
      g0_name: '规格',
      g0_values: '1.5kg，7.5kg',
      g1_name: '口味',
      g1_values: '鸡肉味',
      ...fields,
      s0_price: '39.9',
      s0_stock: '5',
      s0_on: '1',
      s1_price: '159.9',
      s1_stock: '2',
      s1_on: '1',
      s1_image: '/Uploads/goods/bag-77.png',
    });
    expect(second.flash.ok).toBeDefined();
    const p = await product(plain.id);
    expect(p.spec_list.map((s) => [s.spec_values.join(' '), s.goods_price, s.goods_num, s.image])).toEqual([
      ['1.5kg 鸡肉味', '39.90', 5, ''],
      ['7.5kg 鸡肉味', '159.90', 2, '/Uploads/goods/bag-77.png'],
    ]);
    // The goods takes its own figures from its SKUs: the lower price of 39.90 and 159.90, and the
    // stock of 5 + 2 = 7.
    expect([p.goods_price, p.goods_num]).toEqual(['39.90', 7]);

    // The goods list's own price and stock no longer override a goods sold by SKUs.
    await post(session, `/admin/goods/${plain.id}`, { price: '1', stock: '999', on_sale: '1' });
    expect(await product(plain.id)).toEqual(expect.objectContaining({ goods_price: '39.90', goods_num: 7 }));
  });

  test('a stock is written only when changed, over the figure shown; the audit row holds before and after', async () => {
    const session = await signedIn();
    // Picks a goods with a well-stocked SKU on sale from the shop's own data, so that there is a
    // page with rows already filled in.
    const sku = await shop.sql<{ goods_id: number }>(
      'SELECT goods_id FROM skus WHERE stock >= 5 AND on_sale = 1 ORDER BY id LIMIT 1',
    );
    const goodsId = sku[0].goods_id;
    const p = await product(goodsId);
    const drawn = await request('GET', `/admin/goods/${goodsId}/specs`, { cookie: session.cookie });
    // Reads the group names and values back from the page, since a post without them would not
    // describe the same combinations.
    const groups = Object.fromEntries(
      [...drawn.text.matchAll(/name="(g\d_(?:name|values))"[^>]*value="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    const fields = skuFields(drawn.text);
    // A shopper buys one piece of the first SKU after the page was drawn.
    const first = p.spec_list[0];
    // The page was drawn before this purchase, so the stock held in `fields` is now one too high.
    // The rest of the test depends on that order.
    const bought = await shop.post(
      '/order/create_order',
      {
        type: 1,
        self_delivery: 0,
        address_id: aliceAddress,
        coupon_id: '',
        info: `${goodsId}|${p.store_id}|1|${first.id}`,
        remark: '',
      },
      alice,
    );
    expect(bought.code).toBe(200);
    const csv = await request('GET', '/admin/orders/export.csv', { cookie: session.cookie });
    const row = csv.text.split('\r\n').find((r) => r.includes(p.goods_name));
    // The byte order mark at the start of the export is removed before the header is split, and
    // the spec column is found by its heading rather than by position. Splitting at commas works
    // as long as no cell before that column contains one.
    const head = csv.text.replace('\uFEFF', '').split('\r\n')[0].split(',');
    expect(row?.split(',')[head.indexOf('规格')]).toBe(first.spec_values.join(' '));
    const ordersPage = await request('GET', '/admin/orders', { cookie: session.cookie });
    // Runs of white space are folded to one blank, so line breaks and indentation in the HTML do
    // not matter.
    expect(ordersPage.text.replace(/\s+/g, ' ')).toContain(
      `${p.goods_name} ${first.spec_values.join(' ')} × 1`,
    );
    // A new price with the stock as shown: the price is written, the order's take stays.
    const repriced = await post(session, `/admin/goods/${goodsId}/specs`, {
      ...groups,
      ...fields,
      s0_price: '88',
    });
    expect(repriced.flash.ok).toBeDefined();
    let now = (await product(goodsId)).spec_list[0];
    // The posted stock equals the one the page showed, so it counts as unchanged. Had it been
    // written, the piece just sold would be back in stock.
    expect([now.goods_price, now.goods_num]).toEqual(['88.00', first.goods_num - 1]);
    const detail = JSON.parse(
      await shop.value<string>(
        "SELECT detail FROM audit_log WHERE action = 'goods.specs' AND target = ? ORDER BY id DESC LIMIT 1",
        [String(goodsId)],
      ),
    ) as { before: { skus: unknown[][] }; after: { skus: unknown[][] } };
    // Each SKU in the audit detail is an array with the price in cents at index 1: the old price
    // first, then 8800 for the 88 yuan typed.
    expect([detail.before.skus[0][1], detail.after.skus[0][1]]).toEqual([cents(first.goods_price), 8800]);
    // A new stock over the figure the page showed, which the order has moved: refused, nothing written.
    const before = [await product(goodsId), await audits()];
    // `fields` still comes from the first drawing, so its old price is sent along as well. The
    // comparison after the refusal shows that neither price nor stock was written.
    const moved = await post(session, `/admin/goods/${goodsId}/specs`, {
      ...groups,
      ...fields,
      s0_stock: '50',
    });
    expect(moved.flash.error).toBe('库存已变化，请刷新后再改');
    expect([await product(goodsId), await audits()]).toEqual(before);
    // Drawn again, the same change goes through.
    const again = skuFields(
      (await request('GET', `/admin/goods/${goodsId}/specs`, { cookie: session.cookie })).text,
    );
    await post(session, `/admin/goods/${goodsId}/specs`, { ...groups, ...again, s0_stock: '50' });
    now = (await product(goodsId)).spec_list[0];
    expect(now.goods_num).toBe(50);
  });

  // The full-width comma splits the first value list into two equal values, which is refused. In
  // the last three rows the fields are valid except for one: a price with three decimals, a
  // negative stock, or an image given as a full web address instead of a shop path.
  test.each([
    [{ g0_name: '规格', g0_values: '大，大' }, '有重复的值'],
    [{ g0_name: '', g0_values: '大' }, '名称不能为空'],
    [
      {
        g0_name: '规格',
        g0_values: '大',
        s0_values: '大',
        s0_price: '1.234',
        s0_market: '1',
        s0_vip: '1',
        s0_stock: '1',
      },
      '价格格式不正确',
    ],
    [
      {
        g0_name: '规格',
        g0_values: '大',
        s0_values: '大',
        s0_price: '1',
        s0_market: '1',
        s0_vip: '1',
        s0_stock: '-1',
      },
      '库存格式不正确',
    ],
    [
      {
        g0_name: '规格',
        g0_values: '大',
        s0_values: '大',
        s0_price: '1',
        s0_market: '1',
        s0_vip: '1',
        s0_stock: '1',
        s0_image: 'https://x.example/a.png',
      },
      '图片须是商城图片路径',
    ],
  ])('a faulty form is refused whole, with no audit row (%#)', async (form, message) => {
    const session = await signedIn();
    const [, plain] = goodsOnSale(shop, 2);
    const before = [await product(plain.id), await audits()];
    const res = await post(session, `/admin/goods/${plain.id}/specs`, form);
    expect(res.flash.error).toContain(message);
    // The whole goods is compared, so groups saved before a bad SKU row was noticed would show up
    // here.
    expect([await product(plain.id), await audits()]).toEqual(before);
  });

  test('without a session, with another session’s form token, or for an unknown goods nothing changes', async () => {
    const session = await signedIn();
    // A second sign-in by the same operator has its own form token, and a token counts only with
    // the session it was issued for.
    const other = await signedIn();
    const [, , plain] = goodsOnSale(shop, 3);
    const form = { g0_name: '规格', g0_values: '大' };
    const before = await audits();
    expect((await request('POST', `/admin/goods/${plain.id}/specs`, { form })).status).toBe(403);
    const crossed = await request('POST', `/admin/goods/${plain.id}/specs`, {
      cookie: session.cookie,
      form: { _csrf: other.csrf, ...form },
    });
    expect(crossed.status).toBe(403);
    // An unknown goods is told in two ways: a post redirects with a flash error, while opening the
    // page answers 404.
    expect((await post(session, '/admin/goods/99999999/specs', form)).flash.error).toBe('商品不存在');
    expect((await request('GET', '/admin/goods/99999999/specs', { cookie: session.cookie })).status).toBe(
      404,
    );
    expect(await audits()).toBe(before);
    expect((await product(plain.id)).spec).toEqual([]);
  });
});
