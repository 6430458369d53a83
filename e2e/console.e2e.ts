import { expect, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { paidOrder, shopperApi } from './road';
import { addAddress, signIn } from './signedIn';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';
const PASSWORD = 'console-e2e-password';

/** Sets the console password the way the operator does, through the admin command's standard input. */
function setPassword(): void {
  execFileSync('npm', ['run', '--silent', 'shop', '--', 'set-admin-password'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, SHOP_DB: process.env.E2E_SHOP_DB },
    input: `${PASSWORD}\n`,
    encoding: 'utf8',
  });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => setPassword());

/** What the browser refused on the console's pages; every walk ends with none. */
const problems: string[] = [];
test.afterEach(() => {
  expect(problems).toEqual([]);
  problems.length = 0;
});

/** The console in a browser context of its own, signed in. */
async function openConsole(browser: Browser): Promise<Page> {
  const admin = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  // The console must live within the server's CSP: any refusal the browser reports fails the walk.
  admin.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) problems.push(message.text());
  });
  admin.on('requestfailed', (request) => problems.push(`request failed: ${request.url()}`));
  await admin.goto(`${base()}/admin`);
  await expect(admin.getByRole('heading', { name: '商城管理登录' })).toBeVisible();
  await admin.getByLabel('管理密码').fill(PASSWORD);
  await admin.getByRole('button', { name: '登录' }).click();
  // The console opens on its dashboard, whose chart the server drew: a point for each of 30 days.
  await expect(admin.getByRole('heading', { name: '概览' })).toBeVisible();
  await expect(admin.getByRole('img', { name: '近 30 天每日付款订单与金额' })).toBeVisible();
  await expect(admin.locator('svg.chart circle.day')).toHaveCount(30);
  // The console's own stylesheet applied: the header carries its colour.
  await expect(admin.locator('header')).toHaveCSS('background-color', 'rgb(255, 94, 76)');
  await admin.getByRole('link', { name: '订单', exact: true }).click();
  await expect(admin.getByRole('heading', { name: '订单' })).toBeVisible();
  return admin;
}

test('an order shipped from the console shows as 待收货 in the app', async ({ page, browser }) => {
  await signIn(page, '13700137201');
  await addAddress(page);
  const orderNo = await paidOrder(page);

  const admin = await openConsole(browser);
  await admin.getByLabel('订单号').fill(orderNo);
  await admin.getByRole('button', { name: '查询' }).click();
  const row = admin.locator(`tr[data-order="${orderNo}"]`);
  await expect(row).toContainText('待发货');
  await row.getByLabel(`快递公司 ${orderNo}`).selectOption('安达快递');
  await row.getByLabel(`运单号 ${orderNo}`).fill('AD20261220');
  await row.getByRole('button', { name: '发货' }).click();
  await expect(admin.getByRole('status')).toHaveText(`订单 ${orderNo} 已发货`);
  await expect(row).toContainText('待收货');
  await expect(row).toContainText('AD20261220');

  await page.getByRole('button', { name: '待收货', exact: true }).click();
  await page.getByRole('button', { name: `订单 ${orderNo}` }).click();
  await expect(page.getByTestId('order-status')).toHaveText('待收货');
  await admin.context().close();
});

test('after-sale asked in the app, answered in the console, and the answer seen in the app', async ({
  page,
  browser,
}) => {
  await signIn(page, '13700137202');
  await addAddress(page);
  const orderNo = await paidOrder(page);
  const admin = await openConsole(browser);
  await admin.getByLabel('订单号').fill(orderNo);
  await admin.getByRole('button', { name: '查询' }).click();
  await admin.locator(`tr[data-order="${orderNo}"]`).getByRole('button', { name: '发货' }).click();
  await expect(admin.getByRole('status')).toHaveText(`订单 ${orderNo} 已发货`);

  await page.getByRole('button', { name: '待收货', exact: true }).click();
  await page.getByRole('button', { name: `订单 ${orderNo}` }).click();
  await page.getByRole('button', { name: '申请售后' }).click();
  await expect(page.getByRole('heading', { name: '申请售后' })).toBeVisible();
  await page.getByRole('radio', { name: '商品破损' }).click();
  await page.getByLabel('问题描述').fill('外箱压坏，罐头变形');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('操作成功').first()).toBeVisible();
  await expect(page.getByTestId('after-sale-state')).toHaveText('售后处理中');

  await admin.getByRole('link', { name: '售后' }).click();
  const api = await shopperApi(page);
  const { list } = await api<{ list: { id: number }[] }>('/order/get_after_sale', { order_no: orderNo });
  const request = admin.locator(`tr[data-after-sale="${list[0].id}"]`);
  await expect(request).toContainText('外箱压坏，罐头变形');
  await request.getByLabel(`处理说明 ${list[0].id}`).fill('已为您补发一件');
  // A replacement instead of money back: no refund.
  await request.getByLabel(`退款金额 ${list[0].id}`).fill('0');
  await request.getByRole('button', { name: '同意' }).click();
  await expect(admin.getByRole('status')).toHaveText(`售后申请 ${list[0].id} 已同意`);
  await admin.getByRole('link', { name: '操作记录' }).click();
  await expect(admin.getByRole('cell', { name: 'after-sale.accept' }).first()).toBeVisible();

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: `订单 ${orderNo}` }).click();
  await expect(page.getByTestId('after-sale-state')).toHaveText('售后已完成');
  await expect(page.getByText('处理结果：已同意，已为您补发一件')).toBeVisible();
  await admin.context().close();
});
