import { Get, holder } from '../../../framework';
import { AfterSaleApi } from '../../../network/AfterSaleApi';
import { ApiSdk } from '../../../network/ApiSdk';
import { PaymentReturns } from '../../../pay/PaymentReturns';
import { PaymentWidget } from '../../../pay/PaymentWidget';
import { WechatPayment } from '../../../pay/WechatPayment';
import { AliPayment } from '../../../pay/AliPayment';
import { sandboxAlipay } from '../../../platform/alipay';
import { httpSettle, type SandboxPrompt, type SandboxSettle } from '../../../platform/paySandbox';
import { sandboxWechatPay } from '../../../platform/wechatPay';
import { captureNotices } from '../../../network/__fixtures__/scriptedServer';
import { confirmReceipt } from '../../../widgets/order/orderActions';
import { payTypeText } from '../../../widgets/order/orderTexts';
import { ShopFixture } from '../__fixtures__/shopper';
import { until } from '../__fixtures__/settle';
import { OrderDetailBinding } from './binding';
import { OrderDetailLogic } from './logic';

let fx: ShopFixture;
let token = '';
const orders = { unpaid: '', paid: '', shipped: '', completed: '', closed: '' };

beforeAll(async () => {
  fx = await ShopFixture.start();
  await fx.resetApp();
  token = await fx.signIn('13800138051');
  const address = await fx.addAddress(token);
  const goods = await fx.goods(2);
  for (const key of Object.keys(orders) as (keyof typeof orders)[]) {
    orders[key] = await fx.createOrder(token, address, [goods[0], { ...goods[1], qty: 2 }]);
  }
  for (const no of [orders.paid, orders.shipped, orders.completed]) await fx.pay(token, no);
  await fx.admin('ship', orders.shipped);
  await fx.admin('ship', orders.completed);
  await fx.admin('complete', orders.completed);
  await fx.admin('close', orders.closed);
}, 60_000);
afterAll(() => fx.stop());

let notices: string[];
beforeEach(() => {
  Get.reset();
  notices = captureNotices();
});

let opened = 0;
/** The detail screen as its route opens it, with its first load done. */
async function openDetail(orderNo: unknown): Promise<OrderDetailLogic> {
  Get.openScope(`detail-${++opened}`, { name: '/order/detail', arguments: orderNo, parameters: {} }, [
    new OrderDetailBinding(),
  ]);
  const logic = Get.find(OrderDetailLogic);
  const load = jest.spyOn(logic, 'loadOrder');
  await until(() => load.mock.calls.length > 0, 'the first load');
  await load.mock.results[0].value;
  return logic;
}

test.each([
  ['unpaid', '待付款', [5, 2], ''],
  ['paid', '待发货', [5], '支付宝'],
  ['shipped', '待收货', [3, 4, 6], '支付宝'],
  ['completed', '已完成', [1, 6], '支付宝'],
  ['closed', '已取消', [1], ''],
] as const)('a %s order shows %j with the buttons %j, paid by %j', async (key, status, buttons, paidBy) => {
  const { state } = await openDetail(orders[key]);
  expect(state.orderNo).toBe(orders[key]);
  expect(state.order.orderNo).toBe(orders[key]);
  expect(state.order.orderStatusCn).toBe(status);
  expect(state.order.buttons).toEqual(buttons);
  expect(payTypeText(state.order.payType)).toBe(paidBy);
  expect(state.order.orderGoods?.map((l) => l.goodsNum)).toEqual([1, 2]);
  expect(state.order.deliveryNo !== '').toBe(key === 'shipped' || key === 'completed');
});

test('back from the payment app, the detail asks the server again and shows the order paid', async () => {
  const fresh = await fx.createOrder(token, await fx.addAddress(token), await fx.goods(1));
  const logic = await openDetail(fresh);
  expect(logic.state.order.orderStatusCn).toBe('待付款');
  await fx.pay(token, fresh);
  holder(PaymentReturns).ended('some other order');
  holder(PaymentReturns).ended(fresh);
  await until(() => logic.state.order.orderStatusCn === '待发货', 'the reload after payment');
});

