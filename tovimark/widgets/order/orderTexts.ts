import type { Order } from '../../model/Order';
import { centsText, moneyText, toCents } from '../../util/money';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as "2023-05-04 18:07:09.000"; "" when the order has no time. */
export function orderTimeText(at: Date | undefined): string {
  if (at === undefined || Number.isNaN(at.getTime())) return '';
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** How the order was paid, as the shopper knows the two apps. */
export function payTypeText(payType: string | undefined): string {
  if (payType === undefined) return '';
  if (payType.includes('wxpay')) return '微信';
  if (payType.includes('alipay')) return '支付宝';
  return '';
}

/** Parcel delivery for 0, collection for any other value; nothing while no order is loaded. */
export function deliveryText(selfDelivery: number | undefined): string {
  if (selfDelivery === undefined) return '';
  return selfDelivery === 0 ? '普通快递' : '自提';
}

/** "¥ " and the amount to the cent in its shortest form; "" while the amount is not known. */
export function yuanText(amount: number | undefined): string {
  return amount === undefined ? '' : `¥ ${moneyText(amount)}`;
}

/** The coupon row: what a coupon took off, "-¥ 20.0"; "¥ 0.0" without one. */
export function couponText(amount: number | undefined): string {
  return amount !== undefined && amount > 0 ? `-${yuanText(amount)}` : yuanText(amount);
}

/** "商品总额": the amount before the coupon, which the order's total already has taken off. */
export function beforeCouponText(total: number | undefined, coupon: number | undefined): string {
  return total === undefined ? '' : `¥ ${centsText(toCents(total) + toCents(coupon ?? 0))}`;
}

/** The receiver's name and phone, three blanks apart. */
export function receiverLine(order: Order): string {
  return `${order.receiveName ?? ''}   ${order.receiveTel ?? ''}`;
}

/** Province, city and district, then the street after " 地址：". */
export function addressLine(order: Order): string {
  return `${order.province ?? ''} ${order.city ?? ''} ${order.region ?? ''} 地址：${order.address ?? ''}`;
}
