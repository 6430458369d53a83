import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startTestShop, type TestShop } from '../../test/shopServer';
import { Nav } from '../framework';
import { Address } from '../model/Address';
import type { Order } from '../model/Order';
import { ApiSdk } from '../network/ApiSdk';
import { ApiUtil } from '../network/ApiUtil';
import { addAuthDetail } from '../network/interceptor/AuthInterceptor';
import { captureNotices } from '../network/__fixtures__/scriptedServer';
import { AddressApi, addressesFromJson } from '../network/AddressApi';
import { resume, signIn } from '../pages/user/login/__fixtures__/shopper';
import { readAlipayOrder, sandboxAlipay } from '../platform/alipay';
import { httpSettle, type PromptOutcome, type SandboxPrompt } from '../platform/paySandbox';
import { sandboxWechatPay } from '../platform/wechatPay';
import { HiveUtil } from '../util/HiveUtil';
import { formatDecimal } from '../util/numberFormat';
import { NoticeHost } from '../widgets/NoticeHost';
import { AliPayment } from './AliPayment';
import { PaymentWidget, showPaymentSheet, type PaymentDrivers } from './PaymentWidget';
import { WechatPayment } from './WechatPayment';

let shop: TestShop;
let token: string;
let addressId: number;
let notices: string[];

/** A sandbox prompt that answers as the shopper would: confirm (and settle) or cancel. */
function shopper(choice: 'confirm' | 'cancel'): SandboxPrompt & { seen: string[] } {
  const seen: string[] = [];
  const prompt = async (view: { app: string; amount: string }, settle: () => Promise<{ ok: boolean }>) => {
    seen.push(`${view.app} ${view.amount}`);
    if (choice === 'cancel') return 'cancelled' as PromptOutcome;
    return (await settle()).ok ? 'paid' : 'failed';
  };
  return Object.assign(prompt, { seen });
}

function drivers(choice: 'confirm' | 'cancel'): PaymentDrivers & { prompt: ReturnType<typeof shopper> } {
  const prompt = shopper(choice);
  const settle = httpSettle(() => shop.address);
  return {
    prompt,
    alipay: () => new AliPayment(sandboxAlipay(prompt, settle)),
    wechat: () => new WechatPayment(sandboxWechatPay(prompt, settle)),
  };
}

async function newOrder(): Promise<Order> {
  const text = await new ApiUtil().post('/order/create_order', {
    data: {
      type: 1,
      self_delivery: 0,
      self_name: '',
      self_tel: '',
      address_id: addressId,
      coupon_id: '',
      info: '24|2|2',
      remark: '',
    },
    onStart: addAuthDetail,
  });
  const order = await new ApiSdk().getOrder((JSON.parse(text) as { order_no: string }).order_no);
  if (!order) throw new Error('order not created');
  return order;
}

const reread = async (o: Order) => (await new ApiSdk().getOrder(o.orderNo ?? '')) as Order;
const layer = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

/** Waits for the sheet to close inside act: it closes from a request's reply. */
async function outcomeOf<T>(closing: Promise<T>): Promise<T> {
  let outcome: T | undefined;
  await act(async () => {
    outcome = await closing;
    await new Promise((r) => setTimeout(r, 20)); // and the layer has taken the sheet away
  });
  return outcome as T;
}

beforeAll(async () => {
  // One shopper places many orders here; the shop's caps on unpaid orders have tests of their own.
  shop = await startTestShop({}, { 'order.max_unpaid': '1000', 'order.hold_share_percent': '100' });
  token = await signIn(shop, '13900005555');
  await new AddressApi().add(
    new Address({
      receiveName: '周平',
      receiveTel: '13900005555',
      provinceId: '110000',
      cityId: '110100',
      regionId: '110101',
      areaInfo: '北京市 北京市 东城区',
      address: '东四 1 号',
    }),
  );
  addressId = addressesFromJson(await new AddressApi().list())[0].id ?? 0;
}, 60_000);
afterAll(() => shop.stop());

beforeEach(async () => {
  await resume(shop, token);
  notices = captureNotices();
  jest.restoreAllMocks();
});
afterEach(async () => {
  await layer(); // the notice layer commits its last change
  HiveUtil.closeForTest();
});

