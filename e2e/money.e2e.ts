import { expect, type Page } from '@playwright/test';

import { shopperApi, unpaidOrder } from './road';
import { addAddress, signIn } from './signedIn';
import { test } from './test';

/** Cents as the shop shows yuan: 5970 → "59.7", 2500 → "25.0". */
function centsText(cents: number): string {
  const rest = cents % 100;
  return `${Math.floor(cents / 100)}.${rest % 10 === 0 ? rest / 10 : String(rest).padStart(2, '0')}`;
}

/** Signs `phone` in and gives the shopper an address reached at that same phone. */
async function signedInWithAddress(page: Page, phone: string): Promise<void> {
  await signIn(page, phone);
  await addAddress(page, phone);
}

/** From 我的: one piece of the first 优选 goods into the cart, and the cart tab open. */
async function firstGoodsInCart(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '优选' }).click();
  await page.getByTestId('goods-card').first().click();
  await page.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('加入购物车成功').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('tab', { name: '购物车' }).click();
}

/** The shopper's orders as the shop reports them, newest first. */
async function orders(page: Page): Promise<{ order_no: string; cn_status: string }[]> {
  const api = await shopperApi(page);
  const reply = await api<{ order_list: { data: { order_no: string; cn_status: string }[] } }>(
    '/user/get_user_order',
    { order_type: '', page: 1, pageSize: 50 },
  );
  return reply.order_list.data;
}

test('paid by 微信支付 from the order detail, the detail and then the list show "待发货"', async ({
  page,
}) => {
  await signedInWithAddress(page, '13600136011');
  const orderNo = await unpaidOrder(page);

  await page.getByRole('button', { name: '待付款', exact: true }).click();
  const card = page.getByRole('button', { name: `订单 ${orderNo}` });
  await card.click();
  await expect(page.getByTestId('order-status')).toHaveText('待付款');
  await page.getByRole('button', { name: '去支付', exact: true }).click();
  await page.getByRole('button', { name: '微信支付', exact: true }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
  // No pull-down: the detail moves on by itself once WeChat has answered.
  await expect(page.getByTestId('order-status')).toHaveText('待发货');
  await expect(page.getByRole('button', { name: '去支付', exact: true })).toHaveCount(0);
  await expect(page.getByText('微信', { exact: true })).toBeVisible();

  // Back on the list (its 待付款 tab), the paid order has gone from there.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(page.getByText('暂无')).toBeVisible();
  await page.getByRole('tab', { name: '全部', exact: true }).click();
  await expect(page.getByTestId('order-card').filter({ has: card })).toContainText('待发货');
});

test('the payment sheet dismissed, "确认订单" again offers the same order: the shop has one', async ({
  page,
}) => {
  await signedInWithAddress(page, '13600136012');
  await firstGoodsInCart(page);
  // Three pieces: a floating product such as 3 × 19.9 = 59.699999999999996 must show to the cent.
  await page.getByRole('button', { name: '增加数量' }).click();
  await page.getByRole('button', { name: '增加数量' }).click();
  await expect(page.getByLabel('数量', { exact: true })).toHaveText('3');
  const price =
    /¥(\d+(?:\.\d+)?)/.exec(
      (await page
        .getByTestId(/^cart-line-/)
        .getByText(/^¥\d/)
        .textContent()) ?? '',
    )?.[1] ?? '';
  const amount = centsText(3 * Math.round(Number(price) * 100));
  await expect(page.getByTestId('cart-total')).toHaveText(`¥${amount}`);
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(page.getByRole('button', { name: '张三   13600136012' })).toBeVisible();
  await expect(page.getByTestId('pre-order-to-pay')).toHaveText(`需付款: ¥ ${amount}`);
  await expect(page.getByText(`¥ ${amount}`, { exact: true })).toBeVisible();

  const submit = page.getByRole('button', { name: '确认订单' });
  await submit.click();
  const prompt = page.getByText(`请选择支付方式，待支付金额：${amount}元`);
  await expect(prompt).toBeVisible();
  await page.getByTestId('payment-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(prompt).toHaveCount(0);
  expect(await orders(page)).toHaveLength(1);

  // The screen is still there; a second tap reopens payment of that same order.
  await submit.click();
  await expect(prompt).toBeVisible();
  await page.getByTestId('payment-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await submit.dblclick();
  await expect(prompt).toBeVisible();
  const made = await orders(page);
  expect(made).toHaveLength(1);
  expect(made[0].cn_status).toBe('待付款');

  // Paid from there, the follow-up is that order's detail.
  await page.getByRole('button', { name: '支付宝', exact: true }).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByTestId('order-status')).toHaveText('待发货');
  await expect(page.getByText(made[0].order_no, { exact: true })).toBeVisible();
  expect(await orders(page)).toHaveLength(1);
});

test('a piece added while 确认订单 is open stays in the cart after the order', async ({ page }) => {
  await signedInWithAddress(page, '13600136013');
  await firstGoodsInCart(page);
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();

  // From the confirmation, the goods' own page: one more piece into the cart, then back.
  const goods = page.getByTestId(/^order-goods-/);
  const goodsId = ((await goods.getAttribute('data-testid')) ?? '').replace('order-goods-', '');
  await goods.click();
  await page.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('加入购物车成功').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(page.getByText('数量：1')).toBeVisible();

  await page.getByRole('button', { name: '确认订单' }).click();
  await page.getByRole('button', { name: '取消支付' }).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  const line = page.getByTestId(`cart-line-${goodsId}`);
  await expect(line).toBeVisible();
  await expect(line.getByLabel('数量', { exact: true })).toHaveText('1');
  expect(await orders(page)).toHaveLength(1);
});
