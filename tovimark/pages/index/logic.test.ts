import { startTestShop, type TestShop } from '../../../test/shopServer';
import { Get, Nav } from '../../framework';
import { AdvModel } from '../../model/AdvModel';
import { ApiSdk } from '../../network/ApiSdk';
import { ApiUtil } from '../../network/ApiUtil';
import { captureNotices, closedPort, memoryBackend } from '../../network/__fixtures__/scriptedServer';
import { resetFirstRepliesForTest, seedFirstReplies } from '../../service/firstReplies';
import { Utils } from '../../service/Utils';
import { recommendedPageParam } from '../../params/ProductListParam';
import { HiveUtil } from '../../util/HiveUtil';
import { GoodsDetailScreen } from '../../config/screens';
import { IndexBinding } from './binding';
import { IndexIds } from './ids';
import { IndexLogic } from './logic';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.stop());

beforeEach(async () => {
  Get.reset();
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, shop.address);
  captureNotices();
  await HiveUtil.initBox(memoryBackend());
});
afterEach(() => jest.restoreAllMocks());

/** The home tab's controller as "/app" creates it; its loads start once it is ready. */
function homeTab(): IndexLogic {
  Get.openScope('app', { name: '/app', arguments: undefined, parameters: {} }, [new IndexBinding()]);
  return Get.find(IndexLogic);
}

function countRegion(logic: IndexLogic, id: string): () => number {
  let n = 0;
  logic.region(id).subscribe(() => n++);
  return () => n;
}

const pagesAsked = () => {
  const spy = jest.spyOn(ApiSdk.prototype, 'getProducts');
  return () => spy.mock.calls.map(([param]) => param.page);
};

describe('loading the home tab', () => {
  test('once ready it shows the banners with full picture addresses and the first page of goods', async () => {
    const logic = homeTab();
    const carouselDraws = countRegion(logic, IndexIds.carousel);
    const goodsDraws = countRegion(logic, IndexIds.recommended);
    await new Promise((r) => setTimeout(r, 10));
    await waitFor(() => logic.state.banners.length > 0 && logic.state.recommended.items.length > 0);
    expect(logic.state.banners.map((b) => b.advType)).toEqual([1, 3, 0, 2, 1]);
    for (const b of logic.state.banners)
      expect(b.advImage?.startsWith(`${shop.address}/Uploads/`)).toBe(true);
    const pc = logic.state.recommended;
    expect(pc.items).toHaveLength(20);
    expect(pc.page).toBe(2);
    expect(pc.hasMore).toBe(true);
    expect([carouselDraws(), goodsDraws()]).toEqual([1, 1]);
  });

  test('pages run to the last one, after which a pull-up sends nothing', async () => {
    const asked = pagesAsked();
    const logic = new IndexLogic();
    const pc = logic.state.recommended;
    while (pc.hasMore) await logic.loadRecommendProducts();
    const ids = pc.items.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(asked()).toEqual(['1', '2', '3', '4', '5']);
    expect(pc.page).toBe(5);
    await logic.loadRecommendProducts();
    expect(asked()).toHaveLength(5);
  });

  test('a refresh after the end asks for page 1 afresh and can page again', async () => {
    const logic = new IndexLogic();
    const pc = logic.state.recommended;
    while (pc.hasMore) await logic.loadRecommendProducts();
    const asked = pagesAsked();
    await logic.refreash();
    expect(asked()).toEqual(['1']);
    expect(pc.items).toHaveLength(20);
    expect(pc.hasMore).toBe(true);
    expect(logic.state.banners).toHaveLength(5);
    await logic.loadRecommendProducts();
    expect(pc.items).toHaveLength(40);
  });

  test('a second pull-up while a page is on its way sends no second request for it', async () => {
    const asked = pagesAsked();
    const logic = new IndexLogic();
    await Promise.all([logic.loadRecommendProducts(), logic.loadRecommendProducts()]);
    expect(asked()).toEqual(['1']);
    expect(logic.state.recommended.items).toHaveLength(20);
    await logic.loadRecommendProducts();
    expect(asked()).toEqual(['1', '2']);
  });

  test('a page that arrives after a refresh has started is dropped', async () => {
    const logic = new IndexLogic();
    await logic.loadRecommendProducts();
    const late = logic.loadRecommendProducts();
    await logic.refreash();
    await late;
    const pc = logic.state.recommended;
    expect(pc.items).toHaveLength(20);
    expect(pc.page).toBe(2);
  });

  test('a failed first page ends the paging and the banners become empty', async () => {
    ApiUtil.init(await closedPort(), shop.address);
    const logic = new IndexLogic();
    logic.state.banners = [new AdvModel({ id: 1, advType: 2 })];
    await logic.loadTopBanner();
    await logic.loadRecommendProducts();
    expect(logic.state.banners).toEqual([]);
    expect(logic.state.recommended.hasMore).toBe(false);
    expect(logic.state.recommended.items).toEqual([]);
  });

  test('a reply closed after the tab went away changes nothing', async () => {
    const logic = homeTab();
    Get.closeScope('app');
    await logic.loadRecommendProducts();
    await logic.loadTopBanner();
    expect(logic.state.recommended.items).toEqual([]);
    expect(logic.state.banners).toEqual([]);
  });
});

