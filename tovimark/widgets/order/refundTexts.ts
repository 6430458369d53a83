import type { Order } from '../../model/Order';
import { orderTimeText, yuanText } from './orderTexts';

/** One row of the refund part of an order's after-sale block. */
export interface RefundRow {
  /** Names the row for tests and screen readers. */
  key: 'state' | 'back' | 'coming' | 'time' | 'number';
  label: string;
  value: string;
}

const STATE_TEXTS: Record<number, string> = { 1: '退款中', 2: '已退款', 3: '部分退款' };

/**
 * What the after-sale block says of the order's refunds: its state, how much came back and how
 * much is still on its way (each only when there is some), when, and the refund's number. No rows
 * for an order without a refund.
 */
export function refundRows(order: Order): RefundRow[] {
  const state = STATE_TEXTS[order.refundStatus ?? 0];
  if (state === undefined) return [];
  const rows: RefundRow[] = [{ key: 'state', label: '退款状态', value: state }];
  if ((order.refundMoney ?? 0) > 0)
    rows.push({ key: 'back', label: '已退金额', value: yuanText(order.refundMoney) });
  if ((order.refundPendingMoney ?? 0) > 0) {
    rows.push({ key: 'coming', label: '退款中金额', value: yuanText(order.refundPendingMoney) });
  }
  const at = orderTimeText(order.refundTime);
  if (at !== '')
    rows.push({ key: 'time', label: order.refundStatus === 1 ? '申请时间' : '退款时间', value: at });
  if (order.refundNo) rows.push({ key: 'number', label: '退款单号', value: order.refundNo });
  return rows;
}
