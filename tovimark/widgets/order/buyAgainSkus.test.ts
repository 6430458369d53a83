import AsyncStorage from '@react-native-async-storage/async-storage';

import { Order } from '../../model/Order';
import { OrderGoods } from '../../model/OrderGoods';
import type { Product } from '../../model/Product';
import { specsOf } from '../../model/Specs';
import { ApiSdk } from '../../network/ApiSdk';
import { ShopFixture } from '../../pages/order/__fixtures__/shopper';
import { CartUtil } from '../../util/CartUtil';
import { putBackIntoCart, soldOutText } from './orderActions';

let fx: ShopFixture;
/** A seeded goods with a sold-out SKU beside SKUs in stock. */
let goods: Product;

beforeAll(async () => {
  fx = await ShopFixture.start();
  await fx.resetApp();
  for (let id = 1; id < 320; id++) {
    const p = await new ApiSdk().getProductDetail(String(id));
    const skus = p ? specsOf(p).skus : [];
    if (p && skus.some((s) => s.stock === 0) && skus.some((s) => s.stock > 0)) {
      goods = p;
      break;
    }
  }
}, 60_000);
afterAll(() => fx.stop());

const line = (id: number, specId: number, goodsSpec: string, goodsNum: number) =>
  new OrderGoods({
    id,
    orderId: 1,
    goodsId: goods.id,
    goodsName: goods.goodsName,
    goodsPrice: 1,
    totalPrice: 1,
    goodsNum,
    specId,
    goodsSpec,
  });

test('再次购买 puts back the same SKUs at today’s price, and names a sold-out or removed one', async () => {
  await AsyncStorage.clear();
  CartUtil.resetForTest();
  const skus = specsOf(goods).skus;
  const inStock = skus.find((s) => s.stock > 0);
  const sold = skus.find((s) => s.stock === 0);
  if (!inStock || !sold) throw new Error('the seed lacks the SKUs');
  const order = new Order({
    orderGoods: [
      line(1, inStock.id, inStock.text, 2),
      line(2, sold.id, sold.text, 1),
      line(3, 99999999, '已删除的规格', 1),
    ],
  });
  const names = [`${goods.goodsName} ${sold.text}`, `${goods.goodsName} 已删除的规格`];
  expect(await putBackIntoCart(order)).toEqual({ pieces: 2, leftOut: 2, soldOut: names });
  expect(soldOutText(names)).toBe(`${names.join('、')} 已售罄或已下架，未加入购物车`);
  const lines = await CartUtil.loadCartInfo();
  expect(lines.map((l) => [l.id, l.choseSpecId, l.choseAttr, l.goodsPrice, l.count])).toEqual([
    [goods.id, String(inStock.id), inStock.text, inStock.price, 2],
  ]);
});
