import { expect, type Page } from '@playwright/test';

import { paidOrder, shopData } from './road';
import { addAddress, agree, signIn } from './signedIn';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';

/** The goods the home page recommends, as the shop lists them. */
const recommended = () =>
  shopData<{ list: { id: number; goods_name: string }[] }>(
    '/api/goods/search_goods?page=1&pageSize=20&is_recommend=1',
  );

const home = (page: Page) => page.getByTestId('tab-page-0');
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test('a product has its own address: reload shows it again, Back returns to the shell, Forward to the product', async ({
  page,
}) => {
  const goods = await recommended();
  const first = goods.list[0];
  await agree(page);
  expect(path(page)).toBe('/app');
  await home(page).getByRole('link', { name: first.goods_name }).click();
  const detail = page.getByTestId('product-detail');
  await expect(detail.getByText(first.goods_name, { exact: true }).first()).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/goods/detail?id=${first.id}`);

  await page.reload();
  await expect(detail.getByText(first.goods_name, { exact: true }).first()).toBeVisible();
  expect(path(page)).toBe(`/goods/detail?id=${first.id}`);

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
  expect(path(page)).toBe('/app');
  await page.goForward();
  await expect(detail.getByText(first.goods_name, { exact: true }).first()).toBeVisible();
  expect(path(page)).toBe(`/goods/detail?id=${first.id}`);

  // The in-app back arrow walks the same history as the browser's Back.
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(detail).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/app');
});

test('an order detail keeps its address across reloads, and Back and Forward walk the app', async ({
  page,
}) => {
  await signIn(page, '13700001201');
  await addAddress(page);
  const orderNo = await paidOrder(page);

  await page.goto(`${base()}/order/detail?order_no=${orderNo}`);
  const heading = page.getByRole('heading', { name: '订单详情' });
  await expect(heading).toBeVisible();
  await expect(page.getByText(orderNo)).toBeVisible();
  await page.reload();
  await expect(heading).toBeVisible();
  await expect(page.getByText(orderNo)).toBeVisible();

  // The order list, then the order from it: Back and Forward between the two.
  await page.goto(`${base()}/user/order/myorder?tab=0`);
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await page.getByRole('button', { name: `订单 ${orderNo}` }).click();
  await expect(heading).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/order/detail?order_no=${orderNo}`);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(heading).toHaveCount(0);
  await page.goForward();
  await expect(heading).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  // Opened from its address, the list still has the shell under it.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => path(page)).toBe('/app');
});

test('an address of the app opened before agreeing shows the agreement first', async ({ page }) => {
  await page.goto(`${base()}/goods/detail?id=1`);
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
  await expect(page.getByTestId('product-detail')).toHaveCount(0);
});

test('a product that cannot be loaded keeps its title bar: "重新加载" loads it once the shop answers, back leaves', async ({
  page,
}) => {
  const goods = await recommended();
  const first = goods.list[0];
  await agree(page);
  await page.route('**/api/goods/get_goods_info**', (route) => route.abort());
  await home(page).getByRole('link', { name: first.goods_name }).click();
  const detail = page.getByTestId('product-detail');
  await expect(detail.getByText('商品已过期')).toBeVisible();
  await expect(detail.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await page.unroute('**/api/goods/get_goods_info**');
  const asked = page.waitForRequest((r) => r.url().includes('/goods/get_goods_info'));
  await detail.getByRole('button', { name: '重新加载' }).click();
  await asked;
  await expect(detail.getByText(first.goods_name, { exact: true }).first()).toBeVisible();

  // A product the shop does not have: the failure again, and the back arrow leaves it.
  await page.goto(`${base()}/goods/detail?id=999999`);
  await expect(detail.getByText('商品已过期')).toBeVisible();
  await detail.getByRole('button', { name: '重新加载' }).click();
  await expect(detail.getByText('商品已过期')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
});

test('an advert that cannot be loaded shows its title bar and "重新加载"; a retry hands over to the advert', async ({
  page,
}) => {
  await agree(page);
  await page.route('**/api/Mobile/adv/get_adv_info**', (route) => route.abort());
  await page.goto(`${base()}/adv_web_view?id=37`);
  const advert = page.getByTestId('adv-web-view');
  await expect(advert.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(advert.getByRole('button', { name: '返回' })).toBeVisible();
  await page.unroute('**/api/Mobile/adv/get_adv_info**');
  await advert.getByRole('button', { name: '重新加载' }).click();
  // The title bar's heading: the advert's own text may carry the same words.
  await expect(
    page.getByTestId('webview').getByTestId('title-bar').getByRole('heading', { name: '宠物问诊' }),
  ).toBeVisible();
  // The web page took the advert route's place: back goes to the shell.
  await page.getByTestId('webview').getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');

  await page.goto(`${base()}/adv_web_view?id=abc`);
  await expect(advert.getByText('广告不存在')).toBeVisible();
  await expect(advert.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  await advert.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '优选' })).toBeVisible();
});

test('a screen that throws shows "返回" and "重试"; the shell keeps working and a retry draws the screen', async ({
  page,
}) => {
  await agree(page);
  type Hooks = { openBrokenScreen(): void; mendBrokenScreen(): void };
  const hooks = (call: keyof Hooks) =>
    page.evaluate((name) => (globalThis as unknown as { __tovimark: Hooks }).__tovimark[name](), call);
  await hooks('openBrokenScreen');
  const failed = page.getByTestId('screen-failed');
  await expect(failed.getByText('页面出了点问题')).toBeVisible();
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible();
  await failed.getByRole('button', { name: '返回' }).click();
  await expect(failed).toHaveCount(0);
  for (const label of ['分类', '购物车', '优选']) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }

  await hooks('openBrokenScreen');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(failed).toBeVisible();
  await hooks('mendBrokenScreen');
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('已恢复')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
});

test('"详情" brings the description to the top under the title bar and selects itself, after any first scroll', async ({
  page,
}) => {
  const goods = await recommended();
  await agree(page);
  await page.goto(`${base()}/goods/detail?id=${goods.list[0].id}`);
  const detail = page.getByTestId('product-detail');
  const description = detail.getByTestId('product-description');
  await expect(description).toBeVisible();
  // A long first scroll, as a fling makes it: the first scroll event already reports 300.
  const tab = detail.getByRole('tab', { name: '详情' });
  await expect(async () => {
    await detail.getByRole('heading', { name: '宝贝详情' }).hover();
    await page.mouse.wheel(0, 300);
    await expect(tab).toBeVisible({ timeout: 1000 });
  }).toPass();
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  const bar = await detail.getByRole('tablist').boundingBox();
  await expect
    .poll(async () => {
      const box = await description.boundingBox();
      return box && bar ? Math.round(box.y - (bar.y + bar.height)) : NaN;
    })
    .toBeLessThanOrEqual(0);
  const box = (await description.boundingBox())!;
  expect(box.y).toBeGreaterThan(bar!.y - 10);
});

test("a focused text field shows the app's quiet focus ring, not the browser's black rectangle", async ({
  page,
}) => {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录或注册' }).click();
  const phone = page.getByLabel('输入手机号');
  await phone.focus();
  const look = await phone.evaluate((el) => {
    const s = getComputedStyle(el);
    return { outline: s.outlineStyle, ring: s.boxShadow };
  });
  expect(look.outline).toBe('none');
  expect(look.ring).toContain('rgba(255, 64, 129, 0.45)');
});
