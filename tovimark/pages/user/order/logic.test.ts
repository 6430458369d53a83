import { Get, holder } from '../../../framework';
import { PaymentReturns } from '../../../pay/PaymentReturns';
import { OrderDetailBinding } from '../../order/detail/binding';
import { OrderDetailLogic } from '../../order/detail/logic';
import { ApiSdk } from '../../../network/ApiSdk';
import { ShopFixture } from '../../order/__fixtures__/shopper';
import { settled, until } from '../../order/__fixtures__/settle';
import { confirmReceipt } from '../../../widgets/order/orderActions';
import { MyOrderBinding } from './binding';
import { MyOrderLogic } from './logic';

let fx: ShopFixture;
const spy = jest.spyOn(ApiSdk.prototype, 'getOrders');
/** Orders of one shopper by state, oldest first. */
const made: Record<'unpaid' | 'paid' | 'shipped' | 'completed' | 'closed', string> = {
  unpaid: '',
  paid: '',
  shipped: '',
  completed: '',
  closed: '',
};
let token = '';
let addressId = 0;
let goods: { id: number; storeId: number }[] = [];

beforeAll(async () => {
  fx = await ShopFixture.start();
  await fx.resetApp();
  token = await fx.signIn('13800138011');
  addressId = await fx.addAddress(token);
  goods = await fx.goods(3);
  for (const key of Object.keys(made) as (keyof typeof made)[]) {
    made[key] = await fx.createOrder(token, addressId, [goods[0]]);
  }
  for (const no of [made.paid, made.shipped, made.completed]) await fx.pay(token, no);
  await fx.admin('ship', made.shipped);
  await fx.admin('ship', made.completed);
  await fx.admin('complete', made.completed);
  await fx.admin('close', made.closed);
}, 60_000);

afterAll(() => fx.stop());

beforeEach(() => {
  Get.reset();
  spy.mockClear();
});

/** The order list as its route opens it, ready and with its first load done. */
async function openList(tab: unknown): Promise<MyOrderLogic> {
  Get.openScope('orders', { name: '/user/order/myorder', arguments: tab, parameters: {} }, [
    new MyOrderBinding(),
  ]);
  const logic = Get.find(MyOrderLogic);
  await until(() => spy.mock.calls.length > 0, 'the first page request');
  await settled(spy);
  return logic;
}

const sentTypes = () => spy.mock.calls.map(([param]) => param.toJson()['order_type']);
const shownNos = (logic: MyOrderLogic) => logic.state.pageControl.items.map((o) => o.orderNo);

