import type { AfterSaleRow, OrderRow } from '../data/types';
import { centsToText } from '../domain/money';
import type { PushNotifier } from './push';

/** Tells the shopper the parcel has left, with the carrier and the waybill to follow it by. */
export function pushShipped(push: PushNotifier, order: OrderRow): void {
  const by = [order.carrierName, order.deliveryNo && `运单号 ${order.deliveryNo}`].filter(Boolean).join('，');
  push.notify(order.userId, {
    kind: 'order.shipped',
    orderNo: order.orderNo,
    title: '订单已发货',
    alert: `您的订单 ${order.orderNo} 已发货${by ? `：${by}` : ''}`,
  });
}

/** Tells the shopper the money is on its way back; for the refund's own code to call once it is done. */
export function pushRefunded(push: PushNotifier, order: OrderRow, cents: number): void {
  push.notify(order.userId, {
    kind: 'order.refunded',
    orderNo: order.orderNo,
    title: '退款成功',
    alert: `订单 ${order.orderNo} 已退款 ¥${centsToText(cents)}，将原路退回`,
  });
}

/** Tells the shopper how the after-sale request was answered. */
export function pushAfterSaleAnswered(push: PushNotifier, request: AfterSaleRow, accepted: boolean): void {
  const note = request.reply ? `：${request.reply}` : '';
  push.notify(request.userId, {
    kind: 'after-sale.answered',
    orderNo: request.orderNo,
    title: '售后申请已处理',
    alert: `您对「${request.goodsName}」的售后申请${accepted ? '已同意' : '未通过'}${note}`,
  });
}
