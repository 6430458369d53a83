import { expect, type Page } from '@playwright/test';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';

const CATEGORY_TREE = '**/api/api/get_goods_class_list?*';

async function agreeAndOpenCategories(page: Page) {
  await page.goto(base());
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await expect(page.getByRole('heading', { name: '分类' })).toBeVisible();
}

test('a fresh profile agrees, waits on the splash for the category tree, then reaches the shell', async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  await page.route(CATEGORY_TREE, async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto(base());
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('T', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '优选' })).toHaveCount(0);
  expect(asked).toHaveLength(1);
  expect(new URL(asked[0]).searchParams.get('pid')).toBe('56');
  release();
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
  await expect(splash).toHaveCount(0);
});

test('the category tab shows the tree: the first category current, another chosen shows its own sub-categories', async ({
  page,
}) => {
  await agreeAndOpenCategories(page);
  const dogs = page.getByRole('tab', { name: '狗狗主粮' });
  const cats = page.getByRole('tab', { name: '猫咪主粮' });
  await expect(dogs).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '幼犬粮', exact: true })).toBeVisible();
  await cats.click();
  await expect(cats).toHaveAttribute('aria-selected', 'true');
  await expect(dogs).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('button', { name: '成猫粮', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '幼犬粮', exact: true })).toHaveCount(0);
});

test('a sub-category opens its goods list; the price tab toggles its mark and each tap reloads page 1', async ({
  page,
}) => {
  await agreeAndOpenCategories(page);
  await page.getByRole('tab', { name: '猫咪主粮' }).click();
  const firstPage = page.waitForRequest(
    (r) =>
      r.url().includes('/goods/search_goods') &&
      /[?&]cid=107(&|$)/.test(r.url()) &&
      /[?&]page=1(&|$)/.test(r.url()),
  );
  await page.getByRole('button', { name: '成猫粮', exact: true }).click();
  await firstPage;
  const list = page.getByTestId('category-goods-list');
  await expect(list.getByRole('heading', { name: '产品列表' })).toBeVisible();
  await expect(list.getByRole('tab', { name: '猫咪主粮' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByRole('button', { name: '成猫粮', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(list.getByText(/^销量\d+$/).first()).toBeVisible();
  await expect(list.getByRole('tab', { name: '人气' })).toHaveAttribute('aria-selected', 'true');

  const price = list.getByRole('tab', { name: '价格' });
  for (const mark of ['pxs', 'pxx', 'pxs']) {
    const reload = page.waitForRequest(
      (r) => r.url().includes('/goods/search_goods') && /[?&]page=1(&|$)/.test(r.url()),
    );
    await price.click();
    await reload;
    await expect(list.getByTestId(`sort-icon-${mark}`)).toBeVisible();
  }
  await expect(price).toHaveAttribute('aria-selected', 'true');
  await list.getByRole('tab', { name: '最新' }).click();
  await expect(list.getByTestId('sort-icon-px')).toBeVisible();

  await list.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '猫咪主粮' })).toHaveAttribute('aria-selected', 'true');
});

test('another category tab in the goods list lists that category with no sub-category chosen', async ({
  page,
}) => {
  await agreeAndOpenCategories(page);
  await page.getByRole('button', { name: '幼犬粮', exact: true }).click();
  const list = page.getByTestId('category-goods-list');
  await expect(list.getByRole('button', { name: '幼犬粮', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  const snacks = page.waitForRequest(
    (r) => /[?&]cid=59(&|$)/.test(r.url()) && /[?&]page=1(&|$)/.test(r.url()),
  );
  await list.getByRole('tab', { name: '宠物零食' }).click();
  await snacks;
  await expect(list.getByRole('tab', { name: '宠物零食' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByRole('button', { name: '猫条', exact: true })).not.toHaveAttribute('aria-current');
  await expect(list.getByText(/^销量\d+$/).first()).toBeVisible();
});

test('scrolling a whole category through keeps only about a screenful of cards mounted', async ({ page }) => {
  await agreeAndOpenCategories(page);
  await page.getByRole('button', { name: '幼犬粮', exact: true }).click();
  const list = page.getByTestId('category-goods-list');
  const loaded = new Map<string, number>();
  page.on('response', async (r) => {
    const u = new URL(r.url());
    if (!u.pathname.endsWith('/goods/search_goods') || u.searchParams.get('cid') !== '57') return;
    const body = (await r.json()) as { data: { list: unknown[] } };
    loaded.set(u.searchParams.get('page') ?? '', body.data.list.length);
  });
  await list.getByRole('tab', { name: '狗狗主粮' }).click();
  await expect(list.getByText(/^销量\d+$/).first()).toBeVisible();
  await page.mouse.move(195, 600);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 800);
        return loaded.has('4');
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const total = [...loaded.values()].reduce((a, b) => a + b, 0);
  const mounted = await list.getByText(/^销量\d+$/).count();
  expect(total).toBeGreaterThanOrEqual(40);
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(total / 2);
});