describe('the sandbox payment apps against the shop', () => {
  test.each(['alipay', 'wxpay'] as const)(
    '%s: confirmed, the server marks the order paid; the sheet then leads to its detail',
    async (method) => {
      const order = await newOrder();
      const d = drivers('confirm');
      const replace = jest.spyOn(Nav, 'offNamed').mockImplementation(() => {});
      render(
        <NoticeHost>
          <Text>order confirmation</Text>
        </NoticeHost>,
      );
      const closed = showPaymentSheet(order, '/order/detail', { drivers: d });
      await layer();
      expect(
        screen.getByText(`请选择支付方式，待支付金额：${formatDecimal(order.totalPrice ?? 0)}元`),
      ).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: method === 'alipay' ? '支付宝' : '微信支付' }));
      expect(await outcomeOf(closed)).toBe(method);
      expect(replace).toHaveBeenCalledWith('/order/detail', order.orderNo);
      await waitFor(async () => expect((await reread(order)).payType).toBe(`${method}_app`));
      expect((await reread(order)).orderStatusCn).toBe('待发货');
      expect(d.prompt.seen).toEqual([
        `${method === 'alipay' ? '支付宝' : '微信支付'} ${order.totalPrice?.toFixed(2)}`,
      ]);
      expect(notices).toEqual([]);
    },
  );

  test('cancelled in the WeChat sandbox: "您取消了支付", and the order stays unpaid', async () => {
    const order = await newOrder();
    const d = drivers('cancel');
    const widget = new PaymentWidget(order, undefined, undefined, d);
    await widget.toWxpay(order.orderNo ?? '');
    await waitFor(() => expect(notices).toEqual(['您取消了支付']));
    expect((await reread(order)).orderStatusCn).toBe('待付款');
  });

  test('the signed order text names the order, its amount and the payment nonce', async () => {
    const order = await newOrder();
    const text = await new ApiUtil().post('/order/pay', {
      data: { payment_name: 'alipay_app', order_no: order.orderNo },
      onStart: addAuthDetail,
    });
    expect(readAlipayOrder(text)).toEqual({
      orderNo: order.orderNo,
      amount: order.totalPrice?.toFixed(2),
      nonce: expect.stringMatching(/\S/),
      notifyPath: '/api/order/sandbox_notify',
    });
  });
});

describe('the sheet', () => {
  async function sheet(order: Order, from?: string, d: PaymentDrivers = drivers('confirm')) {
    render(
      <NoticeHost>
        <Text>below</Text>
      </NoticeHost>,
    );
    const closed = showPaymentSheet(order, from, { drivers: d });
    await layer();
    return { closed };
  }

  test.each([
    ['支付宝', 'alipay'],
    ['微信支付', 'wxpay'],
    ['取消支付', 'cancel'],
  ])('opened from the order button, "%s" only closes the sheet', async (label, outcome) => {
    const replace = jest.spyOn(Nav, 'offNamed').mockImplementation(() => {});
    const order = await newOrder();
    const { closed } = await sheet(order, undefined, drivers('cancel'));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await outcomeOf(closed)).toBe(outcome);
    expect(replace).not.toHaveBeenCalled();
    expect((await reread(order)).orderStatusCn).toBe('待付款');
  });

  test('"取消支付" from order confirmation leads to the detail of the unpaid order; a tap beside only closes', async () => {
    const replace = jest.spyOn(Nav, 'offNamed').mockImplementation(() => {});
    const order = await newOrder();
    const { closed: dismissed } = await sheet(order, '/order/detail');
    fireEvent.press(screen.getByTestId('payment-sheet-backdrop'));
    expect(await outcomeOf(dismissed)).toBe('dismissed');
    expect(replace).not.toHaveBeenCalled();
    const { closed: cancelled } = await sheet(order, '/order/detail');
    fireEvent.press(screen.getByRole('button', { name: '取消支付' }));
    expect(await outcomeOf(cancelled)).toBe('cancel');
    expect(replace).toHaveBeenCalledWith('/order/detail', order.orderNo);
  });

  test("a refused WeChat Pay request shows the server's message and the sheet stays open", async () => {
    const replace = jest.spyOn(Nav, 'offNamed').mockImplementation(() => {});
    const order = await newOrder();
    const d = drivers('confirm');
    // paid already: the server refuses a second payment
    await showAndPay(order, 'alipay');
    await waitFor(async () => expect((await reread(order)).payType).toBe('alipay_app'));
    replace.mockClear();
    notices.length = 0;
    const { closed } = await sheet(order, '/order/detail', d);
    fireEvent.press(screen.getByRole('button', { name: '微信支付' }));
    await waitFor(() => expect(notices).toEqual(['该订单无需支付']));
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '取消支付' }));
    expect(await outcomeOf(closed)).toBe('cancel');
  });

  async function showAndPay(order: Order, method: 'alipay' | 'wxpay') {
    const widget = new PaymentWidget(order, undefined, undefined, drivers('confirm'));
    await (method === 'alipay' ? widget.toAlipay(order.orderNo ?? '') : widget.toWxpay(order.orderNo ?? ''));
  }
});