describe('tabs', () => {
  test.each([
    [0, '', [made.closed, made.completed, made.shipped, made.paid, made.unpaid].length],
    [1, 'NOPAY', 1],
    [2, 'WAITREC', 2],
    [3, 'COMPLETE', 1],
    [4, 'CLOSE', 1],
  ])('opened on tab %i it asks for %j and shows that many orders', async (tab, type, count) => {
    const logic = await openList(tab);
    expect(logic.initialTab).toBe(tab);
    expect(logic.state.tabIndex).toBe(tab);
    expect(sentTypes()).toEqual([type]);
    expect(spy.mock.calls[0][0].toJson()).toEqual({
      stime: null,
      etime: null,
      order_type: type,
      page: 1,
      pageSize: 20,
    });
    expect(logic.state.pageControl.items).toHaveLength(count);
  });

  test('each tab lists the orders of its states, with the buttons the server offers', async () => {
    const logic = await openList(0);
    const look = (tab: number) => {
      const orders = logic.state.pageControls.get(logic.state.tabs[tab].id)?.items ?? [];
      return orders.map((o) => [o.orderNo, o.orderStatusCn, o.buttons]);
    };
    expect(look(0)).toEqual([
      [made.closed, '已取消', [1]],
      [made.completed, '已完成', [1, 6]],
      [made.shipped, '待收货', [3, 4, 6]],
      [made.paid, '待发货', [5]],
      [made.unpaid, '待付款', [5, 2]],
    ]);
    await logic.switchTab(1);
    expect(look(1)).toEqual([[made.unpaid, '待付款', [5, 2]]]);
    await logic.switchTab(2);
    expect(look(2)).toEqual([
      [made.shipped, '待收货', [3, 4, 6]],
      [made.paid, '待发货', [5]],
    ]);
  });

  test.each([undefined, 7, -1, 1.5, '2'])('an opener argument %j opens "全部"', async (arg) => {
    const logic = await openList(arg);
    expect(logic.state.tabIndex).toBe(0);
    expect(sentTypes()).toEqual(['']);
  });

  test('a tab loads its first page on its first visit only and keeps its orders, page and flag', async () => {
    const logic = await openList(0);
    const all = logic.state.pageControl;
    await logic.switchTab(1);
    await logic.switchTab(3);
    expect(sentTypes()).toEqual(['', 'NOPAY', 'COMPLETE']);
    await logic.switchTab(0);
    await logic.switchTab(1);
    expect(sentTypes()).toHaveLength(3);
    await logic.switchTab(0);
    expect(logic.state.pageControl).toBe(all);
    expect(shownNos(logic)).toHaveLength(5);
    expect(all.hasMore).toBe(false);
    expect(logic.state.pageControls.get('ALL')).toBe(all);
  });

  test('a tab whose only page has come is done: pulling up asks for nothing', async () => {
    const logic = await openList(1);
    expect(logic.state.pageControl.hasMore).toBe(false);
    expect(logic.state.pageControl.page).toBe(1);
    await logic.loadOrderList();
    await logic.loadOrderList();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(shownNos(logic)).toEqual([made.unpaid]);
  });

  test('a tab whose first page was empty is not asked again on a later visit', async () => {
    await fx.signIn('13800138012');
    try {
      const logic = await openList(4);
      expect(logic.state.pageControl.items).toEqual([]);
      await logic.switchTab(0);
      await logic.switchTab(4);
      expect(sentTypes()).toEqual(['CLOSE', '']);
    } finally {
      await fx.useToken(token);
    }
  });
});

describe('paging through three pages', () => {
  let many: string[] = [];
  let manyToken = '';

  beforeAll(async () => {
    Get.reset();
    await fx.resetApp();
    manyToken = await fx.signIn('13800138013');
    const address = await fx.addAddress(manyToken);
    many = [];
    for (let i = 0; i < 45; i++)
      many.push(await fx.createOrder(manyToken, address, [goods[i % goods.length]]));
    many.reverse();
  }, 60_000);

  test('pages follow one another until the last, then stop; pulling down starts again from page 1', async () => {
    const logic = await openList(1);
    const record = logic.state.pageControl;
    expect(shownNos(logic)).toEqual(many.slice(0, 20));
    await logic.loadOrderList();
    await logic.loadOrderList();
    expect(shownNos(logic)).toEqual(many);
    expect(record.hasMore).toBe(false);
    expect(record.page).toBe(3);
    await logic.loadOrderList();
    expect(spy).toHaveBeenCalledTimes(3);

    await logic.refreash();
    expect(spy.mock.calls[3][0].toJson()['page']).toBe(1);
    expect(shownNos(logic)).toEqual(many.slice(0, 20));
    expect(record.page).toBe(2);
    expect(record.hasMore).toBe(true);
  });

  test('a second pull while a page is on its way sends nothing and adds nothing twice', async () => {
    const logic = await openList(1);
    await Promise.all([logic.loadOrderList(), logic.loadOrderList()]);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(shownNos(logic)).toEqual(many.slice(0, 40));
  });

  test('a refresh while a later page is on its way drops that page when it comes', async () => {
    const logic = await openList(1);
    const late = logic.loadOrderList();
    await logic.refreash();
    await late;
    expect(shownNos(logic)).toEqual(many.slice(0, 20));
    expect(logic.state.pageControl.page).toBe(2);
  });

  test('a reply that comes after the screen closed changes nothing', async () => {
    const logic = await openList(1);
    const pending = logic.loadOrderList();
    Get.closeScope('orders');
    await pending;
    expect(shownNos(logic)).toEqual(many.slice(0, 20));
  });

  test('a failed later page is asked for again on the next pull, not skipped', async () => {
    const logic = await openList(1);
    await fx.useToken('not-a-session');
    await logic.loadOrderList();
    expect(logic.state.pageControl.page).toBe(2);
    expect(logic.state.pageControl.hasMore).toBe(true);
    await fx.useToken(manyToken);
    await logic.loadOrderList();
    expect(shownNos(logic)).toEqual(many.slice(0, 40));
  });

  test('a failed first page counts as an empty last page', async () => {
    await fx.useToken('not-a-session');
    const logic = await openList(1);
    expect(shownNos(logic)).toEqual([]);
    expect(logic.state.pageControl.hasMore).toBe(false);
    await fx.useToken(manyToken);
  });
});

