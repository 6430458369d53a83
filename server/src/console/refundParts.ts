import { ORDER_CLOSED, ORDER_UNPAID, type OrderRow } from '../data/types';
import { centsToText } from '../domain/money';
import { html, type Html } from './html';

/** An order with a payment of which something is left to refund. */
export function refundable(o: OrderRow): boolean {
  if (o.status === ORDER_UNPAID || o.payTime === 0) return false;
  const r = o.refund;
  const gone = r ? r.refundedCents + r.pendingCents : 0;
  // A cancelled paid order was refunded in full when it was cancelled; a failed refund leaves it open.
  return o.status === ORDER_CLOSED ? r !== undefined && gone < r.paidCents : gone < o.totalCents;
}

/** The refunds of an order as the operator reads them: amounts back, on their way, and a refusal's reason. */
export function refundLine(o: OrderRow): Html | string {
  const r = o.refund;
  if (!r) return '';
  const parts: string[] = [];
  if (r.refundedCents > 0) parts.push(`已退款 ¥${centsToText(r.refundedCents)}`);
  if (r.pendingCents > 0) parts.push(`退款中 ¥${centsToText(r.pendingCents)}`);
  if (r.failedReason) parts.push(`退款失败：${r.failedReason}`);
  return html`<br /><span class="muted" data-refund>${parts.join('，')}</span>`;
}