describe('a home tab drawn by the server', () => {
  afterEach(() => resetFirstRepliesForTest());

  test('is created with the replies that came with the page, asks for none of them, and pages on after them', async () => {
    const sdk = new ApiSdk();
    const banners = await sdk.getCarousel();
    const recommended = await sdk.getProducts(recommendedPageParam(1));
    seedFirstReplies({ banners, recommended });
    const pages = pagesAsked();
    const carousel = jest.spyOn(ApiSdk.prototype, 'getCarousel');
    const logic = homeTab();
    // At hand for the first render, which must draw what the server drew.
    expect(logic.state.banners).toBe(banners);
    expect(logic.state.recommended.items).toEqual(recommended?.list);
    await new Promise((r) => setTimeout(r, 50));
    expect(pages()).toEqual([]);
    expect(carousel).not.toHaveBeenCalled();
    await logic.loadRecommendProducts();
    expect(pages()).toEqual(['2']);
  });
});

describe('a tap on a banner', () => {
  test.each([
    ['type 0 with a link opens it', { advType: 0, advLink: 'https://example.com/a' }, 'link'],
    ['type 0 without a link does nothing', { advType: 0, advLink: '' }, 'nothing'],
    ['type 0 with no link at all does nothing', { advType: 0 }, 'nothing'],
    ['type 1 opens the product of its link', { advType: 1, advLink: '123' }, 'detail'],
    ['type 1 without a link does nothing', { advType: 1, advLink: '' }, 'nothing'],
    ['type 2 does nothing', { advType: 2, advLink: '5' }, 'nothing'],
    ['type 3 opens its advert', { id: 12, advType: 3 }, 'advert'],
    ['an unknown type does nothing', { advType: 9, advLink: '5' }, 'nothing'],
    ['no type does nothing', { advLink: '5' }, 'nothing'],
  ])('%s', async (_name, fields, expected) => {
    const openLink = jest.spyOn(Utils, 'openLink').mockResolvedValue();
    const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    await new IndexLogic().onBannerTap(new AdvModel(fields));
    expect(openLink.mock.calls).toEqual(expected === 'link' ? [['https://example.com/a']] : []);
    expect(push.mock.calls).toEqual(expected === 'detail' ? [[GoodsDetailScreen, '123']] : []);
    expect(toNamed.mock.calls).toEqual(expected === 'advert' ? [['/adv_web_view?id=12']] : []);
  });
});

describe('the shortcuts and the search bar', () => {
  test('"宠物问诊" opens advert 37 at once; the search bar opens the search with an empty text', () => {
    const toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const logic = new IndexLogic();
    logic.openPetConsult();
    logic.openSearch();
    expect(toNamed.mock.calls).toEqual([['/adv_web_view?id=37'], ['/search', '']]);
  });

  test('"加入我们" signed out asks for sign-in first and opens nothing after backing out', async () => {
    const toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    new IndexLogic().joinUs();
    await waitFor(() => toNamed.mock.calls.length > 0);
    await new Promise((r) => setTimeout(r, 10));
    expect(toNamed.mock.calls).toEqual([['/user/userlogin']]);
  });
});

async function waitFor(done: () => boolean, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}
