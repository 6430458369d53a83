import { expect, type Page } from '@playwright/test';

import { adminCommand, paidOrder } from './road';
import { addAddress, signIn } from './signedIn';
import { test } from './test';

async function openOrders(page: Page, shortcut: string, tab: string) {
  await page.getByRole('button', { name: shortcut, exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
}

test('a paid order is listed under "全部", not under "待付款"; shipped, it shows its steps, is received and bought again', async ({
  page,
}) => {
  await signIn(page, '13700137001');
  await addAddress(page);
  const orderNo = await paidOrder(page);
  const card = page.getByRole('button', { name: `订单 ${orderNo}` });

  await openOrders(page, '全部订单', '全部');
  await expect(card).toBeVisible();
  await page.getByRole('tab', { name: '待付款', exact: true }).click();
  await expect(page.getByText('暂无')).toBeVisible();
  await expect(card).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();

  expect(adminCommand('ship', orderNo)).toContain('已发货');
  await openOrders(page, '待收货', '待收货');
  await card.click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(page.getByTestId('order-status')).toHaveText('待收货');
  await expect(page.getByText(orderNo, { exact: true })).toBeVisible();
  await expect(page.getByText('支付宝', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '查看物流' }).click();
  await expect(page.getByRole('heading', { name: '物流详情' })).toBeVisible();
  await expect(page.getByTestId('delivery-step').first()).toContainText('已发货');
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByText('确定已收到商品吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByTestId('order-status')).toHaveText('已完成');

  await page.getByRole('button', { name: '再次购买' }).click();
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '去结算' })).toBeVisible();
});

test('a new nickname and a switched-off notice are saved and shown', async ({ page }) => {
  await signIn(page, '13700137002');
  await page.getByRole('button', { name: '账户安全' }).click();
  await page.getByRole('button', { name: '用户昵称' }).click();
  await page.getByRole('textbox', { name: '用户昵称' }).fill('橘猫阿福');
  await page.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '账户安全' })).toBeVisible();
  await expect(page.getByRole('button', { name: '用户昵称' })).toContainText('橘猫阿福');

  await page.getByRole('button', { name: '消息推送' }).click();
  const notice = page.getByRole('switch', { name: '接收新消息提醒' });
  await expect(notice).toBeChecked();
  await notice.click();
  await page.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByRole('heading', { name: '账户安全' })).toBeVisible();
  await page.getByRole('button', { name: '消息推送' }).click();
  await expect(page.getByRole('switch', { name: '接收新消息提醒' })).not.toBeChecked();
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByText('橘猫阿福')).toBeVisible();
});

test('a partner application with every row filled is accepted and the form closes', async ({ page }) => {
  await signIn(page, '13700137003');
  await page.getByRole('button', { name: '成为合伙人' }).click();
  await expect(page.getByRole('heading', { name: '成为合伙人' })).toBeVisible();
  await page.getByLabel('店铺名').fill('阿福宠物店');
  await page.getByLabel('联系人').fill('王五');
  await page.getByLabel('联系电话').fill('13700137003');
  await expect(page.getByText('请选择省/市/区')).toBeVisible();
  await page.getByRole('button', { name: '地区' }).click();
  const picker = page.getByTestId('region-picker');
  await picker.getByRole('button', { name: '广东省' }).click();
  await picker.getByRole('button', { name: '深圳市' }).click();
  await picker.getByRole('button', { name: '南山区' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('广东省 深圳市 南山区')).toBeVisible();
  await page.getByLabel('详细地址').fill('科技园3号');
  await page.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '成为合伙人' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
});

test('signing out asks first and returns the header to "登录或注册"', async ({ page }) => {
  await signIn(page, '13700137004');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定注销登录吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByRole('button', { name: '登录或注册' })).toBeVisible();
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '登录或注册' })).toBeVisible();
});
