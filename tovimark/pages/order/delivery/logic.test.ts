import { Get } from '../../../framework';
import { Order } from '../../../model/Order';
import { ApiSdk } from '../../../network/ApiSdk';
import { ApiUtil } from '../../../network/ApiUtil';
import { captureNotices, closedPort } from '../../../network/__fixtures__/scriptedServer';
import { encodeQuery } from '../../../network/query';
import { ShopFixture } from '../__fixtures__/shopper';
import { until } from '../__fixtures__/settle';
import { DeliveryBinding } from './binding';
import { DeliveryLogic } from './logic';
import { readDelivery } from './steps';

let fx: ShopFixture;
let shipped: Order;
let unpaid: Order;
const get = jest.spyOn(ApiUtil.prototype, 'get');

beforeAll(async () => {
  fx = await ShopFixture.start();
  await fx.resetApp();
  const token = await fx.signIn('13800138061');
  const address = await fx.addAddress(token);
  const goods = await fx.goods(1);
  const paidNo = await fx.createOrder(token, address, goods);
  const unpaidNo = await fx.createOrder(token, address, goods);
  await fx.pay(token, paidNo);
  await fx.admin('ship', paidNo);
  const sdk = new ApiSdk();
  shipped = (await sdk.getOrder(paidNo)) as Order;
  unpaid = (await sdk.getOrder(unpaidNo)) as Order;
}, 60_000);
afterAll(() => fx.stop());

let notices: string[];
beforeEach(() => {
  Get.reset();
  get.mockClear();
  notices = captureNotices();
});

let opened = 0;
async function openDelivery(order: Order): Promise<DeliveryLogic> {
  Get.openScope(`delivery-${++opened}`, { name: '/order/delivery', arguments: order, parameters: {} }, [
    new DeliveryBinding(),
  ]);
  const logic = Get.find(DeliveryLogic);
  const load = jest.spyOn(logic, 'loadData');
  await until(() => load.mock.calls.length > 0, 'the first load');
  await load.mock.results[0].value;
  return logic;
}

test('a shipped order shows its carrier and the steps so far, newest first', async () => {
  const logic = await openDelivery(shipped);
  expect(logic.state.order).toBe(shipped);
  expect(encodeQuery(get.mock.calls[0][1]?.data)).toBe(`?delivery_no=${shipped.deliveryNo}`);
  const shown = readDelivery(logic.state.order.deliveryInfo);
  expect(shown.expName).not.toBe('');
  expect(shown.expPhone).not.toBe('');
  expect(shown.steps.length).toBeGreaterThan(0);
  for (const step of shown.steps) {
    expect(step.status).not.toBe('');
    expect(step.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  }
  const times = shown.steps.map((s) => s.time);
  expect([...times].sort().reverse()).toEqual(times);
});

test('an order without a waybill number sends the key alone; the refusal leaves no carrier and no steps', async () => {
  const logic = await openDelivery(new Order({ orderNo: unpaid.orderNo }));
  expect(encodeQuery(get.mock.calls[0][1]?.data)).toBe('?delivery_no');
  expect(logic.state.order.deliveryInfo).toEqual({});
  expect(notices).toHaveLength(1);
});

test('a failed request shows no carrier and no steps; the waybill number stays', async () => {
  const logic = await openDelivery(shipped);
  expect(readDelivery(logic.state.order.deliveryInfo).steps.length).toBeGreaterThan(0);
  ApiUtil.resetForTest();
  ApiUtil.init(await closedPort(), '');
  await logic.loadData();
  expect(logic.state.order.deliveryInfo).toEqual({});
  expect(logic.state.order.deliveryNo).toBe(shipped.deliveryNo);
  await fx.resetApp();
});

describe('reading the carrier’s answer', () => {
  test.each([
    [undefined, { expName: '', expPhone: '', steps: [] }],
    [{}, { expName: '', expPhone: '', steps: [] }],
    [
      { expName: '顺丰', expPhone: '95338' },
      { expName: '顺丰', expPhone: '95338', steps: [] },
    ],
    [
      {
        expName: '顺丰',
        list: [{ status: '已揽收', time: 't1' }, { status: '运输中' }, { time: 't3' }],
      },
      {
        expName: '顺丰',
        expPhone: '',
        steps: [
          { status: '已揽收', time: 't1' },
          { status: '运输中', time: '' },
          { status: '', time: 't3' },
        ],
      },
    ],
    [{ list: 'nonsense' }, { expName: '', expPhone: '', steps: [] }],
  ])('%j reads as %j', (info, shown) => {
    expect(readDelivery(info)).toEqual(shown);
  });
});
