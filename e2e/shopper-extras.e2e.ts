import { expect } from '@playwright/test';

import { signInByCode, unpaidOrder } from './road';
import { addAddress, agree, signIn } from './signedIn';
import { test } from './test';

test('an unpaid order is cancelled from its card after the confirmation, and moves to 已取消', async ({
  page,
}) => {
  await signIn(page, '13700137101');
  await addAddress(page);
  const orderNo = await unpaidOrder(page);

  await page.getByRole('button', { name: '待付款', exact: true }).click();
  const card = page
    .getByTestId('order-card')
    .filter({ has: page.getByRole('button', { name: `订单 ${orderNo}` }) });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('确定取消此订单吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByText('确定取消此订单吗？')).toHaveCount(0);
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('操作成功').first()).toBeVisible();
  await expect(card).toHaveCount(0);
  await page.getByRole('tab', { name: '已取消', exact: true }).click();
  await expect(page.getByRole('button', { name: `订单 ${orderNo}` })).toBeVisible();
  await page.getByRole('button', { name: `订单 ${orderNo}` }).click();
  await expect(page.getByTestId('order-status')).toHaveText('已取消');
  await expect(page.getByRole('button', { name: '取消订单' })).toHaveCount(0);
});

test('a goods made a favourite on its detail is found under 我的收藏, and removed there', async ({
  page,
}) => {
  await agree(page);
  const home = page.getByTestId('tab-page-0');
  const first = home.getByTestId('goods-card').first();
  const name = (await first.getByTestId('goods-name').textContent()) ?? '';
  await first.click();
  const detail = page.getByTestId('product-detail');
  // Signed out, the control goes through the sign-in screen first.
  await detail.getByRole('button', { name: '收藏' }).click();
  await signInByCode(page, '13700137102');
  await expect(page.getByText('收藏成功').first()).toBeVisible();
  await expect(detail.getByText('已收藏')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的收藏' }).click();
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  const favourite = page
    .getByTestId('favorites')
    .getByTestId('goods-card')
    .filter({ has: page.getByTestId('goods-name').getByText(name, { exact: true }) });
  await expect(favourite).toBeVisible();
  await page.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('button', { name: `取消收藏 ${name}` }).click();
  await expect(page.getByText('确定取消收藏吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(favourite).toHaveCount(0);
  await expect(page.getByText('暂无收藏')).toBeVisible();
});

test('three goods opened signed out are listed under 我的足迹 newest first, and 清空 empties it', async ({
  page,
}) => {
  await agree(page);
  const home = page.getByTestId('tab-page-0');
  const names: string[] = [];
  for (const nth of [0, 1, 2]) {
    const card = home.getByTestId('goods-card').nth(nth);
    names.push((await card.getByTestId('goods-name').textContent()) ?? '');
    await card.click();
    await expect(
      page.getByTestId('product-detail').getByRole('button', { name: '加入购物车' }),
    ).toBeVisible();
    await page.getByRole('button', { name: '返回' }).first().click();
  }
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的足迹' }).click();
  await expect(page.getByRole('heading', { name: '我的足迹' })).toBeVisible();
  const cards = page.getByTestId('footprints').getByTestId('goods-card');
  await expect(cards).toHaveCount(3);
  expect(await cards.getByTestId('goods-name').allTextContents()).toEqual([...names].reverse());
  await page.getByRole('button', { name: '清空' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('暂无足迹')).toBeVisible();
  await expect(cards).toHaveCount(0);
});
