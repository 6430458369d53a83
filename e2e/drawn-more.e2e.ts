import { expect, type Page } from '@playwright/test';

import { shopData } from './road';
import { agree } from './signedIn';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';
const DIALOG = '[role="dialog"]';
const DETAIL = '[data-testid="product-detail"]';

/**
 * Notes the element `selector` names as the parser inserts it, before any of the app's scripts
 * runs: null when the server drew no such thing. `drawnIsLive` then tells a hydrated element
 * (the same one, still in the page) from one the app drew afresh.
 */
async function noteDrawn(page: Page, selector: string): Promise<void> {
  await page.addInitScript(`document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') window.__drawn = document.querySelector('${selector}');
  });`);
}

const drawnIsLive = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const drawn = (window as { __drawn?: Element | null }).__drawn;
    if (drawn === undefined) return undefined;
    return drawn ? drawn.isConnected && drawn === document.querySelector(s) : null;
  }, selector);

const startCookie = async (page: Page) =>
  (await page.context().cookies()).find((c) => c.name === 'tvm_start')?.value;

/** What has the keyboard's focus in the dialog: the dialog itself, or a control's name; null outside it. */
const focusInDialog = (page: Page) =>
  page.evaluate((s) => {
    const dialog = document.querySelector(s);
    const active = document.activeElement;
    if (!dialog || !active || !dialog.contains(active)) return null;
    return active === dialog ? 'dialog' : (active.getAttribute('aria-label') ?? active.textContent);
  }, DIALOG);

async function firstGoods(): Promise<{ id: number; goods_name: string }> {
  const goods = await shopData<{ list: { id: number; goods_name: string }[] }>(
    '/api/goods/search_goods?page=1&pageSize=20&is_recommend=1',
  );
  return goods.list[0];
}

test('a fresh profile gets the agreement drawn, on its first visit and after, which the app takes over as it is: focus, buttons and all', async ({
  page,
}) => {
  // The very first visit names no window: the agreement is drawn for any.
  await noteDrawn(page, DIALOG);
  const first = await page.goto(base());
  expect(await first?.text()).toContain('"anyWindow":true');
  await expect.poll(() => drawnIsLive(page, DIALOG)).toBe(true);
  // The app says which window it has, for the next visit.
  expect(await startCookie(page)).toBe('new.390x844');

  const again = await page.reload();
  expect(await again?.text()).toContain('"width":390,"height":844,"replies"');
  await expect.poll(() => drawnIsLive(page, DIALOG)).toBe(true);
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(dialog.getByRole('link', { name: '《用户协议》' })).toBeVisible();
  // The dialog takes the focus, and the keyboard stays in it.
  await expect.poll(() => focusInDialog(page)).toBe('dialog');
  const order = ['《用户协议》', '《隐私协议》', '同意', '暂不使用', '《用户协议》'];
  const tabbed: (string | null)[] = [];
  for (let i = 0; i < order.length; i++) {
    await page.keyboard.press('Tab');
    tabbed.push(await focusInDialog(page));
  }
  expect(tabbed).toEqual(order);
  await page.keyboard.press('Shift+Tab');
  expect(await focusInDialog(page)).toBe('暂不使用');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  // "暂不使用" cannot end a page: the dialog comes back, each time.
  for (let i = 0; i < 2; i++) {
    await dialog.getByRole('button', { name: '暂不使用' }).click();
    await expect(dialog.getByRole('button', { name: '暂不使用' })).toBeVisible();
  }
  await expect(page.getByRole('tab')).toHaveCount(0);
  await dialog.getByRole('button', { name: '同意', exact: true }).dblclick();
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(page.getByTestId('agree-page')).toHaveCount(0);
  expect(await startCookie(page)).toBe('agreed.390x844');
});

test.describe('in a window of a size the server never drew for', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test('a first visit\'s agreement is taken over as it is, and answers "同意"', async ({ page }) => {
    await noteDrawn(page, DIALOG);
    await page.goto(base());
    await expect.poll(() => drawnIsLive(page, DIALOG)).toBe(true);
    await page.getByRole('button', { name: '同意', exact: true }).dblclick();
    await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
    expect(await startCookie(page)).toBe('agreed.360x740');
  });
});

test('an agreement drawn for another window is replaced by the app\'s own, which answers "同意"', async ({
  page,
  context,
}) => {
  await context.addCookies([{ name: 'tvm_start', value: 'new.400x900', url: base() }]);
  await noteDrawn(page, DIALOG);
  await page.goto(base());
  await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  // Drawn, then cleared and drawn again by the app.
  expect(await drawnIsLive(page, DIALOG)).toBe(false);
  expect(await startCookie(page)).toBe('new.390x844');
  await page.getByRole('button', { name: '同意', exact: true }).dblclick();
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
});

