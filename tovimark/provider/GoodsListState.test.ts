import type http from 'http';

import { Category } from '../model/Category';
import { startTestShop, type TestShop } from '../../test/shopServer';
import { holder, resetHolders } from '../framework';
import { ApiSdk } from '../network/ApiSdk';
import { ApiUtil } from '../network/ApiUtil';
import { json, scriptedServer, type ScriptedServer } from '../network/__fixtures__/scriptedServer';
import type { ProductListParam } from '../params/ProductListParam';
import { CategoryState } from './CategoryState';
import { GoodsListState, nextSortCode } from './GoodsListState';

/** The query of every list request, as sent. */
function recordQueries(): { cid?: string; page?: string; keys: string[] }[] {
  const seen: { cid?: string; page?: string; keys: string[] }[] = [];
  const real = ApiSdk.prototype.getProducts;
  jest.spyOn(ApiSdk.prototype, 'getProducts').mockImplementation(function (
    this: ApiSdk,
    param: ProductListParam,
    options,
  ) {
    const q = param.toJson();
    seen.push({ cid: param.cid, page: param.page, keys: Object.keys(q).filter((k) => q[k] != null) });
    return real.call(this, param, options);
  });
  return seen;
}

/** Resolves once no refresh is under way any more. */
function settled(state: GoodsListState): Promise<void> {
  return new Promise((resolve) => {
    if (!state.loading) return resolve();
    const off = state.addListener(() => {
      if (state.loading) return;
      off();
      resolve();
    });
  });
}

beforeEach(() => resetHolders());
afterEach(() => jest.restoreAllMocks());

test.each([
  ['0', 3, '6'],
  ['6', 3, '5'],
  ['5', 3, '6'],
  ['6', 1, '1'],
  ['5', 0, '0'],
  ['1', 2, '2'],
  ['2', 4, '2'],
  ['2', -1, '2'],
])('code %p, a tap on sort tab %i gives %p', (code, tab, next) => {
  expect(nextSortCode(code, tab)).toBe(next);
});

describe('against the shop', () => {
  let shop: TestShop;
  let state: GoodsListState;
  beforeAll(async () => {
    shop = await startTestShop();
  }, 60_000);
  afterAll(() => shop.stop());
  beforeEach(async () => {
    ApiUtil.resetForTest();
    ApiUtil.init(shop.address, 'http://media.example');
    await holder(CategoryState).loadData();
    state = holder(GoodsListState);
  });

  test('a sub-category lists its own goods: cid is its subcid, page 1 and the sort code, nothing else', async () => {
    const seen = recordQueries();
    const [first] = holder(CategoryState).categories;
    const sub = first.subcategories[2];
    state.setCategory(first, sub, true);
    await state.onRefresh();
    expect(seen).toEqual([{ cid: String(sub.subcid), page: '1', keys: ['page', 'cid', 'sort'] }]);
    expect(state.goods.length).toBeGreaterThan(0);
    expect(new Set(state.goods.map((g) => g.cid))).toEqual(new Set([sub.subcid]));
    expect(state.loading).toBe(false);
  });

  test('a tap on the sub-category already listed changes nothing; another lists that one from page 1', async () => {
    const [first] = holder(CategoryState).categories;
    const [a, b] = first.subcategories;
    state.setCategory(first, a, true);
    await state.onRefresh();
    await state.nextPage();
    const seen = recordQueries();
    const heard = jest.fn();
    state.addListener(heard);
    await state.subCategoryTap(a);
    expect([seen, heard.mock.calls, state.page]).toEqual([[], [], 2]);
    await state.subCategoryTap(b);
    expect(state.subcategory).toBe(b);
    expect(seen).toEqual([{ cid: String(b.subcid), page: '1', keys: ['page', 'cid', 'sort'] }]);
  });

  test('another category tab clears the sub-category and lists that category from page 1', async () => {
    const seen = recordQueries();
    const [first, second] = holder(CategoryState).categories;
    state.setCategory(first, first.subcategories[0], true);
    await state.onRefresh();
    await state.nextPage();
    await state.mainCateChange(1);
    expect(state.subcategory).toBeUndefined();
    expect(state.category).toBe(second);
    expect(seen[seen.length - 1]).toMatchObject({ cid: String(second.cid), page: '1' });
    expect(state.page).toBe(1);
  });

  test('pages append in order; past the last page a pull-up still asks for the next one; a refresh starts over', async () => {
    const [first] = holder(CategoryState).categories;
    state.setCategory(first, undefined, true);
    await state.onRefresh();
    const page1 = state.goods.map((g) => g.id);
    expect(page1.length).toBeGreaterThan(0);
    await state.nextPage();
    const twoPages = state.goods.map((g) => g.id);
    expect(twoPages.slice(0, page1.length)).toEqual(page1);
    expect(new Set(twoPages).size).toBe(twoPages.length);
    for (let i = 0; i < 6; i++) await state.nextPage();
    const seen = recordQueries();
    const before = state.goods.length;
    await state.nextPage();
    await state.nextPage();
    expect(seen.map((s) => s.page)).toEqual(['9', '10']);
    expect(state.goods.length).toBe(before);
    await state.onRefresh();
    expect(state.page).toBe(1);
    expect(state.goods.map((g) => g.id)).toEqual(page1);
  });

  test('three taps on "价格" give 6, 5, 6, each reloading page 1; "最新" then gives 1', async () => {
    const [first] = holder(CategoryState).categories;
    state.setCategory(first, undefined, true);
    await state.onRefresh();
    await state.nextPage();
    const seen = recordQueries();
    const codes: string[] = [];
    for (const tab of [3, 3, 3, 1]) {
      state.sortChange(tab);
      codes.push(state.sortCode);
      expect(state.goods).toEqual([]);
      expect(state.loading).toBe(true);
    }
    expect(codes).toEqual(['6', '5', '6', '1']);
    expect(seen.map((s) => s.page)).toEqual(['1', '1', '1', '1']);
    await settled(state);
    expect(state.goods.length).toBeGreaterThan(0);
  });
});

