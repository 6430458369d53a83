import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Routes } from '../config/routes';
import { AppNavigator, Get, Nav, type GetPage } from '../framework';
import { CartModel, cartModelsToString } from '../model/CartModel';
import { ApiSdk } from '../network/ApiSdk';
import { ApiUtil } from '../network/ApiUtil';
import { captureNotices } from '../network/__fixtures__/scriptedServer';
import { PreOrderBinding } from '../pages/cart/pre_order/binding';
import { PreOrderPage } from '../pages/cart/pre_order/page';
import { ShopFixture } from '../pages/order/__fixtures__/shopper';
import { AddressDetailBinding } from '../pages/user/address/address_detail/binding';
import { AddressDetailScreen } from '../pages/user/address/address_detail/screen';
import { JoinusBinding } from '../pages/user/joinus/binding';
import { JoinusScreen } from '../pages/user/joinus/screen';
import { UserLoginBinding } from '../pages/user/login/binding';
import { UserLoginPage } from '../pages/user/login/page';
import { SettingNicknamePage } from '../pages/user/security/nickname/page';
import { CartKeys, CartUtil } from '../util/CartUtil';
import { HiveUtil } from '../util/HiveUtil';
import { PrefsStore } from '../util/PrefsStore';
import { AliPayment } from '../pay/AliPayment';
import { showPaymentSheet } from '../pay/PaymentWidget';
import { WechatPayment } from '../pay/WechatPayment';
import { sandboxAlipay } from '../platform/alipay';
import type { SandboxPrompt } from '../platform/paySandbox';
import { sandboxWechatPay } from '../platform/wechatPay';
import { NoticeHost } from '../widgets/NoticeHost';
import { OrderButton } from '../widgets/order/OrderButton';

let fx: ShopFixture;
let token = '';
let addressId = 0;

beforeAll(async () => {
  fx = await ShopFixture.start();
  await fx.resetApp();
  token = await fx.signIn('13800138091');
  addressId = await fx.addAddress(token);
}, 60_000);
afterAll(() => fx.stop());

/** Every request the app's client sends, as "METHOD path". */
let sent: string[];
beforeEach(async () => {
  Get.reset();
  CartUtil.resetForTest();
  await AsyncStorage.clear();
  await fx.resetApp();
  await fx.useToken(token);
  captureNotices();
  jest.restoreAllMocks();
  sent = [];
  const post = ApiUtil.prototype.post;
  const get = ApiUtil.prototype.get;
  jest.spyOn(ApiUtil.prototype, 'post').mockImplementation(function (this: ApiUtil, path, options) {
    sent.push(`POST ${path}`);
    return post.call(this, path, options);
  });
  jest.spyOn(ApiUtil.prototype, 'get').mockImplementation(function (this: ApiUtil, path, options) {
    sent.push(`GET ${path}`);
    return get.call(this, path, options);
  });
});
afterEach(() => HiveUtil.closeForTest());

/** Two presses handled in one frame: nothing is drawn between them. */
function pressTwiceInOneFrame(button: ReturnType<typeof screen.getByRole>): void {
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

const count = (request: string) => sent.filter((r) => r === request).length;
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

function Blank() {
  return null;
}

const pages: GetPage[] = [
  { name: '/blank', page: Blank },
  { name: Routes.addressDetail, page: AddressDetailScreen, bindings: [new AddressDetailBinding()] },
  { name: Routes.userLogin, page: UserLoginPage, bindings: [new UserLoginBinding()] },
  { name: Routes.joinus, page: JoinusScreen, bindings: [new JoinusBinding()] },
  { name: Routes.preOrder, page: PreOrderPage, bindings: [new PreOrderBinding()] },
];

function app(initialRoute: string) {
  render(
    <NoticeHost>
      <AppNavigator pages={pages} initialRoute={initialRoute} title="T" />
    </NoticeHost>,
  );
}

test('"保 存" of a new address: one address saved', async () => {
  app(Routes.addressDetail);
  fireEvent.changeText(await screen.findByLabelText('姓名'), '赵六');
  fireEvent.changeText(screen.getByLabelText('电话'), '13800138091');
  fireEvent.changeText(screen.getByLabelText('详细地址'), '一号楼');
  pressTwiceInOneFrame(screen.getByRole('button', { name: '保 存' }));
  await waitFor(() => expect(count('POST /address/add')).toBe(1));
  await settle();
  expect(count('POST /address/add')).toBe(1);
});

test('"保 存" of a setting: one change sent', async () => {
  app('/blank');
  await act(async () => {
    void Nav.push(SettingNicknamePage, '旧名');
    await new Promise((r) => setTimeout(r, 20));
  });
  fireEvent.changeText(await screen.findByLabelText('用户昵称'), '新名');
  pressTwiceInOneFrame(screen.getByRole('button', { name: '保 存' }));
  await waitFor(() => expect(count('POST /user/edit_user_info')).toBe(1));
  await settle();
  expect(count('POST /user/edit_user_info')).toBe(1);
});

test('"获取验证码" and "登 录": one code asked for, one sign-in sent', async () => {
  app(Routes.userLogin);
  fireEvent.changeText(await screen.findByLabelText('输入手机号'), '13800138092');
  pressTwiceInOneFrame(screen.getByRole('button', { name: '获取验证码' }));
  await waitFor(() => expect(fx.shop.smsCode('13800138092')).toBeDefined());
  expect(count('POST /user/send_sms')).toBe(1);
  fireEvent.changeText(screen.getByLabelText('输入验证码'), fx.shop.smsCode('13800138092') ?? '');
  fireEvent.press(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));
  pressTwiceInOneFrame(screen.getByRole('button', { name: '登 录' }));
  await waitFor(() => expect(count('POST /user/loginphone')).toBe(1));
  await settle();
  expect(count('POST /user/loginphone')).toBe(1);
});

