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
    expect(await putBackIntoCart(order)).toBe(4);
    expect(await putBackIntoCart(order)).toBe(4);
    const lines = await CartUtil.loadCartInfo();
    expect(lines.map((l) => [l.id, l.count]).sort()).toEqual(
      [
        [a.id, 2],
        [b.id, 6],
      ].sort(),
    );
    expect(lines.every((l) => l.check)).toBe(true);
  });
});
