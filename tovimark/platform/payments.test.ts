import { DeviceEventEmitter } from 'react-native';

import { ALIPAY_MODULE, nativeAlipay, sandboxAlipay } from './alipay';
import { NotInstalledError } from './nativeModule';
import { nativeWechatPay, WECHAT_RESPONSE_EVENT, type WechatResponse } from './wechatPay';
import { WECHAT_MODULE } from './wechat';

const none = () => undefined;

describe('the native payment modules, reached by name', () => {
  test('without a linked module both apps count as not installed and paying reports it', async () => {
    const ali = nativeAlipay(none);
    const wx = nativeWechatPay(none);
    await expect(ali.isInstalled()).resolves.toBe(false);
    await expect(wx.isInstalled()).resolves.toBe(false);
    await expect(ali.pay('x')).rejects.toBeInstanceOf(NotInstalledError);
    await expect(wx.pay({} as never)).rejects.toBeInstanceOf(NotInstalledError);
  });

  test('Alipay: the order text goes to the module by name, in the live environment', async () => {
    const pay = jest.fn(async () => ({ resultStatus: '9000', result: 'r' }));
    const modules: Record<string, object> = {
      [ALIPAY_MODULE]: { isAlipayInstalled: async () => true, pay },
    };
    const ali = nativeAlipay(<T extends object>(name: string) => modules[name] as T | undefined);
    await expect(ali.isInstalled()).resolves.toBe(true);
    await expect(ali.pay('order')).resolves.toEqual({ resultStatus: '9000', result: 'r' });
    expect(pay).toHaveBeenCalledWith('order', false);
  });

  test('WeChat: response events are told apart by their type', () => {
    const module = {
      isWXAppInstalled: async () => true,
      pay: async () => {},
      addListener() {},
      removeListeners() {},
    };
    const wx = nativeWechatPay(<T extends object>(name: string) =>
      name === WECHAT_MODULE ? (module as T) : undefined,
    );
    const seen: WechatResponse[] = [];
    const stop = wx.addListener((r) => seen.push(r));
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { type: 5, errCode: -2 });
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { type: 1, errCode: 0 });
    stop();
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { type: 5, errCode: 0 });
    expect(seen).toEqual([
      { isPayment: true, errCode: -2 },
      { isPayment: false, errCode: 0 },
    ]);
  });
});

test('the sandbox Alipay answers an unreadable order text with 4000, without showing anything', async () => {
  const prompt = jest.fn();
  const settle = jest.fn();
  await expect(sandboxAlipay(prompt, settle).pay('')).resolves.toMatchObject({ resultStatus: '4000' });
  expect(prompt).not.toHaveBeenCalled();
  expect(settle).not.toHaveBeenCalled();
});
