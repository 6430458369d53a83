import { expect, type Page } from '@playwright/test';

import { axeViolations } from './axe';
import { shopperApi } from './road';
import { addAddress, signIn } from './signedIn';
import { test } from './test';

/** The shell's tabs stay drawn when hidden: each look-up keeps to the tab in front. */
const homeTab = (page: Page) => page.getByTestId('tab-page-0');
const userTab = (page: Page) => page.getByTestId('tab-page-3');

/** Cents as the shop shows yuan: 5970 → "59.7", 2500 → "25.0". */
function centsText(cents: number): string {
  const rest = cents % 100;
  return `${Math.floor(cents / 100)}.${rest % 10 === 0 ? rest / 10 : String(rest).padStart(2, '0')}`;
}

/** Yuan text as the screens print it ("¥117.9", "需付款: ¥ 97.9") read back into cents. */
const centsOf = (text: string) => Math.round(Number(/(\d+(?:\.\d+)?)/.exec(text)?.[1] ?? 'NaN') * 100);

interface MyCoupon {
  id: number;
  name: string;
  status: number;
}

async function myCoupons(page: Page, status: number): Promise<MyCoupon[]> {
  const api = await shopperApi(page);
  return (await api<{ data: MyCoupon[] }>(`/coupon/mine?status=${status}`, undefined, 'GET')).data;
}

/** From 我的: one goods into the cart, then more of it until the cart comes to ¥100 or more; the total in cents. */
async function cartOverHundred(page: Page): Promise<number> {
  await page.getByRole('tab', { name: '优选' }).click();
  await page.getByTestId('goods-card').first().click();
  await page.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('加入购物车成功').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('tab', { name: '购物车' }).click();
  const total = page.getByTestId('cart-total');
  await expect(total).toHaveText(/^¥\d/);
  for (let i = 0; i < 40 && centsOf((await total.textContent()) ?? '') < 10_000; i++) {
    const before = await total.textContent();
    await page.getByRole('button', { name: '增加数量' }).first().click();
    await expect(total).not.toHaveText(before ?? '');
  }
  const cents = centsOf((await total.textContent()) ?? '');
  expect(cents).toBeGreaterThanOrEqual(10_000);
  return cents;
}

