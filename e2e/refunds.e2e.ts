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
  const order = await api<{
    refund_status: number;
    refund_no: string;
    refund_time: number;
    order_status: number;
    total_price: string;
  }>('/order/get_order_info_by_order_no', { order_no: orderNo });
  expect(order).toEqual(expect.objectContaining({ refund_status: 2, order_status: 4 }));
  expect(order.refund_no).toMatch(/^RF\d{20}$/);

  // The after-sale block says how much came back (the whole payment, to the cent) and when.
  const refund = page.getByTestId('refund');
  await expect(refund.getByTestId('refund-state')).toHaveText('已退款');
  await expect(refund.getByTestId('refund-back')).toHaveText(`¥ ${order.total_price.replace(/0$/, '')}`);
  const shownTime = await page.evaluate((seconds) => {
    const d = new Date(seconds * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
  }, order.refund_time);
  expect(order.refund_time).toBeGreaterThan(Date.now() / 1000 - 600);
  await expect(refund.getByTestId('refund-time')).toHaveText(shownTime);
  await expect(refund.getByTestId('refund-number')).toHaveText(order.refund_no);
  await expect(refund.getByTestId('refund-coming')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('tab', { name: '已取消', exact: true }).click();
  await expect(
    page.getByTestId('order-card').filter({ has: page.getByRole('button', { name: `订单 ${orderNo}` }) }),
  ).toContainText('已退款');
});
