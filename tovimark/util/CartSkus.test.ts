import AsyncStorage from '@react-native-async-storage/async-storage';

import { Get } from '../framework';
import { getCartModelsWithList } from '../model/CartModel';
import { OrderGoods } from '../model/OrderGoods';
import { Product } from '../model/Product';
import { productWithSku, specsOf } from '../model/Specs';
import { CartBinding } from '../pages/cart/binding';
import { CartKeys, CartUtil } from './CartUtil';
import { PrefsStore } from './PrefsStore';

const food = Product.fromJson({
  id: 9,
  store_id: 1,
  goods_name: '全价犬粮',
  goods_price: '39.90',
  spec: [
    {
      id: 10,
      name: '规格',
      values: [
        { id: 1, name: '1.5kg' },
        { id: 2, name: '7.5kg' },
      ],
    },
  ],
  spec_list: [
    { id: 21, spec_value_ids: [1], goods_price: '39.90', goods_num: 5 },
    { id: 22, spec_value_ids: [2], goods_price: '159.90', goods_num: 5 },
  ],
});
const [small, large] = specsOf(food).skus.map((s) => productWithSku(food, s));
const plain = Product.fromJson({ id: 3, store_id: 1, goods_name: '猫砂', goods_price: '9.90' });

const storedText = async () => (await PrefsStore.getString(CartKeys.cartInfo)) ?? '[]';
const lines = async () =>
  getCartModelsWithList(await storedText()).map((l) => [
    l.id,
    l.choseSpecId,
    l.choseAttr,
    l.goodsPrice,
    l.count,
  ]);

beforeEach(async () => {
  await AsyncStorage.clear();
  Get.reset();
  CartUtil.resetForTest();
  Get.openScope('app', { name: '/app', arguments: undefined, parameters: {} }, [new CartBinding()]);
});

describe('cart lines of SKUs', () => {
  test('one goods in two sizes is two lines, each merging with itself, each its own price', async () => {
    await CartUtil.addCartInfo(large, 2);
    await CartUtil.addCartInfo(small);
    await CartUtil.addCartInfo(large);
    expect(await lines()).toEqual([
      [9, '21', '1.5kg', 39.9, 1],
      [9, '22', '7.5kg', 159.9, 3],
    ]);
    // Each line becomes an order line naming its SKU.
    const order = (await CartUtil.loadCartInfo()).map((l) => OrderGoods.fromCartModel(l));
    expect(order.map((g) => [g.goodsId, g.specId, g.goodsSpec, g.goodsNum, g.totalPrice])).toEqual([
      [9, 21, '1.5kg', 1, 39.9],
      [9, 22, '7.5kg', 3, 479.7],
    ]);
  });

  test('what an order took leaves the cart per SKU; removing a line removes only its SKU', async () => {
    await CartUtil.addCartInfo(small, 2);
    await CartUtil.addCartInfo(large, 2);
    await CartUtil.addCartInfo(plain);
    await CartUtil.removeOrdered([
      { goodsId: 9, specId: 22, count: 1 },
      { goodsId: 3, count: 1 },
    ]);
    expect(await lines()).toEqual([
      [9, '22', '7.5kg', 159.9, 1],
      [9, '21', '1.5kg', 39.9, 2],
    ]);
    const [first] = await CartUtil.loadCartInfo();
    await CartUtil.removeCartInfo([first]);
    expect(await lines()).toEqual([[9, '21', '1.5kg', 39.9, 2]]);
  });

  test('a cart stored before SKUs existed still opens, and a goods without specs is stored as before', async () => {
    const before =
      '[{"id":3,"storeId":1,"storeName":"","goodsName":"猫砂","goodsSubname":null,"unit":null,' +
      '"goodsMasterImage":null,"goodsMasterImageThumb":null,"goodsMasterImageThumb200":null,"goodsNum":null,' +
      '"goodsMarketPrice":null,"goodsPrice":9.9,"goodsVipPrice":null,"count":1,"check":true}]';
    await PrefsStore.setString(CartKeys.cartInfo, before);
    await CartUtil.addCartInfo(plain);
    await CartUtil.addCartInfo(small);
    const stored = JSON.parse(await storedText()) as Record<string, unknown>[];
    expect(stored.map((l) => Object.keys(l).length)).toEqual([17, 15]);
    expect(stored[1]).toMatchObject({ id: 3, count: 2 });
    expect(stored[0]).toMatchObject({ id: 9, choseSpecId: '21', choseAttr: '1.5kg', count: 1 });
    expect(OrderGoods.fromCartModel((await CartUtil.loadCartInfo())[1]).specId).toBeUndefined();
  });
});
