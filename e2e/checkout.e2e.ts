import { expect, type Page } from '@playwright/test';

import { smsCodeFor } from './shop';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';
const serverLog = () => process.env.E2E_SERVER_LOG ?? '';

/** The newest order of the shopper signed in on `page`, as the shop reports it. */
async function newestOrder(page: Page): Promise<{ order_no: string; cn_status: string; pay_type: string }> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('AppBox:token') ?? '""') as string);
  const res = await fetch(`${base()}/api/user/get_user_order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer${token}` },
    body: JSON.stringify({ order_type: '', page: 1, pageSize: 1 }),
  });
  const reply = (await res.json()) as {
    data: { order_list: { data: { order_no: string; cn_status: string; pay_type: string }[] } };
  };
  return reply.data.order_list.data[0];
}

async function addToCart(page: Page, nth: number): Promise<void> {
  await page.getByTestId('goods-card').nth(nth).click();
  await page.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('加入购物车成功').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
}

test('from two goods in the cart to an order the shop reports as paid', async ({ page }) => {
  const phone = '13500135001';
  await page.goto(base());
  await page.getByRole('button', { name: '同意', exact: true }).click();

  // Two goods into the cart, both selected.
  await addToCart(page, 0);
  await addToCart(page, 1);
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(page.getByRole('checkbox', { name: /^选择/ })).toHaveCount(2);
  await expect(page.getByRole('checkbox', { name: '全选' })).toBeChecked();
  await page.getByRole('button', { name: '去结算' }).click();

  // Signed out: the gate opens the sign-in screen first.
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByLabel('输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码', exact: true }).click();
  await expect(page.getByRole('button', { name: /^获取验证码\(\d+\)$/ })).toBeVisible();
  await expect.poll(() => smsCodeFor(serverLog(), phone)).toBeTruthy();
  await page.getByLabel('输入验证码').fill(smsCodeFor(serverLog(), phone) ?? '');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登 录', exact: true }).click();

  // Order confirmation, without an address yet: add one in the book and choose it.
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(page.getByTestId(/^order-goods-/)).toHaveCount(2);
  await page.getByRole('button', { name: '请选择收货地址' }).click();
  await expect(page.getByRole('heading', { name: '我的收货地址' })).toBeVisible();
  await page.getByRole('button', { name: '添加新地址' }).click();
  await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible();
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  await page.getByLabel('姓名', { exact: true }).fill('张三');
  await page.getByLabel('电话', { exact: true }).fill('13800138000');
  await page.getByRole('button', { name: '地区' }).click();
  await page.getByTestId('region-province').getByRole('button', { name: '广东省' }).click();
  await page.getByTestId('region-city').getByRole('button', { name: '深圳市' }).click();
  await page.getByTestId('region-district').getByRole('button', { name: '南山区' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('广东省 深圳市 南山区')).toBeVisible();
  await page.getByLabel('详细地址').fill('科技园一路 8 号');
  await page.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('广东省 深圳市 南山区科技园一路 8 号')).toBeVisible();
  await page.getByRole('button', { name: '张三 13800138000' }).click();
  await expect(page.getByRole('button', { name: '张三   13800138000' })).toBeVisible();
  await expect(page.getByText('广东省 深圳市 南山区 科技园一路 8 号')).toBeVisible();

  // Confirm, pay in the sandbox Alipay, and land on the order's detail.
  await page.getByRole('button', { name: '确认订单' }).click();
  await expect(page.getByText(/^请选择支付方式，待支付金额：\d+\.\d+元$/)).toBeVisible();
  await page.getByRole('button', { name: '支付宝', exact: true }).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('button', { name: '确认支付' })).toHaveCount(0);
  await expect.poll(async () => (await newestOrder(page)).cn_status).toBe('待发货');
  const order = await newestOrder(page);
  expect(order.pay_type).toBe('alipay_app');
  await expect(page.getByText(order.order_no, { exact: true })).toBeVisible();

  // The detail opened again shows what the shop now reports; the settled lines left the cart.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByText('空空如也，快去选购吧！')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '全部订单', exact: true }).click();
  await page.getByRole('button', { name: `订单 ${order.order_no}` }).click();
  await expect(page.getByTestId('order-status')).toHaveText('待发货');
});
