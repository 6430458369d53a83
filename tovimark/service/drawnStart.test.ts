import { Routes } from '../config/routes';
import { ApiSdk } from '../network/ApiSdk';
import { ApiUtil } from '../network/ApiUtil';
import { recommendedPageParam } from '../params/ProductListParam';
import { startTestShop, type TestShop } from '../../test/shopServer';
import { resetDrawnGoodsForTest, takeDrawnGoods } from '../network/productReplies';
import {
  drawnGoodsId,
  drawnStartFits,
  parseDrawnData,
  readDrawnReplies,
  seedDrawnStart,
  type DrawnData,
} from './drawnStart';
import { resetFirstRepliesForTest, takeDrawnReply } from './firstReplies';

const drawn: DrawnData = {
  route: Routes.app,
  path: '/',
  origin: 'http://shop',
  width: 390,
  height: 844,
  replies: { banners: '{"code":200,"msg":"ok","data":[]}', recommended: '{}' },
};
const own = { agreed: true, width: 390, height: 844, path: '/', origin: 'http://shop' };

describe('the data beside a drawn page', () => {
  test('reads back what the server wrote', () => {
    expect(parseDrawnData(JSON.stringify(drawn))).toEqual(drawn);
  });

  test.each([
    ['no element', null],
    ['not JSON', '{"route":'],
    ['not an object', '[1]'],
    ['a route the server does not draw', JSON.stringify({ ...drawn, route: Routes.cart })],
    ['no size', JSON.stringify({ ...drawn, width: undefined })],
    ['a size that is no size', JSON.stringify({ ...drawn, height: 0.5 })],
    ['no origin', JSON.stringify({ ...drawn, origin: 7 })],
    ['no address', JSON.stringify({ ...drawn, path: undefined })],
    ['a product that is not a body', JSON.stringify({ ...drawn, replies: { goods: {} } })],
    ['"any window" that is not a yes', JSON.stringify({ ...drawn, anyWindow: 'yes' })],
    ['a reply that is not a body', JSON.stringify({ ...drawn, replies: { banners: [] } })],
  ])('is refused with %s', (_, text) => {
    expect(parseDrawnData(text)).toBeNull();
  });
});

describe('a drawn first screen is hydrated only when it is the one this run draws', () => {
  test('the shell, for an agreed shopper, at "/", in the same window, from the same shop', () => {
    expect(drawnStartFits(drawn, own)).toBe(true);
  });

  test.each([
    ['the shopper has not agreed (the shell was drawn for a stale cookie)', { agreed: false }],
    ['another window width', { width: 391 }],
    ['another window height', { height: 700 }],
    ['another address', { path: '/app' }],
    ['a product address', { path: '/goods/detail?id=12' }],
    ['pictures from another origin', { origin: 'http://other' }],
  ])('not when %s', (_, change) => {
    expect(drawnStartFits(drawn, { ...own, ...change })).toBe(false);
  });

  test('not the shell without the replies its home tab is drawn from', () => {
    expect(drawnStartFits({ ...drawn, replies: { banners: drawn.replies.banners } }, own)).toBe(false);
  });

  test('"/" with a query opens the same first screen as "/"', () => {
    expect(drawnStartFits(drawn, { ...own, path: '/?from=chat' })).toBe(true);
  });

  const agreement: DrawnData = { ...drawn, route: Routes.agree, replies: {} };
  test.each(['/', '/goods/detail?id=12'])('the agreement at %s, before the shopper has agreed', (path) => {
    expect(drawnStartFits({ ...agreement, path }, { ...own, path, agreed: false })).toBe(true);
  });

  test('the agreement drawn for any window (a first visit), in whatever window this run has', () => {
    const first: DrawnData = { ...agreement, width: 320, height: 568, anyWindow: true };
    expect(drawnStartFits(first, { ...own, agreed: false })).toBe(true);
    expect(parseDrawnData(JSON.stringify(first))).toEqual(first);
    // Only the agreement: every other screen is laid out for the window it was drawn for.
    expect(drawnStartFits({ ...drawn, width: 320, anyWindow: true }, own)).toBe(false);
  });

  test.each([
    ['for an agreed shopper', { agreed: true }],
    ['at another address than drawn', { path: '/goods/detail?id=12' }],
    ['in another window', { width: 400 }],
  ])('not the agreement %s', (_, change) => {
    expect(drawnStartFits(agreement, { ...own, agreed: false, ...change })).toBe(false);
  });

  const product: DrawnData = {
    ...drawn,
    path: '/goods/detail?id=12',
    replies: { ...drawn.replies, goods: '{"code":200,"msg":"ok","data":{}}' },
  };
  const ownProduct = { ...own, path: '/goods/detail?id=12' };
  test('a product address: the shell with the product over it, with its reply', () => {
    expect(drawnStartFits(product, ownProduct)).toBe(true);
  });

  test.each([
    ['another product', { path: '/goods/detail?id=13' }],
    ['the address with more in its query', { path: '/goods/detail?id=12&from=chat' }],
    ['the shopper not agreed', { agreed: false }],
  ])('not a product drawn for %s', (_, change) => {
    expect(drawnStartFits(product, { ...ownProduct, ...change })).toBe(false);
  });

  test('not a product without its reply, or without the home tab under it', () => {
    expect(drawnStartFits({ ...product, replies: drawn.replies }, ownProduct)).toBe(false);
    expect(drawnStartFits({ ...product, replies: { goods: product.replies.goods } }, ownProduct)).toBe(false);
  });

  test.each([
    ['/goods/detail?id=12', '12'],
    ['/goods/detail?id=012', undefined],
    ['/goods/detail?id=', undefined],
    ['/goods/detail', undefined],
    ['/goods/detail?id=12&x=1', undefined],
    ['/goods/detailx?id=12', undefined],
    ['/', undefined],
  ])('the goods id of %s is %s', (path, id) => {
    expect(drawnGoodsId(path)).toBe(id);
  });
});