test('once agreed, a product address comes with the product drawn, which the app takes over without asking for it again', async ({
  page,
}) => {
  const first = await firstGoods();
  await agree(page);
  await noteDrawn(page, DETAIL);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto(`${base()}/goods/detail?id=${first.id}`);
  const detail = page.getByTestId('product-detail');
  await expect(detail.getByText(first.goods_name, { exact: true }).first()).toBeVisible();
  await expect.poll(() => drawnIsLive(page, DETAIL)).toBe(true);
  // In view from the first paint: the page does not fade in what was drawn already.
  const fade = await page.evaluate(
    (s) => getComputedStyle(document.querySelector(s)?.firstElementChild ?? document.body).animationName,
    DETAIL,
  );
  expect(fade).toBe('none');
  await expect(detail.getByRole('heading', { name: '宝贝详情' })).toBeVisible();
  // The description's code arrives after the take-over, and the description with it.
  await expect(detail.getByTestId('product-description').getByRole('progressbar')).toHaveCount(0);
  await page.waitForTimeout(500);
  for (const path of [
    '/api/goods/get_goods_info',
    '/api/goods/search_goods',
    '/api/api/get_top_banner',
    '/api/api/get_goods_class_list',
  ])
    expect(asked).not.toContain(path);

  for (let i = 0; i < 2; i++) {
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await expect(page.getByText('加入购物车成功')).toBeVisible();
    await expect(page.getByText('加入购物车成功')).toHaveCount(0, { timeout: 5000 });
  }
  // The shell drawn under it is there too.
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
});

for (const [why, change] of [
  ['drawn for another window', { cookie: 'agreed.400x900' }],
  // The drawing stands for another product than the address (a page kept from elsewhere).
  ['whose data names another product', { otherProduct: true }],
] as const) {
  test(`a product page ${why} is replaced: the app draws the product itself, and it works`, async ({
    page,
    context,
  }) => {
    const goods = await shopData<{ list: { id: number; goods_name: string }[] }>(
      '/api/goods/search_goods?page=1&pageSize=20&is_recommend=1',
    );
    const [first, second] = goods.list;
    await agree(page);
    if ('cookie' in change)
      await context.addCookies([{ name: 'tvm_start', value: change.cookie, url: base() }]);
    if ('otherProduct' in change)
      await page.route(`${base()}/goods/detail?id=${first.id}`, async (route) => {
        const res = await route.fetch();
        const body = (await res.text()).replace(
          `"path":"/goods/detail?id=${first.id}"`,
          `"path":"/goods/detail?id=${second.id}"`,
        );
        await route.fulfill({ response: res, body });
      });
    await noteDrawn(page, DETAIL);
    const asked = page.waitForRequest((r) => r.url().includes('/goods/get_goods_info'));
    await page.goto(`${base()}/goods/detail?id=${first.id}`);
    await asked;
    const detail = page.getByTestId('product-detail');
    await expect(detail.getByText(first.goods_name, { exact: true }).first()).toBeVisible();
    expect(await drawnIsLive(page, DETAIL)).toBe(false);
    await detail.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
  });
}

test('a product the shop does not have is not drawn: the app says "商品已过期" as before', async ({
  page,
}) => {
  await agree(page);
  await noteDrawn(page, DETAIL);
  const res = await page.goto(`${base()}/goods/detail?id=999999`);
  expect(await res?.text()).not.toContain('first-screen-data');
  const detail = page.getByTestId('product-detail');
  await expect(detail.getByText('商品已过期')).toBeVisible();
  expect(await drawnIsLive(page, DETAIL)).toBeNull();
});

const CARD = '[data-testid="goods-card"]';

/** Whether React has taken the page's first goods card over (hydrated it, or drawn it). */
const cardTakenOver = (page: Page) =>
  page.evaluate(
    (s) => Object.keys(document.querySelector(s) ?? {}).some((k) => k.startsWith('__reactFiber')),
    CARD,
  );

test('a goods card is a link to its product: tapped before the app runs, the browser opens the product drawn; once it runs, the app opens it with no reload', async ({
  page,
  context,
}) => {
  const first = await firstGoods();
  await agree(page);
  const detail = page.getByTestId('product-detail');
  const card = page.getByRole('link', { name: first.goods_name }).first();

  await test.step('before the app has taken over', async () => {
    // The app's code never arrives: only what the server drew is there.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(base());
    await expect(card).toBeVisible();
    expect(await page.evaluate(() => '__tovimark' in window)).toBe(false);
    await card.click();
    await expect(page).toHaveURL(`${base()}/goods/detail?id=${first.id}`);
    // A page of its own, loaded by the browser, with the product drawn by the server.
    const loaded = () => page.evaluate(() => performance.getEntriesByType('navigation')[0]?.name);
    await expect.poll(loaded).toBe(`${base()}/goods/detail?id=${first.id}`);
    await expect(detail.getByText(first.goods_name, { exact: true }).first()).toBeVisible();
    await page.unroute('**/_expo/static/js/**');
  });

  await test.step('once the app runs', async () => {
    await page.goto(base());
    await expect.poll(() => cardTakenOver(page)).toBe(true);
    await page.evaluate(() => Object.assign(window, { __samePage: true }));
    const before = await page.evaluate(() => history.length);
    await card.click();
    await expect(detail.getByText(first.goods_name, { exact: true }).first()).toBeVisible();
    await expect(page).toHaveURL(`${base()}/goods/detail?id=${first.id}`);
    // Opened by the app alone: the same page, one step of history.
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
  });

  await test.step("a click for a new tab is the browser's", async () => {
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      card.click({ modifiers: ['ControlOrMeta'] }),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${base()}/goods/detail?id=${first.id}`);
    await expect(
      tab.getByTestId('product-detail').getByText(first.goods_name, { exact: true }).first(),
    ).toBeVisible();
    await tab.close();
    await expect(detail).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
  });
});