test('after a receipt is confirmed every tab loads afresh: the order leaves "待收货" and shows under "已完成"', async () => {
  await fx.useToken(token);
  const fresh = await fx.createOrder(token, addressId, [goods[1]]);
  await fx.pay(token, fresh);
  await fx.admin('ship', fresh);
  const logic = await openList(3);
  expect(shownNos(logic)).not.toContain(fresh);
  await logic.switchTab(2);
  expect(shownNos(logic)).toContain(fresh);
  expect(await confirmReceipt(fresh)).toBe(true);
  await logic.ordersChanged();
  expect(shownNos(logic)).not.toContain(fresh);
  await logic.switchTab(3);
  expect(shownNos(logic)[0]).toBe(fresh);
  expect(sentTypes()).toEqual(['COMPLETE', 'WAITREC', 'WAITREC', 'COMPLETE']);
});

describe('the list follows what happened on an order’s detail', () => {
  test.each([
    ['paid', async (no: string) => fx.pay(token, no), '待发货'],
    [
      'received',
      async (no: string) => {
        await fx.useToken(token);
        expect(await confirmReceipt(no)).toBe(true);
      },
      '已完成',
    ],
  ] as const)(
    'an order %s on its detail shows its new state when the shopper comes back',
    async (_name, act, after) => {
      const no = await fx.createOrder(token, addressId, [goods[1]]);
      if (after === '已完成') {
        await fx.pay(token, no);
        await fx.admin('ship', no);
      }
      const logic = await openList(0);
      const card = () => logic.state.pageControl.items.find((o) => o.orderNo === no);
      const before = card()?.orderStatusCn;
      // The detail covers the list, the order moves on there, and the detail reads it again.
      logic.onHidden();
      Get.openScope('detail', { name: '/order/detail', arguments: no, parameters: {} }, [
        new OrderDetailBinding(),
      ]);
      const detail = Get.find(OrderDetailLogic);
      await until(() => detail.state.order.orderNo === no, 'the detail');
      await act(no);
      await detail.loadOrder();
      expect(detail.state.order.orderStatusCn).toBe(after);
      expect(card()?.orderStatusCn).toBe(before);
      spy.mockClear();
      logic.onShown();
      await until(() => card()?.orderStatusCn === after, 'the list to catch up');
      expect(sentTypes()).toEqual(['']);
      // Nothing moved since: showing the list again asks for nothing.
      logic.onHidden();
      logic.onShown();
      await new Promise((r) => setTimeout(r, 50));
      expect(spy).toHaveBeenCalledTimes(1);
    },
  );

  test('paid from a card while the list is shown: the card follows the server', async () => {
    const no = await fx.createOrder(token, addressId, [goods[2]]);
    const logic = await openList(1);
    expect(logic.state.pageControl.items.map((o) => o.orderNo)).toContain(no);
    await fx.pay(token, no);
    holder(PaymentReturns).ended(no, 'paid');
    await until(
      () => !logic.state.pageControl.items.some((o) => o.orderNo === no),
      'the paid order to leave 待付款',
    );
  });
});
