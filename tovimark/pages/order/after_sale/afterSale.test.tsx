import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get, Nav } from '../../../framework';
import { ApiUtil } from '../../../network/ApiUtil';
import { captureNotices } from '../../../network/__fixtures__/scriptedServer';
import { NoticeHost } from '../../../widgets/NoticeHost';
import { ShopFixture } from '../__fixtures__/shopper';
import { until } from '../__fixtures__/settle';
import { OrderDetailBinding } from '../detail/binding';
import { OrderDetailLogic } from '../detail/logic';
import { AfterSaleBinding } from './binding';
import { AfterSaleLogic } from './logic';
import { AfterSalePage } from './page';

let fx: ShopFixture;
let token = '';
let notices: string[];

beforeAll(async () => {
  fx = await ShopFixture.start();
  await fx.resetApp();
  token = await fx.signIn('13800138401');
}, 60_000);
afterAll(() => fx.stop());

beforeEach(async () => {
  Get.reset();
  await fx.useToken(token);
  notices = captureNotices();
  jest.restoreAllMocks();
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
let opened = 0;

async function shippedOrder(lines = 2): Promise<string> {
  const goods = await fx.goods(lines);
  const no = await fx.createOrder(token, await fx.addAddress(token), goods);
  await fx.pay(token, no);
  await fx.admin('ship', no);
  return no;
}

async function showForm(orderNo: unknown, parameters: Record<string, string> = {}): Promise<AfterSaleLogic> {
  Get.openScope(`after-sale-${++opened}`, { name: '/order/after_sale', arguments: orderNo, parameters }, [
    new AfterSaleBinding(),
  ]);
  render(
    <NoticeHost>
      <AfterSalePage />
    </NoticeHost>,
  );
  const logic = Get.find(AfterSaleLogic);
  await until(() => logic.loaded, 'the order');
  await settle();
  return logic;
}

test('without a known order the form says so instead of showing a dead form', async () => {
  await showForm(undefined);
  expect(screen.getByText('订单不存在')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
});

test('reason and goods are asked for; a double tap on 提交 sends one request; the detail then shows 售后处理中', async () => {
  const no = await shippedOrder();
  const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
  const sent = jest.spyOn(ApiUtil.prototype, 'post');
  const logic = await showForm(no);
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
    '商品破损',
    '发错商品',
    '质量问题',
    '其他',
  ]);
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await settle();
  expect(notices).toEqual(['请选择售后原因']);
  fireEvent.press(screen.getByRole('radio', { name: '发错商品' }));
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await settle();
  expect(notices).toEqual(['请选择售后原因', '请选择售后商品']);

  const [first] = logic.order?.orderGoods ?? [];
  fireEvent.press(screen.getByRole('checkbox', { name: first.goodsName }));
  fireEvent.changeText(screen.getByLabelText('问题描述'), '颜色不对'.repeat(60));
  await settle();
  expect([...logic.description]).toHaveLength(200);
  expect(screen.getByText('200/200')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await until(() => back.mock.calls.length > 0, 'the form to close');
  expect(sent.mock.calls.filter((c) => c[0] === '/order/after_sale')).toHaveLength(1);
  expect(notices.at(-1)).toBe('操作成功');

  Get.openScope(`detail-${opened}`, { name: '/order/detail', arguments: no, parameters: {} }, [
    new OrderDetailBinding(),
  ]);
  const detail = Get.find(OrderDetailLogic);
  await until(() => detail.state.afterSales.length > 0, 'the after-sale state');
  expect(detail.state.afterSales.map((r) => [r.goodsName, r.statusText, r.reason])).toEqual([
    [first.goodsName, '售后处理中', '发错商品'],
  ]);
});

test('a line asked about already shows its state and cannot be chosen; the one left is chosen for the shopper', async () => {
  const no = await shippedOrder();
  const order = await fx.call<{ order_goods: { id: number }[] }>(
    '/order/get_order_info_by_order_no',
    { order_no: no },
    token,
  );
  const [asked, left] = order.data.order_goods.map((l) => l.id);
  await fx.call('/order/after_sale', { order_no: no, reason: '其他', line_ids: [asked] }, token);
  const logic = await showForm(no);
  expect(logic.openLines()).toEqual([left]);
  expect([...logic.chosen]).toEqual([left]);
  expect(screen.getByText('售后处理中')).toBeTruthy();
  logic.toggleLine(asked);
  expect(logic.chosen.has(asked)).toBe(false);
});

test('an address opened directly names the order in its query', async () => {
  const no = await shippedOrder(1);
  const logic = await showForm(undefined, { order_no: no });
  expect(logic.order?.orderNo).toBe(no);
  expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
});