describe('replies that came with the page', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await startTestShop();
    ApiUtil.init(shop.address, shop.address);
  });
  afterAll(() => shop.stop());

  test("are read into the same records as the replies to the app's own requests", async () => {
    const body = async (method: string, path: string) =>
      (await fetch(`${shop.address}/api${path}`, { method })).text();
    const read = readDrawnReplies({
      banners: await body('POST', '/api/get_top_banner'),
      categories: await body('GET', '/api/get_goods_class_list?pid=56'),
      recommended: await body('GET', '/goods/search_goods?page=1&pageSize=20&is_recommend=1'),
    });
    const sdk = new ApiSdk();
    expect(read.banners).toEqual(await sdk.getCarousel());
    expect(read.categories).toEqual(await sdk.getCategorys());
    expect(read.recommended).toEqual(await sdk.getProducts(recommendedPageParam(1)));
    expect(read.recommended?.list.length).toBeGreaterThan(0);
    expect(read.banners?.[0].advImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  test("a product address's product is kept for that product's page only, once, as the page reads its own reply", async () => {
    resetFirstRepliesForTest();
    resetDrawnGoodsForTest();
    const body = async (path: string) => (await fetch(`${shop.address}/api${path}`)).text();
    seedDrawnStart({
      path: '/goods/detail?id=12',
      replies: {
        banners: await (await fetch(`${shop.address}/api/api/get_top_banner`, { method: 'POST' })).text(),
        goods: await body('/goods/get_goods_info?goods_id=12'),
      },
    });
    expect(takeDrawnGoods('13')).toBeUndefined();
    expect(takeDrawnGoods('12')).toEqual(await new ApiSdk().getProductDetail('12'));
    expect(takeDrawnGoods('12')).toBeUndefined();
    expect(takeDrawnReply('banners')?.length).toBeGreaterThan(0);
  });

  test('a reply that cannot be read seeds nothing at all', async () => {
    resetFirstRepliesForTest();
    resetDrawnGoodsForTest();
    const goods = await (await fetch(`${shop.address}/api/goods/get_goods_info?goods_id=12`)).text();
    expect(() =>
      seedDrawnStart({
        path: '/goods/detail?id=12',
        replies: { goods, recommended: '{"code":200,"data":7}' },
      }),
    ).toThrow();
    expect(takeDrawnGoods('12')).toBeUndefined();
  });
});
