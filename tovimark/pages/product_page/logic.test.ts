import { startTestShop, type TestShop } from '../../../test/shopServer';
import { Get, Nav } from '../../framework';
import { ApiUtil } from '../../network/ApiUtil';
import {
  captureNotices,
  closedPort,
  json,
  memoryBackend,
  scriptedServer,
} from '../../network/__fixtures__/scriptedServer';
import { SystemToast, type NoticeSpec } from '../../util/SystemToast';
import { CartKeys, CartUtil } from '../../util/CartUtil';
import { HiveUtil } from '../../util/HiveUtil';
import { PrefsStore } from '../../util/PrefsStore';
import { UserUtil } from '../../util/UserUtil';
import { ApiSdk } from '../../network/ApiSdk';
import { resetDrawnGoodsForTest, seedDrawnGoods } from '../../network/productReplies';
import { DETAIL_TAB, GOODS_TAB, ProductDetailLogic } from './logic';

let shop: TestShop;
let notices: string[];

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.stop());

beforeEach(async () => {
  Get.reset();
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, shop.address);
  notices = captureNotices();
  await HiveUtil.initBox(memoryBackend());
});
afterEach(() => jest.restoreAllMocks());

const W = 375;
const T = 20;

/** The screen of `logic` leaves the stack, as a Back would take it. */
function closeScreen(logic: ProductDetailLogic): void {
  Get.own(logic, Get.openScope('product', { name: '', arguments: undefined, parameters: {} }));
  Get.closeScope('product');
}

async function loaded(id: string): Promise<ProductDetailLogic> {
  const logic = new ProductDetailLogic(id, T, W);
  await logic.futureBuildData;
  return logic;
}

describe('loading the product', () => {
  test('a product of the shop: pictures from the media host, the store name from its store record', async () => {
    const logic = await loaded('1');
    expect(await logic.futureBuildData).toBe('success');
    expect(logic.outcome).toEqual({ kind: 'loaded' });
    const goods = logic.goods!;
    expect(goods.id).toBe(1);
    expect(goods.goodsImages).toHaveLength(3);
    for (const url of goods.goodsImages) expect(url.startsWith(`${shop.address}/Uploads/goods/`)).toBe(true);
    expect(goods.goodsContent).toContain(`src="${shop.address}/Uploads/editor/`);
    expect(goods.storeName).toBe(goods.storeInfo?.['store_name']);
  });

  test('a product the page came with (drawn by the server) is on screen from the start, without asking; a later visit asks', async () => {
    resetDrawnGoodsForTest();
    const product = await new ApiSdk().getProductDetail('1');
    seedDrawnGoods('1', product!);
    const asked = jest.spyOn(ApiSdk.prototype, 'getProductDetail');
    // Another product's page does not take it.
    const other = new ProductDetailLogic('2', T, W);
    expect(other.outcome).toEqual({ kind: 'loading' });
    const logic = new ProductDetailLogic('1', T, W);
    expect(logic.outcome).toEqual({ kind: 'loaded' });
    expect(logic.goods).toBe(product);
    expect(await logic.futureBuildData).toBe('success');
    expect(asked.mock.calls.map((c) => c[0])).toEqual(['2']);
    const again = await loaded('1');
    expect(again.goods).toEqual(product);
    expect(asked.mock.calls.map((c) => c[0])).toEqual(['2', '1']);
    await other.futureBuildData;
  });

  test('a product the server does not return shows "商品已过期"', async () => {
    const logic = await loaded('999999');
    expect(await logic.futureBuildData).toBe('商品已过期');
    expect(logic.outcome).toEqual({ kind: 'failed', message: '商品已过期' });
    expect(logic.goods).toBeUndefined();
  });

  test('"重新加载" after a failed load asks again, once however often it is tapped', async () => {
    const down = await closedPort();
    ApiUtil.resetForTest();
    ApiUtil.init(down, down);
    const logic = await loaded('1');
    expect(logic.outcome).toEqual({ kind: 'failed', message: '商品已过期' });
    ApiUtil.resetForTest();
    ApiUtil.init(shop.address, shop.address);
    logic.reload();
    const first = logic.futureBuildData;
    logic.reload();
    expect(logic.futureBuildData).toBe(first);
    expect(logic.outcome).toEqual({ kind: 'loading' });
    expect(await logic.futureBuildData).toBe('success');
    expect(logic.goods?.id).toBe(1);
  });

  test("a reply that does not read as a product shows a Chinese text, not the reader's message", async () => {
    const server = await scriptedServer((_req, res) =>
      json(res, { code: 200, msg: 'ok', data: { id: 3, goods_name: 3 } }),
    );
    ApiUtil.resetForTest();
    ApiUtil.init(server.address, server.address);
    const logic = await loaded('3');
    await server.close();
    expect(logic.outcome).toEqual({ kind: 'failed', message: '商品信息读取失败' });
  });

  test('a reply after the screen closed changes nothing', async () => {
    const logic = new ProductDetailLogic('1', T, W);
    let draws = 0;
    logic.subscribe(() => draws++);
    closeScreen(logic);
    await logic.futureBuildData;
    expect(logic.goods).toBeUndefined();
    expect(logic.outcome).toEqual({ kind: 'loading' });
    expect(draws).toBe(0);
  });
});

