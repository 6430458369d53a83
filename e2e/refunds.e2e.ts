import { expect } from '@playwright/test';

import { shopperApi, unpaidOrder } from './road';
import { addAddress, signIn } from './signedIn';
import { test } from './test';

test('paid, then 取消订单 before it ships: the detail shows 已退款, and so does the list', async ({
  page,
}) => {
  await signIn(page, '13600136191');
  await addAddress(page, '13600136191');
  const orderNo = await unpaidOrder(page);

  await page.getByRole('button', { name: '待付款', exact: true }).click();
  await page.getByRole('button', { name: `订单 ${orderNo}` }).click();
  await page.getByRole('button', { name: '去支付', exact: true }).click();
  await page.getByRole('button', { name: '支付宝', exact: true }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByTestId('order-status')).toHaveText('待发货');

  // The dialog's 取消 keeps the order as it is.
  await page.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('确定取消此订单吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByText('确定取消此订单吗？')).toHaveCount(0);
  await expect(page.getByTestId('order-status')).toHaveText('待发货');

  await page.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByTestId('order-status')).toHaveText('已退款');
  // Nothing left to cancel: no second refund can be asked for.
  await expect(page.getByRole('button', { name: '取消订单' })).toHaveCount(0);

  const api = await shopperApi(page);
  const order = await api<{ refund_status: number; refund_no: string; order_status: number }>(
    '/order/get_order_info_by_order_no',
    { order_no: orderNo },
  );
  expect(order).toEqual(expect.objectContaining({ refund_status: 2, order_status: 4 }));
  expect(order.refund_no).toMatch(/^RF\d{20}$/);

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('tab', { name: '已取消', exact: true }).click();
  await expect(
    page.getByTestId('order-card').filter({ has: page.getByRole('button', { name: `订单 ${orderNo}` }) }),
  ).toContainText('已退款');
});
