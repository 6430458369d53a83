import { startTestShop, type TestShop } from '../../../test/shopServer';
import { Get } from '../../framework';
import { SkuProduct } from '../../model/Specs';
import { ApiUtil } from '../../network/ApiUtil';
import { captureNotices, memoryBackend } from '../../network/__fixtures__/scriptedServer';
import { CartKeys, CartUtil } from '../../util/CartUtil';
import { HiveUtil } from '../../util/HiveUtil';
import { PrefsStore } from '../../util/PrefsStore';
import { SystemToast } from '../../util/SystemToast';
import { UserUtil } from '../../util/UserUtil';
import { ProductDetailLogic } from './logic';

let shop: TestShop;
let notices: string[];
let shown: string[];
/** The first seeded goods with specs, and one without. */
let withSpecs: ProductDetailLogic;
let plainId: string;

async function loaded(id: string): Promise<ProductDetailLogic> {
  const logic = new ProductDetailLogic(id, 20, 375);
  await logic.futureBuildData;
  return logic;
}

beforeAll(async () => {
  shop = await startTestShop();
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, shop.address);
  await HiveUtil.initBox(memoryBackend());
  for (let id = 1; id < 200 && (!withSpecs || !plainId); id++) {
    const logic = await loaded(String(id));
    if (logic.withSpecs) withSpecs ??= logic;
    else plainId ??= String(id);
  }
});
afterAll(() => shop.stop());

beforeEach(async () => {
  Get.reset();
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, shop.address);
  notices = captureNotices();
  shown = [];
  SystemToast.setPresenter({ show: (spec) => shown.push(spec.message), hide: () => {} });
  CartUtil.resetForTest();
  await PrefsStore.remove(CartKeys.cartInfo);
});
afterEach(() => jest.restoreAllMocks());

describe('a goods with specs on its page', () => {
  test('its SKUs come with pictures from the media host; a goods without specs has none', async () => {
    expect(withSpecs.specs.skus.length).toBeGreaterThan(1);
    for (const sku of withSpecs.specs.skus)
      expect(sku.image?.startsWith(`${shop.address}/Uploads/`)).toBe(true);
    expect((await loaded(plainId)).withSpecs).toBe(false);
  });

  test('"加入购物车" opens the sheet; "确定" needs a choice, adds the chosen pieces once, however often tapped', async () => {
    const logic = await loaded(String(withSpecs.goods?.id));
    logic.addToCart();
    expect(logic.sheet).toBe('cart');
    expect(await CartUtil.loadCartInfo()).toEqual([]);
    logic.confirmSheet();
    expect(shown).toEqual([logic.choice.label()]);
    expect(logic.sheet).toBe('cart');

    const sku = logic.specs.skus.find((s) => s.stock >= 2);
    if (!sku) throw new Error('no SKU with two pieces');
    sku.valueIds.forEach((v, g) => logic.pickValue(g, v));
    logic.setCount(sku.stock + 50);
    expect(logic.count).toBe(sku.stock);
    logic.setCount(2);
    logic.confirmSheet();
    logic.confirmSheet();
    expect(logic.sheet).toBeNull();
    const lines = await CartUtil.loadCartInfo();
    expect(lines.map((l) => [l.id, l.choseSpecId, l.choseAttr, l.goodsPrice, l.count])).toEqual([
      [logic.goods?.id, String(sku.id), sku.text, sku.price, 2],
    ]);
    expect(shown.slice(1)).toEqual(['加入购物车成功']);
    expect(notices).toEqual([]);
  });

  test('"立即购买" opens the sheet and goes on with the SKU and its count', async () => {
    const gate = jest.spyOn(UserUtil, 'checkLoginToPage').mockResolvedValue();
    const logic = await loaded(String(withSpecs.goods?.id));
    logic.buyNow();
    expect(logic.sheet).toBe('buy');
    expect(gate).not.toHaveBeenCalled();
    const sku = logic.specs.skus.find((s) => s.stock >= 2);
    sku?.valueIds.forEach((v, g) => logic.pickValue(g, v));
    logic.setCount(2);
    logic.confirmSheet();
    logic.confirmSheet();
    expect(gate).toHaveBeenCalledTimes(1);
    const [route, args] = gate.mock.calls[0] as [string, { product: SkuProduct; from: number }];
    expect(route).toBe('/cart/pre_order');
    expect(args.product).toBeInstanceOf(SkuProduct);
    expect([args.product.choseSpecId, args.product.count, args.product.goodsPrice, args.from]).toEqual([
      String(sku?.id),
      2,
      sku?.price,
      1,
    ]);
  });
});
