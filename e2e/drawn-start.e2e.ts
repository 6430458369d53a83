import { test as unwatched, expect, type Page } from '@playwright/test';

import { agree } from './signedIn';
import { HYDRATION_PROBLEM, test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';
const CARD = '[data-testid="goods-card"]';

/**
 * Notes the first goods card the server drew, as the parser inserts it and before any of the
 * app's scripts runs, so that a test can tell a hydrated card (the same element) from one the
 * app drew afresh.
 */
async function noteDrawnCard(page: Page): Promise<void> {
  await page.addInitScript(`document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') window.__drawnCard = document.querySelector('${CARD}');
  });`);
}

const drawnCardIsLive = (page: Page) =>
  page.evaluate(() => {
    const card = (window as { __drawnCard?: Element | null }).__drawnCard;
    return card ? card.isConnected && card === document.querySelector('[data-testid="goods-card"]') : null;
  });

test('once agreed, "/" comes with the shell drawn, which the app takes over as it is and answers taps on', async ({
  page,
  context,
}) => {
  await agree(page);
  expect((await context.cookies()).find((c) => c.name === 'tvm_start')?.value).toBe('agreed.390x844');

  await noteDrawnCard(page);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.goto(base());
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
  // Hydrated, not replaced: the card the server drew is the card on screen.
  await expect.poll(() => drawnCardIsLive(page)).toBe(true);
  // The replies came with the page: the home tab asks for none of them again.
  await page.waitForTimeout(500);
  expect(requests).not.toContain('/api/api/get_top_banner');
  expect(requests).not.toContain('/api/goods/search_goods');

  await page.locator(CARD).first().click();
  await expect(page.getByTestId('product-detail').getByTestId('favorite-control')).toBeVisible();
  // The road goes on from there as from any start.
  await page.goBack();
  await page.locator(CARD).first().click();
  await expect(page.getByTestId('product-detail').getByTestId('favorite-control')).toBeVisible();
});

test('a drawing for another window is not hydrated: the app draws its own first screen, and it works', async ({
  page,
  context,
}) => {
  await agree(page);
  // Set by a start in a window of another size.
  await context.addCookies([{ name: 'tvm_start', value: 'agreed.400x900', url: base() }]);
  await noteDrawnCard(page);
  await page.goto(base());
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator(CARD).first()).toBeVisible();
  expect(await drawnCardIsLive(page)).toBe(false);
  // This start said which window it has, for the next one.
  expect((await context.cookies()).find((c) => c.name === 'tvm_start')?.value).toBe('agreed.390x844');
  await page.locator(CARD).first().click();
  await expect(page.getByTestId('product-detail').getByTestId('favorite-control')).toBeVisible();
});

test('a shopper who has not agreed gets the agreement even when the cookie says otherwise', async ({
  page,
  context,
}) => {
  await context.addCookies([{ name: 'tvm_start', value: 'agreed.390x844', url: base() }]);
  await page.goto(base());
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await expect(page.locator(CARD)).toHaveCount(0);
});

// Without the watch, which would fail it: this test shows that the watch has something to hear.
unwatched(
  'a drawing that does not match what the app draws is reported as React hydrating it',
  async ({ page }) => {
    await agree(page);
    const heard: string[] = [];
    page.on('console', (m) => heard.push(m.text()));
    page.on('pageerror', (e) => heard.push(String(e.stack ?? e)));
    // The drawing of the first card's name is changed on its way; its data is left as it was.
    await page.route(base() + '/', async (route) => {
      const res = await route.fetch();
      const body = (await res.text()).replace(
        /(data-testid="goods-card"[\s\S]*?<div[^>]*dir="auto"[^>]*>)([^<]+)/,
        '$1改过的名字',
      );
      await route.fulfill({ response: res, body });
    });
    await page.goto(base());
    await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => heard.some((t) => HYDRATION_PROBLEM.test(t))).toBe(true);
    // The app still comes up whole.
    await expect(page.locator(CARD).first()).toBeVisible();
    await expect(page.getByText('改过的名字')).toHaveCount(0);
  },
);

test('a drawn "/" is painted before the app runs, and a page whose frames are held back still starts', async ({
  page,
}) => {
  await agree(page);
  // The first frame once the drawing has been parsed (its animation callbacks run just before it is
  // painted), and the moment the app's own code first did something (it sets the start cookie as
  // it starts), by the page's clock. The frame's paint timing is no use here: it is the moment the
  // frame reached the screen, which may come after the next task has begun.
  await page.addInitScript(`(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive')
        requestAnimationFrame(() => { window.__frameAt ??= performance.now(); });
    });
    const set = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie').set;
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: () => Object.getOwnPropertyDescriptor(Document.prototype, 'cookie').get.call(document),
      set: (v) => { window.__appAt ??= performance.now(); set.call(document, v); },
    });
  })();`);
  await page.goto(base());
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => page.evaluate(() => (window as { __appAt?: number }).__appAt)).toBeGreaterThan(0);
  const { frameAt, appAt } = await page.evaluate(() => {
    const w = window as { __frameAt?: number; __appAt?: number };
    return { frameAt: w.__frameAt ?? Infinity, appAt: w.__appAt ?? -1 };
  });
  expect(frameAt).toBeLessThan(appAt);

  // A tab opened in the background gets no frames: the app starts all the same and answers the
  // tap itself (the page it was tapped on stays, where a link followed would load another).
  const held = await page.context().newPage();
  await held.addInitScript(() => {
    window.requestAnimationFrame = () => 0;
  });
  await held.goto(base());
  await expect
    .poll(() => held.evaluate(() => performance.getEntriesByName('first-screen-drawn').length))
    .toBe(1);
  await held.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
  await held.locator(CARD).first().click();
  await expect(held.getByTestId('product-detail').getByTestId('favorite-control')).toBeVisible();
  expect(await held.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
});