describe('paying by WeChat from the detail, in the real order of WeChat’s events', () => {
  /**
   * The sandbox WeChat app, confirmed by the shopper; WeChat's servers tell the shop only
   * `trail` ms after the app has answered, as they may.
   */
  function wechatDrivers(choice: 'confirm' | 'cancel', events: string[], trail = 1500) {
    const notify = httpSettle(() => fx.shop.address);
    const settle: SandboxSettle = async (payment) => {
      setTimeout(() => {
        void notify(payment).then(() => events.push('shop notified'));
      }, trail);
      return { ok: true };
    };
    const prompt: SandboxPrompt = async (_view, pay) =>
      choice === 'cancel' ? 'cancelled' : (await pay()).ok ? 'paid' : 'failed';
    return {
      alipay: () => new AliPayment(sandboxAlipay(prompt, settle)),
      wechat: () => new WechatPayment(sandboxWechatPay(prompt, settle)),
    };
  }

  /** Records what the detail shows each time it redraws, and each payment answer. */
  function watch(logic: OrderDetailLogic, events: string[]) {
    const stopShown = logic.subscribe(() => events.push(`shown ${logic.state.order.orderStatusCn ?? ''}`));
    const returns = holder(PaymentReturns);
    const stopAnswers = returns.addListener(() => events.push(`answer ${returns.lastOutcome}`));
    return () => {
      stopShown();
      stopAnswers();
    };
  }

  test('request taken, then the app’s "paid", then the shop’s notification: the detail settles on "待发货"', async () => {
    const no = await fx.createOrder(token, await fx.addAddress(token), await fx.goods(1));
    const logic = await openDetail(no);
    const events: string[] = [];
    const stop = watch(logic, events);
    const order = await new ApiSdk().getOrder(no);
    if (!order) throw new Error('order not read');
    await new PaymentWidget(order, undefined, undefined, wechatDrivers('confirm', events)).toWxpay(no);
    events.push('request taken');
    await until(() => logic.state.order.orderStatusCn === '待发货', 'the paid state');
    stop();
    // Nothing is reloaded when WeChat takes the request; the app's "paid" alone never shows
    // paid: the server's unpaid is shown until the shop has heard from WeChat.
    expect(events[0]).toBe('request taken');
    expect(events[1]).toBe('answer paid');
    const notified = events.indexOf('shop notified');
    expect(events.slice(2, notified).every((e) => e === 'shown 待付款')).toBe(true);
    expect(events.slice(2, notified).length).toBeGreaterThan(0);
    expect(events.slice(notified + 1)).toEqual(['shown 待发货']);
    expect(notices).toEqual([]);
  }, 20_000);

  test('cancelled in WeChat: "您取消了支付", read once more, still "待付款"', async () => {
    const no = await fx.createOrder(token, await fx.addAddress(token), await fx.goods(1));
    const logic = await openDetail(no);
    const events: string[] = [];
    const stop = watch(logic, events);
    const order = await new ApiSdk().getOrder(no);
    if (!order) throw new Error('order not read');
    await new PaymentWidget(order, undefined, undefined, wechatDrivers('cancel', events)).toWxpay(no);
    await until(() => events.includes('shown 待付款'), 'the reload after the answer');
    await new Promise((r) => setTimeout(r, 1500));
    stop();
    expect(events).toEqual(['answer unpaid', 'shown 待付款']);
    expect(notices).toEqual(['您取消了支付']);
    expect(logic.state.order.buttons).toEqual([5, 2]);
  });
});

test('an answer that came just before the detail opened is followed all the same', async () => {
  const no = await fx.createOrder(token, await fx.addAddress(token), await fx.goods(1));
  // From order confirmation the sheet hands over to the detail; the app may answer first.
  holder(PaymentReturns).ended(no, 'paid');
  const logic = await openDetail(no);
  expect(logic.state.order.orderStatusCn).toBe('待付款');
  await fx.pay(token, no);
  await until(() => logic.state.order.orderStatusCn === '待发货', 'the recheck after the early answer');
});

test('another shopper’s order, or no order number, leaves an empty order', async () => {
  const otherToken = await fx.signIn('13800138052');
  const theirs = await fx.createOrder(otherToken, await fx.addAddress(otherToken), await fx.goods(1));
  await fx.useToken(token);
  const stranger = await openDetail(theirs);
  expect(stranger.state.order.orderNo).toBeUndefined();
  expect(notices).toEqual(['订单不存在']);
  const none = await openDetail(undefined);
  expect(none.state.order.orderNo).toBeUndefined();
});

test('"确认收货" moves a shipped order to completed, which the next load shows', async () => {
  const extra = await fx.createOrder(token, await fx.addAddress(token), await fx.goods(1));
  await fx.pay(token, extra);
  await fx.admin('ship', extra);
  const logic = await openDetail(extra);
  expect(logic.state.order.buttons).toEqual([3, 4, 6]);
  expect(await confirmReceipt(extra)).toBe(true);
  await logic.loadOrder();
  expect(logic.state.order.orderStatusCn).toBe('已完成');
  expect(logic.state.order.buttons).toEqual([1, 6]);
  expect(await confirmReceipt(extra)).toBe(false);
  expect(notices).toEqual(['订单当前状态不能确认收货']);
});

test('an order whose every line was asked about offers 申请售后 no more and still shows the requests', async () => {
  const extra = await fx.createOrder(token, await fx.addAddress(token), await fx.goods(2));
  await fx.pay(token, extra);
  await fx.admin('ship', extra);
  const before = await openDetail(extra);
  const lineIds = (before.state.order.orderGoods ?? []).map((l) => Number(l.id));
  expect(lineIds.length).toBe(2);
  expect(
    await new AfterSaleApi().request({ orderNo: extra, reason: '商品破损', description: '', lineIds }),
  ).toHaveLength(2);
  await before.loadOrder();
  expect(before.state.order.buttons).toEqual([3, 4]);
  expect(before.state.afterSales.map((a) => a.orderLineId).sort()).toEqual([...lineIds].sort());
});

test('a reply that comes after the screen closed changes nothing', async () => {
  const logic = await openDetail(orders.paid);
  const shown = logic.state.order;
  const reload = logic.loadOrder();
  Get.reset();
  await reload;
  expect(logic.state.order).not.toBe(shown);
  expect(logic.state.order.orderNo).toBeUndefined();
});
