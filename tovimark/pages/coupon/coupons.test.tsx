import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get } from '../../framework';
import { CartModel, cartModelsToString } from '../../model/CartModel';
import type { Order } from '../../model/Order';
import { ApiSdk } from '../../network/ApiSdk';
import { ApiUtil } from '../../network/ApiUtil';
import { captureNotices } from '../../network/__fixtures__/scriptedServer';
import { CartKeys } from '../../util/CartUtil';
import { centsText } from '../../util/money';
import { PrefsStore } from '../../util/PrefsStore';
import { NoticeHost } from '../../widgets/NoticeHost';
import { PreOrderLogic } from '../cart/pre_order/logic';
import { PreOrderPage } from '../cart/pre_order/page';
import { ShopFixture } from '../order/__fixtures__/shopper';
import { until } from '../order/__fixtures__/settle';
import { CouponCenterBinding } from './center/binding';
import { CLAIMED_NOTICE, CouponCenterLogic } from './center/logic';
import { CouponCenterPage } from './center/page';
import { MyCouponsBinding } from './mine/binding';
import { MyCouponsLogic } from './mine/logic';
import { MyCouponsPage } from './mine/page';

let fx: ShopFixture;
let notices: string[];

beforeAll(async () => {
  fx = await ShopFixture.start();
}, 60_000);
afterAll(() => fx.stop());

beforeEach(async () => {
  await fx.resetApp();
  notices = captureNotices();
  jest.restoreAllMocks();
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

interface Center {
  id: number;
  name: string;
}

/** The demo shop's coupon of that name, claimed by the shopper; its id in the centre. */
async function claimDemo(token: string, name: string): Promise<number> {
  const list = await fx.call<Center[]>('/coupon/center', undefined, token, 'GET');
  const coupon = list.data.find((c) => c.name === name);
  if (!coupon) throw new Error(`no coupon ${name}`);
  const got = await fx.call('/coupon/claim', { coupon_id: coupon.id }, token);
  if (got.code !== 200) throw new Error(got.msg);
  return coupon.id;
}

async function showCenter(): Promise<CouponCenterLogic> {
  Get.openScope('center', { name: '/coupon/center', arguments: undefined, parameters: {} }, [
    new CouponCenterBinding(),
  ]);
  render(
    <NoticeHost>
      <CouponCenterPage />
    </NoticeHost>,
  );
  const logic = Get.find(CouponCenterLogic);
  await until(() => !logic.loading, 'the coupons');
  await settle();
  return logic;
}

async function showMine(tab?: number): Promise<MyCouponsLogic> {
  Get.openScope('mine', { name: '/user/coupons', arguments: tab, parameters: {} }, [new MyCouponsBinding()]);
  render(<MyCouponsPage />);
  const logic = Get.find(MyCouponsLogic);
  await until(() => !logic.loading && logic.version > 0, 'the first page');
  await settle();
  return logic;
}

describe('领券中心', () => {
  test('shows each coupon with its rule and validity; a tap claims it once (a second tap meanwhile is ignored)', async () => {
    await fx.signIn('13800139101');
    const logic = await showCenter();
    expect(screen.getByText('满100元可用')).toBeTruthy();
    expect(screen.getAllByText('领取后30天内有效')).toHaveLength(2);
    const sent = jest.spyOn(ApiUtil.prototype, 'post');
    const button = screen.getByRole('button', { name: '立即领取 满100减20' });
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => notices.includes(CLAIMED_NOTICE), 'the claim');
    await until(
      () => logic.coupons.find((c) => c.name === '满100减20')?.claimText === '已领取',
      'the list again',
    );
    await settle();
    expect(sent.mock.calls.filter((c) => c[0] === '/coupon/claim')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '已领取 满100减20' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '立即领取 无门槛5元' })).toBeTruthy();
    expect(notices).toEqual([CLAIMED_NOTICE]);
  });

  test('a claim the server refuses shows its words and leaves the list as the server has it', async () => {
    const token = await fx.signIn('13800139102');
    const logic = await showCenter();
    const id = await claimDemo(token, '无门槛5元');
    // Claimed meanwhile elsewhere: the list shown still offers it.
    await logic.claim(id);
    expect(notices).toEqual(['已领取过该优惠券']);
    expect(logic.coupons.find((c) => c.id === id)?.claimText).toBe('已领取');
  });
});

describe('我的优惠券', () => {
  test('three tabs; a used coupon moves from 未使用 to 已使用 and back when its unpaid order is cancelled', async () => {
    const token = await fx.signIn('13800139103');
    await claimDemo(token, '无门槛5元');
    const mine = await fx.call<{ data: { id: number }[] }>('/coupon/mine?status=0', undefined, token, 'GET');
    const couponId = mine.data.data[0].id;
    const logic = await showMine();
    expect(screen.getByRole('tab', { name: '未使用', selected: true })).toBeTruthy();
    expect(screen.getByText('无门槛5元')).toBeTruthy();

    const address = await fx.addAddress(token);
    const [g] = await fx.goods(1);
    const order = await fx.call<{ order_no: string }>(
      '/order/create_order',
      {
        type: 1,
        self_delivery: 0,
        address_id: address,
        coupon_id: String(couponId),
        info: `${g.id}|${g.storeId}|1`,
      },
      token,
    );
    await act(() => logic.refreash());
    expect(logic.pageControl.items).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: '已使用' }));
    await until(() => !logic.loading && logic.pageControl.items.length === 1, 'the used tab');
    await settle();
    expect(screen.getAllByText('已使用').length).toBeGreaterThan(1);

    await fx.call('/order/cancel', { order_no: order.data.order_no }, token);
    await act(() => logic.switchTab(0));
    expect(logic.pageControl.items.map((c) => c.id)).toEqual([couponId]);
    await act(() => logic.switchTab(2));
    expect(logic.pageControl.items).toEqual([]);
  });

  test('opened on a tab by its argument', async () => {
    await fx.signIn('13800139104');
    const logic = await showMine(2);
    expect(logic.tabIndex).toBe(2);
    expect(screen.getByText('暂无优惠券')).toBeTruthy();
  });
});

