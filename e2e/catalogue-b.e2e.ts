import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { tapShownSlide } from './road';
import { agree } from './signedIn';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';

interface Envelope<T> {
  data: T;
}

async function shopData<T>(request: APIRequestContext, path: string, post = false): Promise<T> {
  const reply = post ? await request.post(base() + path) : await request.get(base() + path);
  return ((await reply.json()) as Envelope<T>).data;
}

const home = (page: Page) => page.getByTestId('tab-page-0');

/** The search field of the search screen (the home page's read-only field stays under it). */
const searchField = (page: Page) => page.getByPlaceholder('请输入关键字');

async function openSearch(page: Page) {
  await home(page).getByRole('button', { name: '输入关键字,例如:"驱虫药"' }).click();
  await expect(searchField(page)).toBeVisible();
}

async function leaveSearch(page: Page) {
  if (await page.getByRole('button', { name: '取消' }).isVisible())
    await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(searchField(page)).toHaveCount(0);
}

test('a fresh profile goes through the agreement to the home page with its banners and recommended goods', async ({
  page,
  request,
}) => {
  const banners = await shopData<{ adv_title: string }[]>(request, '/api/api/get_top_banner', true);
  const goods = await shopData<{ list: { goods_name: string }[] }>(
    request,
    '/api/goods/search_goods?page=1&pageSize=20&is_recommend=1',
  );
  await agree(page);
  const carousel = home(page).getByTestId('index-carousel');
  for (const b of banners)
    await expect(carousel.getByRole('button', { name: b.adv_title }).first()).toBeAttached();
  const size = (await carousel.boundingBox())!;
  expect(size.width / size.height).toBeCloseTo(2.5, 1);
  await expect(home(page).getByRole('button', { name: '宠物问诊' })).toBeVisible();
  await expect(home(page).getByRole('button', { name: '加入我们' })).toBeVisible();
  await expect(home(page).getByRole('heading', { name: '宠医推荐' })).toBeVisible();
  await expect(home(page).getByRole('link', { name: goods.list[0].goods_name })).toBeVisible();
  await expect(home(page).getByRole('link', { name: goods.list[1].goods_name })).toBeVisible();
});

