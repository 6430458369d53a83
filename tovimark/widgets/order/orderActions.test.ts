import AsyncStorage from '@react-native-async-storage/async-storage';

import { Order } from '../../model/Order';
import { OrderGoods } from '../../model/OrderGoods';
import { ApiSdk } from '../../network/ApiSdk';
import { ShopFixture } from '../../pages/order/__fixtures__/shopper';
import { CartUtil } from '../../util/CartUtil';
import { orderButtonText, putBackIntoCart } from './orderActions';

test.each([
  [1, '再次购买'],
  [2, '去支付'],
  [3, '查看物流'],
  [4, '确认收货'],
  [0, ''],
  [5, '取消订单'],
  [6, '申请售后'],
  [7, ''],
])('button code %i reads %j', (code, text) => {
  expect(orderButtonText(code)).toBe(text);
});

describe('buying again', () => {
  let fx: ShopFixture;
  beforeAll(async () => {
    fx = await ShopFixture.start();
  }, 30_000);
  afterAll(() => fx.stop());

  test('puts every line back into the cart with its quantity, next to what is already there', async () => {
    await fx.resetApp();
    CartUtil.resetForTest();
    const token = await fx.signIn('13800138071');
    const [a, b] = await fx.goods(2);
    const orderNo = await fx.createOrder(token, await fx.addAddress(token), [a, { ...b, qty: 3 }]);
    const order = await new ApiSdk().getOrder(orderNo);
    if (!order) throw new Error('order not loaded');
    expect(await putBackIntoCart(order)).toEqual({ pieces: 4, leftOut: 0 });
    expect(await putBackIntoCart(order)).toEqual({ pieces: 4, leftOut: 0 });
    const lines = await CartUtil.loadCartInfo();
    expect(lines.map((l) => [l.id, l.count]).sort()).toEqual(
      [
        [a.id, 2],
        [b.id, 6],
      ].sort(),
    );
    expect(lines.every((l) => l.check)).toBe(true);
  });

  test('goods the shop no longer has are left out and counted', async () => {
    await fx.resetApp();
    await AsyncStorage.clear();
    CartUtil.resetForTest();
    const [a] = await fx.goods(1);
    const order = new Order({
      orderGoods: [
        new OrderGoods({
          id: 1,
          orderId: 1,
          goodsId: 987654,
          goodsName: '旧货',
          goodsPrice: 1,
          totalPrice: 1,
          goodsNum: 2,
        }),
        new OrderGoods({
          id: 2,
          orderId: 1,
          goodsId: a.id,
          goodsName: '猫砂',
          goodsPrice: 1,
          totalPrice: 1,
          goodsNum: 1,
        }),
      ],
    });
    expect(await putBackIntoCart(order)).toEqual({ pieces: 1, leftOut: 1 });
    expect((await CartUtil.loadCartInfo()).map((l) => [l.id, l.count])).toEqual([[a.id, 1]]);
  });
});