test('"保 存" of the partner application: one application sent', async () => {
  app(Routes.joinus);
  fireEvent.changeText(await screen.findByLabelText('店铺名'), '好宠店');
  fireEvent.changeText(screen.getByLabelText('联系人'), '钱七');
  fireEvent.changeText(screen.getByLabelText('联系电话'), '13800138091');
  pressTwiceInOneFrame(screen.getByRole('button', { name: '保 存' }));
  await waitFor(() => expect(count('POST /store/apply')).toBe(1));
  await settle();
  expect(count('POST /store/apply')).toBe(1);
});

test('"确认订单": one order created', async () => {
  const [g] = await fx.goods(1);
  const product = await new ApiSdk().getProductDetail(String(g.id));
  if (!product) throw new Error('goods not read');
  await PrefsStore.setString(CartKeys.cartInfo, cartModelsToString([CartModel.fromProduct(product)]));
  app(Routes.preOrder);
  await screen.findByText(product.goodsName);
  await waitFor(() => expect(count('GET /address/index')).toBe(1));
  await settle();
  pressTwiceInOneFrame(screen.getByRole('button', { name: '确认订单' }));
  await screen.findByTestId('payment-sheet');
  expect(count('POST /order/create_order')).toBe(1);
});

test('"确认收货": one dialog, one receipt sent, and no second while it is on its way', async () => {
  const [g] = await fx.goods(1);
  const no = await fx.createOrder(token, addressId, [g]);
  await fx.pay(token, no);
  await fx.admin('ship', no);
  const order = await new ApiSdk().getOrder(no);
  if (!order) throw new Error('order not read');
  render(
    <NoticeHost>
      <OrderButton order={order} />
    </NoticeHost>,
  );
  const receive = screen.getByRole('button', { name: '确认收货' });
  pressTwiceInOneFrame(receive);
  await settle();
  expect(screen.getAllByText('确定已收到商品吗？')).toHaveLength(1);
  pressTwiceInOneFrame(screen.getByRole('button', { name: '确认' }));
  fireEvent.press(receive);
  await settle();
  expect(screen.queryByText('确定已收到商品吗？')).toBeNull();
  await waitFor(() => expect(count('POST /order/confirm_receipt')).toBe(1));
  await settle();
  expect(count('POST /order/confirm_receipt')).toBe(1);
});

test('"微信支付" in the payment sheet: one payment request', async () => {
  const [g] = await fx.goods(1);
  const order = await new ApiSdk().getOrder(await fx.createOrder(token, addressId, [g]));
  if (!order) throw new Error('order not read');
  const cancel: SandboxPrompt = async () => 'cancelled';
  render(
    <NoticeHost>
      <Text>below</Text>
    </NoticeHost>,
  );
  const closed = showPaymentSheet(order, undefined, {
    drivers: {
      alipay: () => new AliPayment(sandboxAlipay(cancel)),
      wechat: () => new WechatPayment(sandboxWechatPay(cancel)),
    },
  });
  await settle();
  pressTwiceInOneFrame(screen.getByRole('button', { name: '微信支付' }));
  await act(async () => {
    await closed;
  });
  await settle();
  expect(count('POST /order/pay')).toBe(1);
});