test('pulling the home page down past the mark refreshes banners and goods from page 1', async ({ page }) => {
  await agree(page);
  await expect(home(page).getByRole('heading', { name: '宠医推荐' })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  const banners = page.waitForRequest('**/api/api/get_top_banner');
  const firstPage = page.waitForRequest(
    (r) => r.url().includes('/goods/search_goods') && r.url().includes('page=1&'),
  );
  await touch('touchStart', 420);
  // A finger moves over several frames.
  for (let y = 420; y <= 620; y += 20) {
    await touch('touchMove', y);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await expect(home(page).getByText('释放刷新')).toBeVisible();
  await touch('touchEnd', 620);
  await banners;
  await firstPage;
  await expect(home(page).getByText('释放刷新')).toHaveCount(0);
});

test('a banner of type 1 opens its product; "宠物问诊" shows advert 37, and back returns to the home page', async ({
  page,
  request,
}) => {
  const banners = await shopData<{ adv_title: string; adv_type: number; adv_link: string }[]>(
    request,
    '/api/api/get_top_banner',
    true,
  );
  const productBanners = banners.filter((b) => b.adv_type === 1);
  expect(productBanners.length).toBeGreaterThan(0);
  await agree(page);
  const frame = home(page).getByTestId('index-carousel');
  const title = await tapShownSlide(
    page,
    frame,
    productBanners.map((b) => b.adv_title),
  );
  const link = productBanners.find((b) => b.adv_title === title)!.adv_link;
  const product = await shopData<{ goods_name: string }>(
    request,
    `/api/goods/get_goods_info?goods_id=${link}`,
  );
  const detail = page.getByTestId('product-detail');
  // The name heads the page; the description below may repeat it.
  await expect(detail.getByText(product.goods_name, { exact: true }).first()).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(detail).toHaveCount(0);

  await home(page).getByRole('button', { name: '宠物问诊' }).click();
  const web = page.getByTestId('webview');
  await expect(web.getByTestId('title-bar').getByRole('heading', { name: '宠物问诊' })).toBeVisible();
  await expect(web.getByText('服务时间')).toBeVisible();
  const picture = web.locator(`img[src^="${base()}/Uploads/editor/"]`).first();
  await expect(picture).toBeAttached();
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await web.getByTestId('title-bar').getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);
  await expect(page.getByTestId('adv-web-view')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
});

test('a search shows its goods, and its keywords are still there after leaving, coming back and restarting', async ({
  page,
  request,
}) => {
  const found = await shopData<{ list: { goods_name: string }[] }>(
    request,
    `/api/goods/search_goods?page=1&pageSize=20&keywords=${encodeURIComponent('猫砂')}`,
  );
  expect(found.list.length).toBeGreaterThan(0);
  await agree(page);
  await openSearch(page);
  await expect(searchField(page)).toHaveValue('');
  await expect(page.getByText('搜索历史')).toBeVisible();
  await searchField(page).fill('猫砂');
  await searchField(page).press('Enter');
  await expect(page.getByRole('link', { name: found.list[0].goods_name }).last()).toBeVisible();
  await expect(page.getByText('搜索历史')).toHaveCount(0);
  await searchField(page).fill('狗粮');
  await expect(page.getByText('搜索历史')).toBeVisible();
  await searchField(page).press('Enter');
  await expect(page.getByText('搜索历史')).toHaveCount(0);
  await leaveSearch(page);

  for (const restart of [false, true]) {
    if (restart) {
      await page.reload();
      await expect(page.getByRole('tab', { name: '优选' })).toBeVisible();
    }
    await openSearch(page);
    await expect(searchField(page)).toHaveValue('');
    const chips = page.getByRole('button', { name: /^(猫砂|狗粮)$/ });
    await expect(chips).toHaveText(['狗粮', '猫砂']);
    if (restart) {
      await chips.filter({ hasText: '猫砂' }).click();
      await expect(searchField(page)).toHaveValue('猫砂');
      await expect(page.getByRole('link', { name: found.list[0].goods_name }).last()).toBeVisible();
    } else {
      await leaveSearch(page);
    }
  }
});

test('a product page: pictures, price and description; "加入购物车" says so, and the cart shortcut shows it in the cart', async ({
  page,
  request,
}) => {
  const goods = await shopData<{ list: { id: number; goods_name: string }[] }>(
    request,
    '/api/goods/search_goods?page=1&pageSize=20&is_recommend=1',
  );
  const first = goods.list[0];
  const product = await shopData<{ goods_images: string[]; goods_price: string; goods_sale_num: number }>(
    request,
    `/api/goods/get_goods_info?goods_id=${first.id}`,
  );
  await agree(page);
  await home(page).getByRole('link', { name: first.goods_name }).click();
  const detail = page.getByTestId('product-detail');
  // The name heads the page; the description below may repeat it.
  await expect(detail.getByText(first.goods_name, { exact: true }).first()).toBeVisible();
  await expect(detail.getByTestId('picture-counter')).toHaveText(`1 / ${product.goods_images.length}`);
  await expect(detail.getByText(`已售 ${product.goods_sale_num}`)).toBeVisible();
  await expect(detail.getByText(`${Number(product.goods_price)} `, { exact: false }).first()).toBeVisible();
  await expect(detail.getByRole('heading', { name: '宝贝详情' })).toBeVisible();

  await detail.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  await expect(page.getByText('加入购物车成功')).toHaveCount(0, { timeout: 5000 });

  await detail.getByRole('button', { name: '购物车', exact: true }).click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-page-2').getByText(first.goods_name)).toBeVisible();
});
