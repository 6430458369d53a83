import { EventEmitter } from 'expo';
import { Platform } from 'react-native';

import type { AlipayResultMap, TovimarkAlipayModule } from '../../modules/tovimark-alipay';
import type { PushData, TovimarkPushModule } from '../../modules/tovimark-push';
import type {
  TovimarkWeChatModule,
  WeChatPayRequest,
  WeChatResponseEvent,
} from '../../modules/tovimark-wechat';
import { AliPayment, AliPayTexts } from '../pay/AliPayment';
import { WechatPayment, WechatPayTexts } from '../pay/WechatPayment';
import { WxPayModel } from '../model/WxPayModel';
import { setLogSink } from '../util/log';
import { ALIPAY_MODULE, nativeAlipay } from './alipay';
import { NotInstalledError, resetMissingModuleReports, type ModuleLookup } from './nativeModule';
import { nativePush, PUSH_MODULE } from './push';
import { nativeWeChat, WECHAT_MODULE } from './wechat';
import { nativeWechatPay } from './wechatPay';

/** Stand-ins at the native boundary only: the module objects, speaking the SDKs' result codes. */
const linking =
  (modules: Record<string, object>): ModuleLookup =>
  <T extends object>(name: string) =>
    modules[name] as T | undefined;
const none: ModuleLookup = () => undefined;

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function fakeAlipay(result: AlipayResultMap, installed = true): TovimarkAlipayModule & { pay: jest.Mock } {
  return { isAlipayInstalled: async () => installed, pay: jest.fn(async () => result) };
}

type WeChatEvents = { onResponse: (e: WeChatResponseEvent) => void };

/**
 * The WeChat SDK as the app meets it: `sendPayReq` answers once WeChat has taken the request;
 * the shopper's outcome comes afterwards, as a response event, when `answer` is called.
 */
class FakeWeChat extends EventEmitter<WeChatEvents> implements TovimarkWeChatModule {
  sent: WeChatPayRequest[] = [];
  constructor(
    private readonly takes = true,
    private readonly installed = true,
  ) {
    super();
  }
  registerApp = jest.fn(async () => true);
  async isWXAppInstalled() {
    return this.installed;
  }
  async sendPayReq(request: WeChatPayRequest) {
    this.sent.push(request);
    await tick();
    return this.takes;
  }
  answer(errCode: number, type = 5) {
    this.emit('onResponse', { type, errCode, errStr: '' });
  }
}

type PushEventsMap = {
  onReceiveNotification: (d: PushData) => void;
  onOpenNotification: (d: PushData) => void;
};

class FakePush extends EventEmitter<PushEventsMap> implements TovimarkPushModule {
  resumePush = jest.fn(async () => {});
  setup = jest.fn(async () => {});
  requestPermission = jest.fn(async () => true);
  registrationId = jest.fn(async (): Promise<string | null> => '1a0018970af5f1c3d2e');
}

const model = new WxPayModel({
  appid: 'wx1234567890abcdef',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: 1414488825,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
});

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
  resetMissingModuleReports();
});
afterEach(() => setLogSink(null));

