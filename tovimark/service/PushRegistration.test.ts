import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Routes } from '../config/routes';
import { Get, Nav } from '../framework';
import { PushDeviceApi } from '../network/PushDeviceApi';
import { BoxKeys } from '../util/boxKeys';
import { HiveUtil } from '../util/HiveUtil';
import { until } from '../pages/order/__fixtures__/settle';
import { ShopFixture } from '../pages/order/__fixtures__/shopper';
import { UserLoginLogic } from '../pages/user/login/logic';
import { UserIndexBinding } from '../pages/user/user_index/binding';
import { UserIndexLogic } from '../pages/user/user_index/logic';
import { nativePush, sandboxPush } from '../platform/push';
import type { ModuleLookup } from '../platform/nativeModule';
import {
  forgetPushDevice,
  openNotification,
  orderNoOf,
  registerPushDevice,
  resetPushRegistrationForTest,
  shellIsShown,
  takeRegistrationFrom,
  type RegistrationIdSource,
} from './PushRegistration';

interface Pushed {
  authorization: string;
  body: {
    audience: { registration_id: string[] };
    notification: { android: { extras: { type: string; order_no: string } } };
  };
}

/** The push vendor on 127.0.0.1, taking every push and keeping what it was sent. */
const received: Pushed[] = [];
const vendor = http.createServer((req, res) => {
  let text = '';
  req.on('data', (c: Buffer) => (text += c.toString('utf8')));
  req.on('end', () => {
    received.push({
      authorization: req.headers.authorization ?? '',
      body: JSON.parse(text) as Pushed['body'],
    });
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"sendno":"0","msg_id":"1"}');
  });
});
let dir: string;
let fx: ShopFixture;

