import { Routes } from '../config/routes';
import { ApiSdk } from '../network/ApiSdk';
import { ApiUtil } from '../network/ApiUtil';
import { recommendedPageParam } from '../params/ProductListParam';
import { startTestShop, type TestShop } from '../../test/shopServer';
import { drawnStartFits, parseDrawnData, readDrawnReplies, type DrawnData } from './drawnStart';

const drawn: DrawnData = {
  route: Routes.app,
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
    ['pictures from another origin', { origin: 'http://other' }],
  ])('not when %s', (_, change) => {
    expect(drawnStartFits(drawn, { ...own, ...change })).toBe(false);
  });

  test('not the shell without the replies its home tab is drawn from', () => {
    expect(drawnStartFits({ ...drawn, replies: { banners: drawn.replies.banners } }, own)).toBe(false);
  });

  test('the agreement, before the shopper has agreed', () => {
    expect(drawnStartFits({ ...drawn, route: Routes.agree, replies: {} }, { ...own, agreed: false })).toBe(
      true,
    );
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
});