describe('the confirmation’s coupon', () => {
  interface Goods {
    id: number;
    store_id: number;
    goods_price: string;
    goods_name: string;
  }

  /** A cart of one goods line worth at least `cents`, checked for settling. */
  async function cartOver(cents: number): Promise<{ goodsCents: number }> {
    const reply = await fx.call<{ list: Goods[] }>(
      '/goods/search_goods?page=1&pageSize=5',
      undefined,
      undefined,
      'GET',
    );
    const g = reply.data.list[0];
    const price = Math.round(Number(g.goods_price) * 100);
    const count = Math.ceil(cents / price);
    const line = new CartModel({
      id: g.id,
      storeId: g.store_id,
      storeName: '店',
      goodsName: g.goods_name,
      goodsPrice: Number(g.goods_price),
      count,
      check: true,
    });
    await PrefsStore.setString(CartKeys.cartInfo, cartModelsToString([line]));
    return { goodsCents: price * count };
  }

  async function confirmation(payments: Order[]): Promise<PreOrderLogic> {
    Get.openScope('pre', { name: '/cart/pre_order', arguments: undefined, parameters: {} }, [
      { dependencies: (s) => s.lazyPut(PreOrderLogic, () => new PreOrderLogic((o) => payments.push(o))) },
    ]);
    render(
      <NoticeHost>
        <PreOrderPage />
      </NoticeHost>,
    );
    const logic = Get.find(PreOrderLogic);
    await until(() => (logic.state.order.orderGoods ?? []).length > 0, 'the order');
    await settle();
    return logic;
  }

  test('takes the best fitting coupon by itself; 需付款 follows a pick of another or none; the order has the one taken', async () => {
    const token = await fx.signIn('13800139105');
    await fx.addAddress(token);
    await claimDemo(token, '满100减20');
    await claimDemo(token, '无门槛5元');
    const { goodsCents } = await cartOver(10_000);
    const payments: Order[] = [];
    const logic = await confirmation(payments);
    await until(() => logic.state.coupon !== undefined, 'the coupons');
    await settle();
    const due = (cents: number) => `需付款: ¥ ${centsText(cents)}`;
    expect(screen.getByTestId('pre-order-coupon')).toHaveTextContent('-¥ 20.0');
    expect(screen.getByTestId('pre-order-to-pay')).toHaveTextContent(due(goodsCents - 2000));

    fireEvent.press(screen.getByRole('button', { name: '优惠券 -¥ 20.0' }));
    await settle();
    expect(screen.getByTestId('coupon-picker')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: /无门槛5元/ }));
    await settle();
    expect(screen.queryByTestId('coupon-picker')).toBeNull();
    expect(screen.getByTestId('pre-order-to-pay')).toHaveTextContent(due(goodsCents - 500));

    fireEvent.press(screen.getByRole('button', { name: '优惠券 -¥ 5.0' }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '不使用优惠券' }));
    await settle();
    expect(screen.getByTestId('pre-order-coupon')).toHaveTextContent('不使用');
    expect(screen.getByTestId('pre-order-to-pay')).toHaveTextContent(due(goodsCents));

    logic.pickCoupon(logic.state.coupons[0]);
    await Promise.all([logic.submitOrder(), logic.submitOrder()]);
    expect(payments).toHaveLength(1);
    const order = await new ApiSdk().getOrder(payments[0].orderNo ?? '');
    expect([order?.couponMoney, order?.totalPrice]).toEqual([20, (goodsCents - 2000) / 100]);
    // Once the order exists its coupon is settled: the list does not open again.
    logic.openCouponPicker();
    expect(logic.state.pickingCoupon).toBe(false);
  });

  test('with no coupon that fits, the row reads 无可用 and nothing opens', async () => {
    const token = await fx.signIn('13800139106');
    await fx.addAddress(token);
    await claimDemo(token, '满100减20');
    const sent = jest.spyOn(ApiUtil.prototype, 'post');
    const reply = await fx.call<{ list: Goods[] }>(
      '/goods/search_goods?page=1&pageSize=40',
      undefined,
      undefined,
      'GET',
    );
    const cheap = reply.data.list.find((g) => Number(g.goods_price) < 100)!;
    await PrefsStore.setString(
      CartKeys.cartInfo,
      cartModelsToString([
        new CartModel({
          id: cheap.id,
          storeId: cheap.store_id,
          storeName: '店',
          goodsName: cheap.goods_name,
          goodsPrice: Number(cheap.goods_price),
          count: 1,
          check: true,
        }),
      ]),
    );
    const logic = await confirmation([]);
    await until(() => sent.mock.calls.some((c) => c[0] === '/coupon/usable'), 'the coupon request');
    await settle();
    expect(screen.getByTestId('pre-order-coupon')).toHaveTextContent('无可用');
    logic.openCouponPicker();
    expect(logic.state.pickingCoupon).toBe(false);
  });
});
