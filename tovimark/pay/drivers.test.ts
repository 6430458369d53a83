import { WxPayModel } from '../model/WxPayModel';
import type { AlipaySdk } from '../platform/alipay';
import type { WechatPayRequest, WechatPaySdk, WechatResponse } from '../platform/wechatPay';
import { AliPayment } from './AliPayment';
import { WechatPayment } from './WechatPayment';

const APP_ID = 'wx7a1c0d5e3b9f2468';

/** What the drivers report, in order. */
let calls: string[];
const failure = (m: string) => calls.push(`failure ${m}`);
const success = () => calls.push('success');
const undecided = (m: string) => calls.push(`undecided ${m}`);
const start = () => calls.push('start');

beforeEach(() => {
  calls = [];
});

function fakeAlipay(installed: boolean, result: Record<string, unknown>) {
  const paid: string[] = [];
  const sdk: AlipaySdk = {
    isInstalled: async () => installed,
    pay: async (text) => {
      paid.push(text);
      return result;
    },
  };
  return { sdk, paid };
}

describe('AliPayment', () => {
  test.each([
    ['not installed', false, {}, ['failure 请安装支付宝完成支付'], 0],
    ['9000 as a number', true, { resultStatus: 9000, result: 'ok' }, ['success'], 1],
    ['9000 as text', true, { resultStatus: '9000', result: 'ok' }, ['success'], 1],
    ['cancelled (6001)', true, { resultStatus: '6001', result: '' }, ['failure 支付宝支付失败'], 1],
    ['failed (4000)', true, { resultStatus: 4000, result: '' }, ['failure 支付宝支付失败'], 1],
    [
      'processing (8000): the server decides',
      true,
      { resultStatus: '8000', result: '' },
      ['undecided 支付结果确认中'],
      1,
    ],
    [
      'unknown after a break (6004)',
      true,
      { resultStatus: 6004, result: '' },
      ['undecided 支付结果确认中'],
      1,
    ],
    ['a map without "result": nothing', true, { resultStatus: '9000' }, [], 1],
    ['a null "result": nothing', true, { resultStatus: '9000', result: null }, [], 1],
  ])('%s', async (_name, installed, result, expected, pays) => {
    const { sdk, paid } = fakeAlipay(installed, result);
    await new AliPayment(sdk).pay('app_id=1&sign=x', failure, success, undecided);
    expect(calls).toEqual(expected);
    expect(paid).toEqual(pays ? ['app_id=1&sign=x'] : []);
  });
});

class FakeWechat implements WechatPaySdk {
  installed = true;
  requests: unknown[] = [];
  listeners = new Set<(r: WechatResponse) => void>();
  async isInstalled() {
    return this.installed;
  }
  async pay(request: WechatPayRequest, order?: unknown) {
    this.requests.push(order === undefined ? [request] : [request, order]);
  }
  addListener(l: (r: WechatResponse) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  respond(r: WechatResponse) {
    for (const l of [...this.listeners]) l(r);
  }
}

const model = (appid = APP_ID) =>
  new WxPayModel({
    appid,
    partnerid: '1900000109',
    prepayid: 'wx2026',
    package: 'Sign=WXPay',
    noncestr: 'n0nce',
    timestamp: 1700000000,
    sign: 'S1GN',
  });

describe('WechatPayment', () => {
  test.each([
    ['not installed', false, APP_ID, ['start', 'failure 请安装微信完成支付']],
    [
      'parameters for another app',
      true,
      'wx1111111111111111',
      ['start', 'failure AppID不一致，请联系管理员'],
    ],
  ])('%s: the failure, and nothing is sent', async (_name, installed, appid, expected) => {
    const sdk = new FakeWechat();
    sdk.installed = installed;
    const payment = new WechatPayment(sdk, APP_ID);
    await payment.pay(model(appid), failure, success, start);
    expect(calls).toEqual(expected);
    expect(sdk.requests).toEqual([]);
    expect(payment.waiting).toBe(false);
  });

  test('sends exactly the seven pay fields, with the order for the sandbox, and waits for a response', async () => {
    const sdk = new FakeWechat();
    const payment = new WechatPayment(sdk, APP_ID);
    await payment.pay(model(), failure, success, start, { orderNo: 'T1', amount: 25 });
    expect(sdk.requests).toEqual([
      [
        {
          appId: APP_ID,
          partnerId: '1900000109',
          prepayId: 'wx2026',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n0nce',
          timeStamp: 1700000000,
          sign: 'S1GN',
        },
        { orderNo: 'T1', amount: 25 },
      ],
    ]);
    expect(calls).toEqual(['start']);
    expect(payment.waiting).toBe(true);
  });

  test.each([
    [0, ['start', 'success']],
    [-1, ['start', 'failure 系统错误，请联系管理员']],
    [-2, ['start', 'failure 您取消了支付']],
    [-3, ['start', 'failure 支付请求发送失败，请重试']],
    [-4, ['start', 'failure 微信授权失败，请重试']],
    [-5, ['start', 'failure 当前微信版本不支持支付，请升级微信']],
    [-6, ['start', 'failure 系统错误，请联系管理员']],
  ])('a payment response with errCode %i, and only the first response counts', async (errCode, expected) => {
    const sdk = new FakeWechat();
    const payment = new WechatPayment(sdk, APP_ID);
    await payment.pay(model(), failure, success, start);
    sdk.respond({ isPayment: true, errCode });
    sdk.respond({ isPayment: true, errCode: 0 });
    expect(calls).toEqual(expected);
    expect(sdk.listeners.size).toBe(0);
    expect(payment.waiting).toBe(false);
  });

  test('a response of another kind ends the subscription without any message', async () => {
    const sdk = new FakeWechat();
    const payment = new WechatPayment(sdk, APP_ID);
    await payment.pay(model(), failure, success, start);
    sdk.respond({ isPayment: false, errCode: 0 });
    sdk.respond({ isPayment: true, errCode: -1 });
    expect(calls).toEqual(['start']);
    expect(sdk.listeners.size).toBe(0);
  });

  test('a request WeChat does not take leaves no subscription behind', async () => {
    const sdk = new FakeWechat();
    sdk.pay = async () => {
      throw new Error('TovimarkWeChat not installed');
    };
    const payment = new WechatPayment(sdk, APP_ID);
    await payment.pay(model(), failure, success, start);
    expect(sdk.listeners.size).toBe(0);
    expect(calls).toEqual(['start']);
  });
});
