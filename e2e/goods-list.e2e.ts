import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';

/** Agrees, opens the category tab, chooses `category` and opens its sub-category `sub`. */
async function openGoodsList(page: Page, category: string, sub: string): Promise<Locator> {
  await page.goto(base());
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await page.getByRole('tab', { name: category }).click();
  await page.getByRole('button', { name: sub, exact: true }).click();
  const list = page.getByTestId('category-goods-list');
  await expect(list.getByText(/^销量\d+$/).first()).toBeVisible();
  return list;
}

/** Whether the whole of `tab` lies within the screen's width. */
async function inView(page: Page, tab: Locator): Promise<boolean> {
  const box = await tab.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

test('the tab row shows the selected category on opening and after a change', async ({ page }) => {
  const list = await openGoodsList(page, '餐具饮水', '食盆');
  const last = list.getByRole('tab', { name: '餐具饮水' });
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => inView(page, last)).toBe(true);
  const first = list.getByRole('tab', { name: '狗狗主粮' });
  await expect.poll(() => inView(page, first)).toBe(false);

  // Back at the row's start, a tap on the tab cut off at the right edge brings it into view.
  await first.scrollIntoViewIfNeeded();
  await expect.poll(() => inView(page, first)).toBe(true);
  const width = page.viewportSize()?.width ?? 0;
  let cut: Locator | undefined;
  for (const tab of await list.getByRole('tab').all()) {
    const box = await tab.boundingBox();
    if (box && box.x < width - 4 && box.x + box.width > width) cut = tab;
  }
  if (!cut) throw new Error('no tab is cut off at the right edge');
  const box = (await cut.boundingBox())!;
  // The mouse, not a locator: a locator's click would scroll the tab into view by itself.
  await page.mouse.click(width - 2, box.y + box.height / 2);
  await expect(cut).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => inView(page, cut)).toBe(true);
});

test('pulling the goods list down in the browser refreshes it from page 1', async ({ page }) => {
  const list = await openGoodsList(page, '狗狗主粮', '幼犬粮');
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  const firstPage = page.waitForRequest(
    (r) => r.url().includes('/goods/search_goods') && /[?&]page=1(&|$)/.test(r.url()),
  );
  await touch('touchStart', 300);
  for (let y = 300; y <= 500; y += 20) {
    await touch('touchMove', y);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await expect(list.getByText('释放刷新')).toBeVisible();
  await touch('touchEnd', 500);
  await firstPage;
  await expect(list.getByText(/^销量\d+$/).first()).toBeVisible();
  await expect(list.getByText('释放刷新')).toHaveCount(0);
});

test('"价格" asks the shop for rising prices; a new visit starts on "人气" with the plain price mark', async ({
  page,
}) => {
  const list = await openGoodsList(page, '狗狗主粮', '幼犬粮');
  const sorted = page.waitForRequest(
    (r) => r.url().includes('/goods/search_goods') && /[?&]sort=6(&|$)/.test(r.url()),
  );
  await list.getByRole('tab', { name: '价格' }).click();
  await sorted;
  await expect(list.getByTestId('sort-icon-pxs')).toBeVisible();
  await list.getByRole('button', { name: '返回' }).click();
  const reopened = page.waitForRequest(
    (r) => r.url().includes('/goods/search_goods') && /[?&]sort=0(&|$)/.test(r.url()),
  );
  await page.getByRole('button', { name: '幼犬粮', exact: true }).click();
  await reopened;
  await expect(list.getByRole('tab', { name: '人气' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByTestId('sort-icon-px')).toBeVisible();
});

test('a list scrolling under a resting mouse gives its cards no hover; once it rests, a click opens the card under the mouse', async ({
  page,
}) => {
  const list = await openGoodsList(page, '狗狗主粮', '幼犬粮');
  // The cards that have had the pointer over them.
  await page.evaluate(() => {
    const w = window as unknown as { hovered: Set<Element> };
    w.hovered = new Set();
    document.addEventListener('pointerover', (e) => {
      const card = (e.target as Element).closest('[data-testid="goods-card"]');
      if (card) w.hovered.add(card);
    });
  });
  const card = list.getByTestId('goods-card').nth(2);
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const hovers = () => page.evaluate(() => (window as unknown as { hovered: Set<Element> }).hovered.size);
  const before = await hovers();
  expect(before).toBe(1);
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 120);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  expect(await hovers()).toBe(before);

  // At rest the content takes the pointer again: the card now under the mouse opens.
  await page.waitForTimeout(400);
  await page.mouse.move(box.x + box.width / 2 + 1, box.y + box.height / 2);
  const under = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="goods-card"]')?.textContent ?? '',
    { x: box.x + box.width / 2 + 1, y: box.y + box.height / 2 },
  );
  expect(under).not.toBe('');
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByTestId('product-detail')).toBeVisible();
});