beforeAll(async () => {
  await new Promise<void>((resolve) => vendor.listen(0, '127.0.0.1', resolve));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-app-push-'));
  fs.writeFileSync(path.join(dir, 'key'), 'appkey000000000000000001');
  fs.writeFileSync(path.join(dir, 'secret'), 'mastersecret000000000001');
  fx = await ShopFixture.start(
    {
      SHOP_PUSH_API_BASE: `http://127.0.0.1:${(vendor.address() as AddressInfo).port}`,
      SHOP_PUSH_APP_KEY_FILE: path.join(dir, 'key'),
      SHOP_PUSH_MASTER_SECRET_FILE: path.join(dir, 'secret'),
    },
    // The same phone signs in again within the minute.
    { 'sms.gap_seconds': '0' },
  );
}, 60_000);
afterAll(async () => {
  await fx.stop();
  vendor.closeAllConnections();
  await new Promise((resolve) => vendor.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await fx.resetApp();
  resetPushRegistrationForTest();
  received.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** A paid order of the shopper, shipped by the shop; resolves when the vendor has the push it caused. */
async function shipOne(token: string): Promise<{ orderNo: string; push: Pushed }> {
  const [goods] = await fx.goods(1);
  const orderNo = await fx.createOrder(token, await fx.addAddress(token), [goods]);
  await fx.pay(token, orderNo);
  const before = received.length;
  await fx.admin('ship', orderNo);
  await until(() => received.length > before, 'the push of the shipped order');
  return { orderNo, push: received[received.length - 1] };
}

async function signInOnScreen(phone: string): Promise<void> {
  Get.openScope('login', { name: '/user/userlogin', arguments: undefined, parameters: {} }, [
    { dependencies: (s) => s.lazyPut(UserLoginLogic, () => new UserLoginLogic()) },
  ]);
  const login = Get.find(UserLoginLogic);
  login.setPhone(phone);
  await login.getSmsCode();
  let code: string | undefined;
  await until(() => (code = fx.shop.smsCode(phone)) !== undefined, 'the SMS code');
  login.setCode(code ?? '');
  login.changeAgree(true);
  jest.spyOn(Nav, 'back').mockImplementation(() => {});
  await login.submit2();
}

describe('the device’s push registration', () => {
  test('signing in registers it, the shop pushes a shipped order to it, signing out forgets it', async () => {
    takeRegistrationFrom({ registrationId: async () => 'appDevice0001' });
    const register = jest.spyOn(PushDeviceApi.prototype, 'register');
    await signInOnScreen('13800138901');
    await until(() => register.mock.results.length === 1, 'the registration');
    expect(await register.mock.results[0].value).toBe(true);
    expect(register).toHaveBeenCalledWith('appDevice0001', 'ios');

    const token = HiveUtil.get<string>(BoxKeys.token) ?? '';
    const { orderNo, push } = await shipOne(token);
    expect(push.body.audience.registration_id).toEqual(['appDevice0001']);
    expect(push.body.notification.android.extras).toEqual({ type: 'order.shipped', order_no: orderNo });
    expect(push.authorization).toBe(
      `Basic ${Buffer.from('appkey000000000000000001:mastersecret000000000001').toString('base64')}`,
    );

    Get.openScope('app', { name: '/app', arguments: undefined, parameters: {} }, [new UserIndexBinding()]);
    await Get.find(UserIndexLogic).logout();
    // Signed in again elsewhere, on a tablet: the phone signed out hears nothing more.
    const again = await fx.signIn('13800138901');
    expect((await fx.call('/push/register', { registration_id: 'tabletDevice1' }, again)).code).toBe(200);
    const next = await shipOne(again);
    expect(next.push.body.audience.registration_id).toEqual(['tabletDevice1']);
  });

  const linked =
    (module: object | undefined): ModuleLookup =>
    <T extends object>() =>
      module as T | undefined;
  test.each<[string, RegistrationIdSource]>([
    ['the web and development stand-in, which never has one', sandboxPush()],
    ['a phone build without the push module', nativePush(linked(undefined))],
    ['a push module of an older build, without the id', nativePush(linked({}))],
    ['a client not ready to tell it', { registrationId: async () => Promise.reject(new Error('not ready')) }],
    ['a client answering an empty id', { registrationId: async () => '' }],
  ])('%s registers and forgets nothing, and the sign-in goes on', async (_name, client) => {
    takeRegistrationFrom(client);
    const register = jest.spyOn(PushDeviceApi.prototype, 'register');
    const forget = jest.spyOn(PushDeviceApi.prototype, 'forget');
    await registerPushDevice();
    await forgetPushDevice();
    expect([register.mock.calls, forget.mock.calls]).toEqual([[], []]);
  });
});

describe('a tapped notification', () => {
  test.each([
    [
      'extras as a map',
      { extras: { type: 'order.shipped', order_no: '20261220180709123456' } },
      '20261220180709123456',
    ],
    ['extras as JSON text', { extras: '{"order_no":"20261220180709000001"}' }, '20261220180709000001'],
    [
      'spread into the message',
      { order_no: '20261220180709000002', title: '订单已发货' },
      '20261220180709000002',
    ],
    ['no order', { extras: { type: 'news' } }, null],
    ['an order number that is none', { order_no: '../user' }, null],
    ['a number, not text', { order_no: 20261220180709 }, null],
    ['extras that are not JSON', { extras: '{order_no' }, null],
  ])('with %s names %p', (_name, message, orderNo) => {
    expect(orderNoOf(message)).toBe(orderNo);
  });

  test('opens the order’s detail; a tap that started the app waits for the shell', async () => {
    await fx.signIn('13800138902');
    const toNamed = jest.spyOn(Nav, 'toNamed').mockImplementation(async () => undefined);
    openNotification({ extras: { order_no: '20261220180709000003' } });
    await new Promise((r) => setTimeout(r, 50));
    expect(toNamed).not.toHaveBeenCalled();
    shellIsShown();
    await until(() => toNamed.mock.calls.length === 1, 'the order detail');
    expect(toNamed).toHaveBeenCalledWith(Routes.orderDetail, '20261220180709000003');
    openNotification({ order_no: '20261220180709000004' });
    await until(() => toNamed.mock.calls.length === 2, 'the second order detail');
    expect(toNamed).toHaveBeenLastCalledWith(Routes.orderDetail, '20261220180709000004');
  });
});
