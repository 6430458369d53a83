import type { OrderLineRow, OrderRefundView, OrderRow } from '../data/types';
import { centsToText } from '../domain/money';
import { BUTTON_AFTER_SALE, statusLook } from '../domain/orderStatus';

export function orderLineJson(l: OrderLineRow) {
  return {
    id: l.id,
    order_id: l.orderId,
    spec_id: l.specId,
    goods_id: l.goodsId,
    goods_name: l.goodsName,
    goods_subname: l.goodsSubname,
    image: l.image,
    total_price: centsToText(l.totalPriceCents),
    goods_price: centsToText(l.goodsPriceCents),
    goods_num: l.goodsNum,
    goodsSpec: l.goodsSpec,
  };
}

/** Refund states of an order's reply ("refund_status"): none, on its way, all back, part back. */
export const REFUND_NONE = 0;
export const REFUND_PENDING = 1;
export const REFUND_DONE = 2;
export const REFUND_PART = 3;

const REFUND_TEXTS: Record<number, string> = {
  [REFUND_PENDING]: '退款中',
  [REFUND_DONE]: '已退款',
  [REFUND_PART]: '部分退款',
};

export function refundStatus(view: OrderRefundView | undefined): number {
  if (!view) return REFUND_NONE;
  if (view.pendingCents > 0) return REFUND_PENDING;
  if (view.refundedCents === 0) return REFUND_NONE;
  return view.refundedCents >= view.paidCents ? REFUND_DONE : REFUND_PART;
}

/** What the shopper reads of the refunds: the reason, then how much came back or is on its way. */
function refundInfo(view: OrderRefundView): string {
  const parts = [view.reason];
  if (view.refundedCents > 0) parts.push(`已退款 ¥${centsToText(view.refundedCents)}`);
  if (view.pendingCents > 0) parts.push(`退款中 ¥${centsToText(view.pendingCents)}`);
  return parts.filter((p) => p !== '').join('，');
}

/**
 * The order as the app reads it: every key present, every time an integer (0 for none).
 * `linesAsked`: how many of its lines have an after-sale request; with every line asked, after-sale
 * help is no longer offered.
 */
export function orderJson(o: OrderRow, linesAsked = 0) {
  const look = statusLook(o.status);
  const allAsked = o.lines.length > 0 && linesAsked >= o.lines.length;
  const buttons = allAsked ? look.buttons.filter((b) => b !== BUTTON_AFTER_SALE) : look.buttons;
  const refund = refundStatus(o.refund);
  const shipped = o.deliveryNo !== '';
  return {
    id: o.id,
    order_no: o.orderNo,
    user_id: o.userId,
    is_vip: 0,
    user_nickname: o.userNickname,
    order_name: o.orderName,
    image: o.image,
    total_price: centsToText(o.totalCents),
    order_price: centsToText(o.goodsCents),
    freight_money: centsToText(o.freightCents),
    coupon_money: centsToText(o.couponCents),
    coupon_id: 0,
    delivery_no: o.deliveryNo,
    delivery_status: o.completeTime > 0 && shipped ? 2 : shipped ? 1 : 0,
    delivery_time: o.deliveryTime,
    delivery_info: shipped ? { expName: o.carrierName, expPhone: o.carrierPhone } : null,
    province: o.province,
    city: o.city,
    region: o.region,
    address: o.address,
    receive_tel: o.receiveTel,
    receive_name: o.receiveName,
    remark: o.remark,
    balance: '0.00',
    order_status: o.status,
    cn_status: REFUND_TEXTS[refund] ?? look.text,
    cn_status_color: look.color,
    refund: refund === REFUND_NONE ? 0 : 1,
    refund_status: refund,
    refund_step: 0,
    is_groupbuy: 0,
    self_delivery: o.selfDelivery,
    comment_status: 0,
    complete_time: o.completeTime,
    comment_time: 0,
    pay_type: o.payType,
    pay_time: o.payTime,
    pay_status: o.payTime > 0 ? 1 : 0,
    refund_time: refund === REFUND_NONE ? 0 : (o.refund?.refundTime ?? 0),
    refund_delivery_no: '',
    refund_no: refund === REFUND_NONE ? '' : (o.refund?.refundNo ?? ''),
    refund_info: refund === REFUND_NONE || !o.refund ? '' : refundInfo(o.refund),
    /** What came back, and what is on its way: the app's after-sale block shows both. */
    refund_money: centsToText(refund === REFUND_NONE ? 0 : (o.refund?.refundedCents ?? 0)),
    refund_pending_money: centsToText(refund === REFUND_NONE ? 0 : (o.refund?.pendingCents ?? 0)),
    close_time: o.closeTime,
    add_time: o.addTime,
    store_id: o.storeId,
    store_name: o.storeName,
    order_goods: o.lines.map(orderLineJson),
    buttons,
  };
}
