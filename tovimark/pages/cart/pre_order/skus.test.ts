import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { startTestShop, type TestShop } from '../../../../test/shopServer';
import type { BuyNowArgs } from '../../../config/routeArgs';
import { Get } from '../../../framework';
import { Address } from '../../../model/Address';
import type { Product } from '../../../model/Product';
import { productWithSku, specsOf } from '../../../model/Specs';
import { AddressApi } from '../../../network/AddressApi';
import { ApiSdk } from '../../../network/ApiSdk';
import { CartUtil } from '../../../util/CartUtil';
import { HiveUtil } from '../../../util/HiveUtil';
import { toCents } from '../../../util/money';
import { resume, signIn, pointAtShop } from '../../user/login/__fixtures__/shopper';
import { PreOrderLogic } from './logic';

let shop: TestShop;
let token: string;
/** A goods with specs (two SKUs in stock) and one without. */
let food: Product;
let plain: Product;

beforeAll(async () => {
  shop = await startTestShop();
  await pointAtShop(shop);
  const api = new ApiSdk();
  for (let id = 1; id < 200 && (!food || !plain); id++) {
    const p = await api.getProductDetail(String(id));
    if (!p) continue;
    const inStock = specsOf(p).skus.filter((s) => s.stock >= 3);
    if (inStock.length >= 2) food ??= p;
    else if (specsOf(p).groups.length === 0) plain ??= p;
  }
  token = await signIn(shop, '13900002233');
  await new AddressApi().add(
    new Address({
      receiveName: '张三',
      receiveTel: '13900002233',
      provinceId: '110000',
      cityId: '110100',
      regionId: '110105',
      areaInfo: '北京市 北京市 朝阳区',
      address: '建国路 1 号',
      isDefault: 1,
    }),
  );
}, 60_000);
afterAll(() => shop.stop());

beforeEach(async () => {
  Get.reset();
  CartUtil.resetForTest();
  await AsyncStorage.clear();
  await resume(shop, token);
  jest.restoreAllMocks();
});
afterEach(() => HiveUtil.closeForTest());

async function open(args?: BuyNowArgs): Promise<PreOrderLogic> {
  Get.openScope('pre', { name: '/cart/pre_order', arguments: args, parameters: {} }, [
    { dependencies: (s) => s.lazyPut(PreOrderLogic, () => new PreOrderLogic(() => undefined)) },
  ]);
  const logic = Get.find(PreOrderLogic);
  await waitFor(() => expect(logic.state.address.id).toBeGreaterThan(0));
  await waitFor(() => expect(logic.state.order.totalPrice).toBeDefined());
  return logic;
}

const skuStock = async (goods: Product) =>
  specsOf((await new ApiSdk().getProductDetail(String(goods.id))) ?? goods).skus.map(
    (s) => [s.id, s.stock] as const,
  );

describe('ordering SKUs', () => {
  test('two sizes and a goods without specs from the cart: four-part entries, each SKU’s stock taken', async () => {
    const [a, b] = specsOf(food).skus.filter((s) => s.stock >= 3);
    await CartUtil.addCartInfo(productWithSku(food, a), 2);
    await CartUtil.addCartInfo(productWithSku(food, b));
    await CartUtil.addCartInfo(plain);
    const before = new Map(await skuStock(food));
    const logic = await open();
    expect(logic.goodsEntries()).toBe(
      `${plain.id}|${plain.storeId}|1,${food.id}|${food.storeId}|1|${b.id},${food.id}|${food.storeId}|2|${a.id}`,
    );
    expect(logic.state.order.totalPrice).toBe(
      (toCents(plain.goodsPrice) + toCents(b.price) + 2 * toCents(a.price)) / 100,
    );
    await logic.submitOrder();
    const orderNo = logic.state.createdOrderNo ?? '';
    const order = await new ApiSdk().getOrder(orderNo);
    expect(order?.orderGoods?.map((g) => [g.goodsId, g.specId, g.goodsSpec, g.goodsNum])).toEqual([
      [plain.id, 0, '', 1],
      [food.id, b.id, b.text, 1],
      [food.id, a.id, a.text, 2],
    ]);
    const after = new Map(await skuStock(food));
    expect([after.get(a.id), after.get(b.id)]).toEqual([
      (before.get(a.id) ?? 0) - 2,
      (before.get(b.id) ?? 0) - 1,
    ]);
    await waitFor(async () => expect(await CartUtil.loadCartInfo()).toEqual([]));
  });

  test('buy-now of an SKU takes the pieces chosen on the product page', async () => {
    const [sku] = specsOf(food).skus.filter((s) => s.stock >= 3);
    const logic = await open({ product: productWithSku(food, sku, 3), from: 1 });
    expect(logic.goodsEntries()).toBe(`${food.id}|${food.storeId}|3|${sku.id}`);
    expect(logic.state.order.totalPrice).toBe((3 * toCents(sku.price)) / 100);
    expect(logic.state.order.orderGoods?.[0].goodsSpec).toBe(sku.text);
  });
});
