import {
  AFTER_SALE_ACCEPTED,
  AFTER_SALE_PENDING,
  ORDER_COMPLETED,
  ORDER_SHIPPED,
  type AfterSaleRow,
} from '../data/types';
import type { ShopStore } from '../data/store';
import { charCount, cleanText } from '../domain/text';
import { badRequest, CODE_CONFLICT, notFound, refuse } from '../http/envelope';
import { shopTimeText } from '../views/time';

/** The reasons a shopper may give, in the order the form lists them. */
export const AFTER_SALE_REASONS = ['商品破损', '发错商品', '质量问题', '其他'] as const;
export const AFTER_SALE_DESCRIPTION_MAX = 200;

export function afterSaleJson(r: AfterSaleRow) {
  return {
    id: r.id,
    order_no: r.orderNo,
    order_line_id: r.orderLineId,
    goods_name: r.goodsName,
    reason: r.reason,
    description: r.description,
    status: r.status,
    status_text: r.status === AFTER_SALE_PENDING ? '售后处理中' : '售后已完成',
    result_text:
      r.status === AFTER_SALE_PENDING ? '' : r.status === AFTER_SALE_ACCEPTED ? '已同意' : '已拒绝',
    reply: r.reply,
    add_time: shopTimeText(r.createdAt),
  };
}

export interface AfterSaleInput {
  userId: number;
  orderNo: string;
  reason: string;
  description: string;
  lineIds: number[];
}

/** Stores a request for each named line of the shopper's shipped or completed order, once per line. */
export async function requestAfterSale(store: ShopStore, input: AfterSaleInput, now: number) {
  const order = await store.orders.byNoForUser(input.userId, input.orderNo);
  if (!order) throw notFound('订单不存在');
  if (order.status !== ORDER_SHIPPED && order.status !== ORDER_COMPLETED) {
    throw refuse(CODE_CONFLICT, '只有已发货或已完成的订单可以申请售后');
  }
  const reason = cleanText(input.reason);
  if (!(AFTER_SALE_REASONS as readonly string[]).includes(reason)) throw badRequest('请选择售后原因');
  const description = cleanText(input.description);
  if (charCount(description) > AFTER_SALE_DESCRIPTION_MAX) throw badRequest('问题描述不能超过200字');
  const lineIds = [...new Set(input.lineIds)];
  if (lineIds.length === 0) throw badRequest('请选择售后商品');
  const own = new Set(order.lines.map((l) => l.id));
  if (lineIds.some((id) => !own.has(id))) throw badRequest('所选商品不属于该订单');
  const rows = await store.afterSales.request({
    userId: input.userId,
    orderId: order.id,
    lineIds,
    reason,
    description,
    now,
  });
  return rows.map(afterSaleJson);
}

export async function afterSalesOfOrder(store: ShopStore, userId: number, orderNo: string) {
  const order = await store.orders.byNoForUser(userId, orderNo);
  if (!order) throw notFound('订单不存在');
  return (await store.afterSales.forOrder(order.id)).map(afterSaleJson);
}