test('a claimed 满100减20 is taken by itself at checkout, the payment asks for ¥20 less, and the coupon is then 已使用', async ({
  page,
}) => {
  const phone = '13600136291';
  await signIn(page, phone);
  await addAddress(page, phone);

  // 领券中心 from the user centre: one claim, a second tap changes nothing.
  await userTab(page).getByRole('button', { name: '领券中心' }).click();
  await expect(page.getByRole('heading', { name: '领券中心' })).toBeVisible();
  await expect(page.getByText('满100元可用')).toBeVisible();
  expect(await axeViolations(page), '领券中心').toEqual([]);
  await page.getByRole('button', { name: '立即领取 满100减20' }).click();
  const claimed = page.getByRole('button', { name: '已领取 满100减20' });
  await expect(claimed).toBeDisabled();
  await claimed.click({ force: true });
  await expect(page.getByRole('button', { name: '立即领取 无门槛5元' })).toBeEnabled();
  expect((await myCoupons(page, 0)).map((c) => c.name)).toEqual(['满100减20']);
  await page.getByRole('button', { name: '返回' }).first().click();

  const goodsCents = await cartOverHundred(page);
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  const couponRow = page.getByTestId('pre-order-coupon');
  const toPay = page.getByTestId('pre-order-to-pay');
  await expect(couponRow).toHaveText('-¥ 20.0');
  await expect(toPay).toHaveText(`需付款: ¥ ${centsText(goodsCents - 2000)}`);

  // The row opens the list: without the coupon the whole amount is due, with it again ¥20 less.
  await page.getByRole('button', { name: '优惠券 -¥ 20.0' }).click();
  await expect(page.getByTestId('coupon-picker')).toBeVisible();
  expect(await axeViolations(page), 'the coupon list').toEqual([]);
  await page.getByRole('radio', { name: '不使用优惠券' }).click();
  await expect(couponRow).toHaveText('不使用');
  await expect(toPay).toHaveText(`需付款: ¥ ${centsText(goodsCents)}`);
  await page.getByRole('button', { name: '优惠券 不使用' }).click();
  await page.getByRole('radio', { name: /满100减20/ }).click();
  await expect(toPay).toHaveText(`需付款: ¥ ${centsText(goodsCents - 2000)}`);

  await page.getByRole('button', { name: '确认订单' }).click();
  await expect(page.getByText(`请选择支付方式，待支付金额：${centsText(goodsCents - 2000)}元`)).toBeVisible();
  await page.getByRole('button', { name: '支付宝', exact: true }).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByTestId('order-status')).toHaveText('待发货');
  await expect(page.getByText('-¥ 20.0', { exact: true })).toBeVisible();
  await expect(page.getByText(`¥ ${centsText(goodsCents)}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`需付款: ¥ ${centsText(goodsCents - 2000)}`)).toBeVisible();

  // 我的优惠券: nothing left under 未使用, the coupon under 已使用.
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('tab', { name: '我的' }).click();
  await userTab(page).getByRole('button', { name: '我的优惠券' }).click();
  await expect(page.getByRole('heading', { name: '我的优惠券' })).toBeVisible();
  await expect(page.getByText('暂无优惠券')).toBeVisible();
  await page.getByRole('tab', { name: '已使用' }).click();
  await expect(page.getByText('满100减20')).toBeVisible();
  expect(await axeViolations(page), '我的优惠券 已使用').toEqual([]);
});

test('an unpaid order cancelled gives its coupon back to 未使用; 领券中心 opens from the home shortcuts too', async ({
  page,
}) => {
  const phone = '13600136292';
  await signIn(page, phone);
  await addAddress(page, phone);

  await page.getByRole('tab', { name: '优选' }).click();
  await expect(homeTab(page).getByTestId('goods-card').first()).toBeVisible();
  await homeTab(page).getByRole('button', { name: '领券中心' }).click();
  await expect(page.getByRole('heading', { name: '领券中心' })).toBeVisible();
  await page.getByRole('button', { name: '立即领取 无门槛5元' }).click();
  await expect(page.getByRole('button', { name: '已领取 无门槛5元' })).toBeDisabled();
  await page.getByRole('button', { name: '返回' }).first().click();

  // An order with the coupon, left unpaid.
  const api = await shopperApi(page);
  const [coupon] = await myCoupons(page, 0);
  const [address] = await api<{ id: number }[]>('/address/index', undefined, 'GET');
  const { list } = await api<{ list: { id: number; store_id: number }[] }>(
    '/goods/search_goods?page=1&pageSize=1',
    undefined,
    'GET',
  );
  const { order_no: orderNo } = await api<{ order_no: string }>('/order/create_order', {
    type: 1,
    self_delivery: 0,
    address_id: address.id,
    coupon_id: String(coupon.id),
    info: `${list[0].id}|${list[0].store_id}|1`,
  });
  expect((await myCoupons(page, 1)).map((c) => c.id)).toEqual([coupon.id]);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '待付款', exact: true }).click();
  await page.getByRole('button', { name: `订单 ${orderNo}` }).click();
  await expect(page.getByText('-¥ 5.0', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '取消订单' }).click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('order-status')).toHaveText('已取消');

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '返回' }).first().click();
  await userTab(page).getByRole('button', { name: '我的优惠券' }).click();
  await expect(page.getByText('无门槛5元')).toBeVisible();
  await page.getByRole('tab', { name: '已使用' }).click();
  await expect(page.getByText('暂无优惠券')).toBeVisible();
  expect((await myCoupons(page, 0)).map((c) => c.id)).toEqual([coupon.id]);
});
