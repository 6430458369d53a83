import { expect, type Page, type TestInfo } from '@playwright/test';

import { adminCommand, newestOrder, shopData, tapShownSlide } from './road';
import { smsCodeFor } from './shop';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';
const serverLog = () => process.env.E2E_SERVER_LOG ?? '';

/**
 * Waits until the pictures on screen have arrived, sheets have slid in and no fade is under way
 * (the app's fades write opacity into inline styles frame by frame), so that a picture shows what
 * the shopper sees.
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.images).every((img) => {
          const r = img.getBoundingClientRect();
          const onScreen =
            r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          return !onScreen || img.complete;
        }),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // Sheets slide in by CSS animation; spinners turn for ever and do not count.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const fades = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'), (e) => e.style.opacity).join(),
    );
  let last = await fades();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(120);
    const now = await fades();
    if (now === last) return;
    last = now;
  }
}

/** Saves the phone-sized page as an artifact of the run, numbered in the order the road passes it. */
function camera(page: Page, testInfo: TestInfo) {
  let n = 0;
  return async (name: string) => {
    n += 1;
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath(`${String(n).padStart(2, '0')}-${name}.png`) });
  };
}

test('one shopper walks the whole road: from the agreement through a paid, shipped order to signing out', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const shot = camera(page, testInfo);
  const phone = '13600136001';
  const nickname = '旅途橘猫';
  const home = page.getByTestId('tab-page-0');
  const detail = page.getByTestId('product-detail');
  const searchField = page.getByPlaceholder('请输入关键字');

  await test.step('agreement', async () => {
    await page.goto(base());
    await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
    await expect(page.getByRole('button', { name: '暂不使用' })).toBeVisible();
    await shot('agreement');
  });

  await test.step('splash', async () => {
    // The splash waits for the category tree; holding it back keeps the splash on screen for its picture.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/api/get_goods_class_list?*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await shot('splash');
    release();
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await page.unroute('**/api/api/get_goods_class_list?*');
  });

  await test.step('home', async () => {
    await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByRole('heading', { name: '宠医推荐' })).toBeVisible();
    await expect(home.getByTestId('goods-card').first()).toBeVisible();
    await shot('home');
  });

  await test.step('a banner', async () => {
    const banners = await shopData<{ adv_title: string; adv_type: number; adv_link: string }[]>(
      '/api/api/get_top_banner',
      true,
    );
    const productBanners = banners.filter((b) => b.adv_type === 1);
    const title = await tapShownSlide(
      page,
      home.getByTestId('index-carousel'),
      productBanners.map((b) => b.adv_title),
    );
    const link = productBanners.find((b) => b.adv_title === title)!.adv_link;
    const product = await shopData<{ goods_name: string }>(`/api/goods/get_goods_info?goods_id=${link}`);
    // The name heads the page; the description below may repeat it.
    await expect(detail.getByText(product.goods_name, { exact: true }).first()).toBeVisible();
    await shot('banner-product');
    await detail.getByRole('button', { name: '返回' }).first().click();
    await expect(detail).toHaveCount(0);
  });

  await test.step('search with history', async () => {
    await home.getByRole('button', { name: '输入关键字,例如:"驱虫药"' }).click();
    await expect(searchField).toBeVisible();
    await expect(page.getByText('搜索历史')).toBeVisible();
    await searchField.fill('猫砂');
    await searchField.press('Enter');
    await expect(page.getByText('搜索历史')).toHaveCount(0);
    const found = await shopData<{ list: { goods_name: string }[] }>(
      `/api/goods/search_goods?page=1&pageSize=20&keywords=${encodeURIComponent('猫砂')}`,
    );
    await expect(page.getByRole('link', { name: found.list[0].goods_name }).last()).toBeVisible();
    await shot('search-results');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(searchField).toHaveCount(0);

    await home.getByRole('button', { name: '输入关键字,例如:"驱虫药"' }).click();
    await expect(searchField).toHaveValue('');
    await expect(page.getByRole('button', { name: '猫砂', exact: true })).toBeVisible();
    await shot('search-history');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(searchField).toHaveCount(0);
  });

  const list = page.getByTestId('category-goods-list');
  await test.step("a category's goods list", async () => {
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    await page.getByRole('tab', { name: '猫咪主粮' }).click();
    await expect(page.getByRole('button', { name: '成猫粮', exact: true })).toBeVisible();
    await shot('categories');
    await page.getByRole('button', { name: '成猫粮', exact: true }).click();
    await expect(list.getByRole('heading', { name: '产品列表' })).toBeVisible();
    await expect(list.getByText(/^销量\d+$/).first()).toBeVisible();
    await shot('category-goods-list');
  });

  const chosen: string[] = [];
  await test.step("a product's detail, two goods into the cart", async () => {
    for (const nth of [0, 1]) {
      const card = list.getByTestId('goods-card').nth(nth);
      const name = (await card.getAttribute('aria-label')) ?? '';
      chosen.push(name);
      await card.click();
      await expect(detail.getByRole('heading', { name: '宝贝详情' })).toBeVisible();
      if (nth === 0) await shot('product-detail');
      await detail.getByRole('button', { name: '加入购物车' }).click();
      await expect(page.getByText('加入购物车成功').first()).toBeVisible();
      if (nth === 0) await shot('added-to-cart');
      await detail.getByRole('button', { name: '返回' }).first().click();
      await expect(detail).toHaveCount(0);
    }
    await list.getByRole('button', { name: '返回' }).click();
    await expect(list).toHaveCount(0);
  });

  await test.step('cart, settle', async () => {
    await page.getByRole('tab', { name: '购物车' }).click();
    const cart = page.getByTestId('tab-page-2');
    for (const name of chosen) await expect(cart.getByText(name).first()).toBeVisible();
    await expect(page.getByRole('checkbox', { name: /^选择/ })).toHaveCount(2);
    await expect(page.getByRole('checkbox', { name: '全选' })).toBeChecked();
    await shot('cart');
    await page.getByRole('button', { name: '去结算' }).click();
  });

  await test.step('sign-in with the code from the server output', async () => {
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await page.getByLabel('输入手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await expect.poll(() => smsCodeFor(serverLog(), phone)).toBeTruthy();
    await page.getByLabel('输入验证码').fill(smsCodeFor(serverLog(), phone) ?? '');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await shot('sign-in');
    await page.getByRole('button', { name: '登 录', exact: true }).click();
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  });

  await test.step('a new address with the region picker', async () => {
    await shot('confirm-without-address');
    await page.getByRole('button', { name: '请选择收货地址' }).click();
    await expect(page.getByRole('heading', { name: '我的收货地址' })).toBeVisible();
    await shot('address-book-empty');
    await page.getByRole('button', { name: '添加新地址' }).click();
    await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible();
    await page.getByLabel('姓名', { exact: true }).fill('李四');
    await page.getByLabel('电话', { exact: true }).fill('13900139000');
    await page.getByRole('button', { name: '地区' }).click();
    const picker = page.getByTestId('region-picker');
    await picker.getByRole('button', { name: '浙江省' }).click();
    await picker.getByRole('button', { name: '杭州市' }).click();
    await expect(picker.getByRole('button', { name: '西湖区' })).toBeVisible();
    await shot('region-picker');
    await picker.getByRole('button', { name: '西湖区' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('浙江省 杭州市 西湖区')).toBeVisible();
    await page.getByLabel('详细地址').fill('文三路 90 号');
    await shot('address-edit');
    await page.getByRole('button', { name: '保 存' }).click();
    await expect(page.getByText('浙江省 杭州市 西湖区文三路 90 号')).toBeVisible();
    await shot('address-book');
    await page.getByRole('button', { name: '李四 13900139000' }).click();
  });

  await test.step('confirm', async () => {
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(page.getByText('浙江省 杭州市 西湖区 文三路 90 号')).toBeVisible();
    await expect(page.getByTestId(/^order-goods-/)).toHaveCount(2);
    await shot('confirm-order');
    await page.getByRole('button', { name: '确认订单' }).click();
    await expect(page.getByText(/^请选择支付方式，待支付金额：\d+\.\d+元$/)).toBeVisible();
    await shot('payment-sheet');
  });

  let orderNo = '';
  await test.step('pay in the sandbox', async () => {
    await page.getByRole('button', { name: '支付宝', exact: true }).click();
    await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible();
    await shot('sandbox-alipay');
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByRole('button', { name: '确认支付' })).toHaveCount(0);
  });

  await test.step('the order detail that the server reports paid', async () => {
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect.poll(async () => (await newestOrder(page))?.cn_status).toBe('待发货');
    orderNo = (await newestOrder(page))!.order_no;
    await expect(page.getByText(orderNo, { exact: true })).toBeVisible();
    await expect(page.getByTestId('order-status')).toHaveText('待发货');
    await shot('order-detail-paid');
  });

  const card = () => page.getByRole('button', { name: `订单 ${orderNo}` });
  await test.step('the order under "全部"', async () => {
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByText('空空如也，快去选购吧！')).toBeVisible();
    await shot('cart-emptied');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
    await shot('user-centre');
    await page.getByRole('button', { name: '全部订单', exact: true }).click();
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '全部', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(card()).toBeVisible();
    await expect(page.getByText('待发货', { exact: true })).toBeVisible();
    await shot('orders-all');
  });

  await test.step('shipping it with the admin command', async () => {
    expect(adminCommand('ship', orderNo)).toContain('已发货');
    await expect.poll(async () => (await newestOrder(page))?.cn_status).toBe('待收货');
  });

  await test.step('查看物流', async () => {
    await card().click();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(page.getByTestId('order-status')).toHaveText('待收货');
    await shot('order-detail-shipped');
    await page.getByRole('button', { name: '查看物流' }).click();
    await expect(page.getByRole('heading', { name: '物流详情' })).toBeVisible();
    await expect(page.getByTestId('delivery-step').first()).toContainText('已发货');
    await shot('delivery');
    for (const heading of ['物流详情', '订单详情', '我的订单']) {
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
    }
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });

  await test.step('a settings change', async () => {
    await page.getByRole('button', { name: '账户安全' }).click();
    await expect(page.getByRole('heading', { name: '账户安全' })).toBeVisible();
    await shot('settings');
    await page.getByRole('button', { name: '用户昵称' }).click();
    await page.getByRole('textbox', { name: '用户昵称' }).fill(nickname);
    await shot('settings-nickname');
    await page.getByRole('button', { name: '保 存' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '修改昵称' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '用户昵称' })).toContainText(nickname);
    await shot('settings-saved');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '账户安全' })).toHaveCount(0);
    await expect(page.getByText(nickname)).toBeVisible();
    // The notice goes by itself; the next screens are pictured without it.
    await expect(page.getByText('操作成功')).toHaveCount(0);
  });

  await test.step('关于我们', async () => {
    await page.getByRole('button', { name: '关于我们' }).click();
    const about = page.getByTestId('about-us');
    await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await expect(about.getByRole('link', { name: '《用户协议》' })).toBeVisible();
    await expect(about.getByRole('link', { name: '《隐私政策》' })).toBeVisible();
    await shot('about-us');
    await about.getByRole('button', { name: '返回' }).click();
    await expect(about).toHaveCount(0);
  });

  await test.step('sign-out', async () => {
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('确定注销登录吗？')).toBeVisible();
    await shot('sign-out-dialog');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByRole('button', { name: '登录或注册' })).toBeVisible();
    await expect(page.getByText(nickname)).toHaveCount(0);
    await shot('signed-out');
  });
});