describe('Alipay through the native module', () => {
  const outcome = async (result: AlipayResultMap) => {
    const seen: string[] = [];
    await new AliPayment(nativeAlipay(linking({ [ALIPAY_MODULE]: fakeAlipay(result) }))).pay(
      'app_id=1&biz_content=x',
      (m) => seen.push(m),
      () => seen.push('success'),
      (m) => seen.push(m),
    );
    return seen;
  };

  test.each([
    ['9000', ['success']],
    ['8000', [AliPayTexts.confirming]],
    ['6004', [AliPayTexts.confirming]],
    ['4000', [AliPayTexts.failed]],
    ['6001', [AliPayTexts.failed]],
    ['6002', [AliPayTexts.failed]],
  ])('the SDK answering %s leads to %p', async (resultStatus, expected) => {
    await expect(
      outcome({ resultStatus, result: resultStatus === '9000' ? '{"a":1}' : '', memo: '' }),
    ).resolves.toEqual(expected);
  });

  test('a map without "result" ends the payment without a message', async () => {
    await expect(outcome({ resultStatus: '6001', memo: '用户中途取消' })).resolves.toEqual([]);
  });

  test('the order text reaches the module unchanged and the map comes back as the SDK gave it', async () => {
    const module = fakeAlipay({ resultStatus: '9000', result: 'signed', memo: 'm', extendInfo: '{}' });
    const sdk = nativeAlipay(linking({ [ALIPAY_MODULE]: module }));
    await expect(sdk.pay('a=1&b=%E4%B8%AD')).resolves.toEqual({
      resultStatus: '9000',
      result: 'signed',
      memo: 'm',
      extendInfo: '{}',
    });
    expect(module.pay).toHaveBeenCalledWith('a=1&b=%E4%B8%AD');
  });

  test('an uninstalled Alipay app is reported before any order is handed over', async () => {
    const module = fakeAlipay({ resultStatus: '9000', result: 'r' }, false);
    const seen: string[] = [];
    await new AliPayment(nativeAlipay(linking({ [ALIPAY_MODULE]: module }))).pay(
      'o',
      (m) => seen.push(m),
      () => seen.push('success'),
    );
    expect(seen).toEqual([AliPayTexts.notInstalled]);
    expect(module.pay).not.toHaveBeenCalled();
  });
});