describe('the sort bar orders the goods', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await startTestShop();
  }, 60_000);
  afterAll(() => shop.stop());

  test('"价格" lists by rising price, again by falling price; "销量" by sales; each differs from "人气"', async () => {
    ApiUtil.resetForTest();
    ApiUtil.init(shop.address, 'http://media.example');
    await holder(CategoryState).loadData();
    const state = holder(GoodsListState);
    const [first] = holder(CategoryState).categories;
    state.setCategory(first, undefined, true);
    await state.onRefresh();
    const popular = state.goods.map((g) => g.id);
    const listed = async (tab: number) => {
      state.sortChange(tab);
      await settled(state);
      return state.goods;
    };
    const rising = (await listed(3)).map((g) => g.goodsPrice);
    expect(state.sortCode).toBe('6');
    expect(rising).toEqual([...rising].sort((a, b) => a - b));
    const falling = (await listed(3)).map((g) => g.goodsPrice);
    expect(state.sortCode).toBe('5');
    expect(falling).toEqual([...falling].sort((a, b) => b - a));
    const sales = (await listed(2)).map((g) => g.goodsSaleNum ?? 0);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    expect(state.goods.map((g) => g.id)).not.toEqual(popular);
    expect(rising).not.toEqual(falling);
  });
});

describe('a refresh while a page is on its way', () => {
  let server: ScriptedServer;
  let held: http.ServerResponse[];
  let aborted: string[];
  const page = (ids: number[]) => ({
    code: 200,
    msg: 'ok',
    data: {
      current_page: 1,
      last_page: 5,
      list: ids.map((id) => ({
        id,
        goods_name: `商品${id}`,
        goods_price: '9.90',
        goods_master_image_thumb_200: '/a.png',
      })),
    },
  });

  beforeEach(async () => {
    held = [];
    aborted = [];
    server = await scriptedServer((req, res) => {
      const p = new URL(req.url, 'http://x').searchParams.get('page');
      if (req.url.includes('cid=9')) {
        // Held until the test lets it go; the app may abandon it first.
        res.on('close', () => {
          if (!res.writableEnded) aborted.push(p ?? '');
        });
        held.push(res);
        return;
      }
      if (p === '2' && req.url.includes('cid=7')) {
        json(res, { code: 500, msg: '繁忙', data: null }, 500);
        return;
      }
      json(res, page(p === '1' ? [1, 2] : [3]));
    });
    ApiUtil.resetForTest();
    ApiUtil.init(server.address);
    state = holder(GoodsListState);
  });
  afterEach(() => server.close());
  let state: GoodsListState;

  const category = (cid: number) => new Category({ cid, cname: `类${cid}`, subcategories: [] });

  test('cancels it, empties the goods at once and asks for page 1; the abandoned page changes nothing', async () => {
    state.setCategory(category(9), undefined, true);
    const slow = state.onRefresh();
    await new Promise((r) => setTimeout(r, 50));
    expect(held).toHaveLength(1);
    const token = state.inFlight;
    state.setCategory(category(8), undefined);
    const fresh = state.onRefresh();
    expect(token?.isCancelled).toBe(true);
    expect(state.goods).toEqual([]);
    expect(state.loading).toBe(true);
    await slow;
    // The abandoned request must not clear the progress row of the one that replaced it.
    expect(state.loading).toBe(true);
    await fresh;
    expect(state.goods.map((g) => g.id)).toEqual([1, 2]);
    expect(state.loading).toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(aborted).toEqual(['1']);
  });

  test('a page that failed is asked for again by the next pull-up', async () => {
    state.setCategory(category(7), undefined, true);
    await state.onRefresh();
    await state.nextPage();
    expect(state.page).toBe(1);
    expect(state.goods.map((g) => g.id)).toEqual([1, 2]);
    server.seen.length = 0;
    await state.nextPage();
    expect(new URL(server.seen[0].url, 'http://x').searchParams.get('page')).toBe('2');
  });
});