describe('the scroll', () => {
  test.each([
    // offset, opacity, to-top flag before → after
    [0, 0, false, false],
    [0, 0, true, true],
    [100, 100 / (0.85 * W), false, false],
    [150, 150 / (0.85 * W), true, false],
    [250, 250 / (0.85 * W), true, true],
    [250, 250 / (0.85 * W), false, false],
    [0.85 * W, 1, false, false],
    [0.85 * W + 1, 1, false, true],
  ])('offset %p gives opacity %p; to-top %p becomes %p', (offset, opacity, before, after) => {
    const logic = new ProductDetailLogic('1', T, W);
    closeScreen(logic);
    logic.toTop = before;
    logic.onScroll(offset, 500);
    expect(logic.opacity).toBeCloseTo(opacity, 10);
    expect(logic.toTop).toBe(after);
  });

  test('"详情" aims at the description as laid out, however far the first scroll went; the tab follows it', () => {
    const logic = new ProductDetailLogic('1', T, W);
    closeScreen(logic);
    expect(logic.headerHeight).toBe(56 + T + T);
    logic.onDescriptionLayout(800);
    // A fling: the first scroll event already reports 300.
    logic.onScroll(300, 500);
    expect(logic.descriptionTop).toBe(800);
    expect(logic.tabIndex).toBe(GOODS_TAB);
    expect(logic.tabTarget(GOODS_TAB)).toBe(0);
    const target = logic.tabTarget(DETAIL_TAB);
    expect(target).toBe(800 - T - (56 + 2 * T) + 5);
    // Scrolled there, the description stands at the title bar and "详情" is selected.
    logic.onScroll(target, 800 - target);
    expect(logic.tabIndex).toBe(DETAIL_TAB);
    // The limit is H + T = 116: above it the goods tab, at or below it the description tab.
    logic.onScroll(600, 117);
    expect(logic.tabIndex).toBe(GOODS_TAB);
    logic.onScroll(700, 116);
    expect(logic.tabIndex).toBe(DETAIL_TAB);
  });

  test('before the description is laid out, a scroll leaves the tab alone', () => {
    const logic = new ProductDetailLogic('1', T, W);
    closeScreen(logic);
    logic.onScroll(700, 10);
    expect(logic.tabIndex).toBe(GOODS_TAB);
  });
});

describe('the bottom bar', () => {
  test('"加入购物车" puts the product into the cart and says so for 1.5 s', async () => {
    const logic = await loaded('1');
    const add = jest.spyOn(CartUtil, 'addCartInfo').mockResolvedValue();
    const specs: NoticeSpec[] = [];
    SystemToast.setPresenter({ show: (spec) => specs.push(spec), hide: () => {} });
    logic.addToCart();
    expect(add).toHaveBeenCalledWith(logic.goods);
    expect(specs.map((s) => [s.message, s.durationMs])).toEqual([['加入购物车成功', 1500]]);
    expect(notices).toEqual([]);
  });

  test('two taps and a Back at once: the notice shows at each tap, both pieces reach the cart after the screen has gone', async () => {
    CartUtil.resetForTest();
    await PrefsStore.remove(CartKeys.cartInfo);
    const logic = await loaded('1');
    const specs: NoticeSpec[] = [];
    SystemToast.setPresenter({ show: (spec) => specs.push(spec), hide: () => {} });
    logic.addToCart();
    logic.addToCart();
    expect(specs.map((s) => s.message)).toEqual(['加入购物车成功', '加入购物车成功']);
    closeScreen(logic);
    const lines = await CartUtil.loadCartInfo();
    expect(lines.map((l) => [l.id, l.count])).toEqual([[1, 2]]);
    expect(await PrefsStore.getString(CartKeys.cartInfo)).toContain('"count":2');
  });

  test('the cart shortcut leaves only a fresh tab shell on the cart tab', async () => {
    const offAll = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
    (await loaded('1')).openCart();
    expect(offAll.mock.calls).toEqual([['/app', { toPage: 2 }]]);
  });

  test('"立即购买" goes through the sign-in gate with the product itself', async () => {
    const gate = jest.spyOn(UserUtil, 'checkLoginToPage').mockResolvedValue();
    const logic = await loaded('1');
    logic.buyNow();
    expect(gate).toHaveBeenCalledTimes(1);
    const [route, params] = gate.mock.calls[0];
    expect(route).toBe('/cart/pre_order');
    expect(params).toEqual({ product: logic.goods, from: 1 });
    expect((params as { product: unknown }).product).toBe(logic.goods);
  });

  test('before the product has loaded the buttons do nothing', () => {
    const add = jest.spyOn(CartUtil, 'addCartInfo').mockResolvedValue();
    const gate = jest.spyOn(UserUtil, 'checkLoginToPage').mockResolvedValue();
    const logic = new ProductDetailLogic('1', T, W);
    closeScreen(logic);
    logic.addToCart();
    logic.buyNow();
    expect([add.mock.calls.length, gate.mock.calls.length, notices.length]).toEqual([0, 0, 0]);
  });
});