describe('WeChat Pay through the native module', () => {
  function driver(wx: FakeWeChat) {
    const events: string[] = [];
    const payment = new WechatPayment(nativeWechatPay(linking({ [WECHAT_MODULE]: wx })), model.appid);
    const pay = () =>
      payment
        .pay(
          model,
          (m) => events.push(`failure ${m}`),
          () => events.push('success'),
          () => events.push('start'),
        )
        .then(() => events.push('taken'));
    return { events, pay, payment };
  }

  test.each([
    [0, 'success'],
    [-1, `failure ${WechatPayTexts.error}`],
    [-2, `failure ${WechatPayTexts.cancelled}`],
  ])(
    'pay resolves once WeChat takes the request; errCode %p arrives later and leads to %p',
    async (code, message) => {
      const wx = new FakeWeChat();
      const { events, pay } = driver(wx);
      await pay();
      expect(events).toEqual(['start', 'taken']);
      wx.answer(code);
      expect(events).toEqual(['start', 'taken', message]);
    },
  );

  test('the request carries the model under the SDK field names, the time stamp as an integer', async () => {
    const wx = new FakeWeChat();
    await driver(wx).pay();
    expect(wx.sent).toEqual([
      {
        appId: model.appid,
        partnerId: model.partnerid,
        prepayId: model.prepayid,
        package: 'Sign=WXPay',
        nonceStr: model.noncestr,
        timeStamp: 1414488825,
        sign: model.sign,
      },
    ]);
  });

  test('a response of another kind ends the wait without a message; later ones are not heard', async () => {
    const wx = new FakeWeChat();
    const { events, pay, payment } = driver(wx);
    await pay();
    wx.answer(0, 1);
    expect(payment.waiting).toBe(false);
    wx.answer(0);
    expect(events).toEqual(['start', 'taken']);
    expect(wx.listenerCount('onResponse')).toBe(0);
  });

  test('a request WeChat did not take leaves nothing listening', async () => {
    const wx = new FakeWeChat(false);
    const { events, pay, payment } = driver(wx);
    await pay();
    expect(payment.waiting).toBe(false);
    expect(wx.listenerCount('onResponse')).toBe(0);
    wx.answer(0);
    expect(events).toEqual(['start', 'taken']);
    expect(lines.some((l) => l.includes('WeChat did not take the pay request'))).toBe(true);
  });

  test('a second tap while the first waits: one answer, one message', async () => {
    const wx = new FakeWeChat();
    const { events, pay } = driver(wx);
    await pay();
    await pay();
    wx.answer(-2);
    expect(events.filter((e) => e.startsWith('failure'))).toEqual([`failure ${WechatPayTexts.cancelled}`]);
    expect(wx.sent).toHaveLength(2);
  });

  test('WeChat not installed: the notice text, and no request', async () => {
    const wx = new FakeWeChat(true, false);
    const { events, pay } = driver(wx);
    await pay();
    expect(events).toEqual(['start', `failure ${WechatPayTexts.notInstalled}`, 'taken']);
    expect(wx.sent).toEqual([]);
  });

  test('registration goes to the module with the app id and no universal link', async () => {
    const wx = new FakeWeChat();
    const client = nativeWeChat(linking({ [WECHAT_MODULE]: wx }));
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    try {
      await expect(
        client.registerApp({ appId: model.appid, doOnAndroid: true, doOnIOS: true }),
      ).resolves.toBe(true);
      await expect(
        client.registerApp({ appId: model.appid, doOnAndroid: true, doOnIOS: false }),
      ).resolves.toBe(false);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(wx.registerApp.mock.calls).toEqual([[model.appid, null]]);
  });
});

describe('push through the native module', () => {
  test('set-up, permission and the two notification events with their data maps', async () => {
    const native = new FakePush();
    const client = nativePush(linking({ [PUSH_MODULE]: native }));
    await client.resumePush();
    await client.setup({
      appKey: 'a'.repeat(24),
      channel: 'developer-default',
      production: true,
      debug: true,
    });
    await client.applyPushAuthority({ sound: true, alert: true, badge: true });
    expect(native.setup).toHaveBeenCalledWith({
      appKey: 'a'.repeat(24),
      channel: 'developer-default',
      production: true,
      debug: true,
    });
    expect(native.requestPermission).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
    // The id the shop pushes to comes from the module; none yet reads as none.
    expect(await client.registrationId()).toBe('1a0018970af5f1c3d2e');
    native.registrationId.mockResolvedValueOnce(null);
    expect(await client.registrationId()).toBeNull();

    const received: PushData[] = [];
    const opened: PushData[] = [];
    const stop = client.addEventHandler({
      onReceiveNotification: (m) => received.push(m),
      onOpenNotification: (m) => opened.push(m),
    });
    native.emit('onReceiveNotification', { _j_msgid: 1, extras: { order: 'A1' } });
    native.emit('onOpenNotification', { _j_msgid: 2 });
    stop();
    native.emit('onReceiveNotification', { _j_msgid: 3 });
    expect(received).toEqual([{ _j_msgid: 1, extras: { order: 'A1' } }]);
    expect(opened).toEqual([{ _j_msgid: 2 }]);
    expect(native.listenerCount('onReceiveNotification') + native.listenerCount('onOpenNotification')).toBe(
      0,
    );
  });
});

test('a build without the modules answers with the failure texts and says so once per module', async () => {
  const ali = nativeAlipay(none);
  const wxPay = nativeWechatPay(none);
  const wx = nativeWeChat(none);
  const push = nativePush(none);
  const aliSeen: string[] = [];
  const wxSeen: string[] = [];
  for (let i = 0; i < 2; i++) {
    await new AliPayment(ali).pay(
      'o',
      (m) => aliSeen.push(m),
      () => {},
    );
    await new WechatPayment(wxPay, 'wx1234567890abcdef').pay(
      model,
      (m) => wxSeen.push(m),
      () => {},
      () => {},
    );
  }
  expect(aliSeen).toEqual([AliPayTexts.notInstalled, AliPayTexts.notInstalled]);
  expect(wxSeen).toEqual([WechatPayTexts.notInstalled, WechatPayTexts.notInstalled]);
  await expect(ali.pay('o')).rejects.toBeInstanceOf(NotInstalledError);
  await expect(wx.registerApp({ appId: 'wx1', doOnAndroid: true, doOnIOS: true })).rejects.toBeInstanceOf(
    NotInstalledError,
  );
  await expect(push.resumePush()).rejects.toThrow('TovimarkPush not installed');
  expect(() => push.addEventHandler({})()).not.toThrow();
  expect(lines.filter((l) => l.includes('not installed in this build'))).toEqual([
    '[NativeModule] TovimarkAlipay not installed in this build',
    '[NativeModule] TovimarkWeChat not installed in this build',
    '[NativeModule] TovimarkPush not installed in this build',
  ]);
});
