import type { Sql } from '../sql';
import { ORDER_UNPAID, type HoldLimits, type OrderRefusal } from '../types';

// The lines of a shopper's few unpaid orders, added up here rather than grouped by the database;
// an order without lines still counts as one.
const UNPAID_LINES_OF_USER = `SELECT o.id AS "orderId", l.goods_id AS "goodsId", l.goods_num AS n
  FROM orders o LEFT JOIN order_goods l ON l.order_id = o.id
  WHERE o.user_id = ? AND o.status = ${ORDER_UNPAID}`;

/** What a shopper's unpaid orders hold: how many there are, and their pieces of each goods. */
export interface UnpaidHoldings {
  orders: number;
  pieces: Map<number, number>;
  total: number;
}

/**
 * Read once in the create's transaction under the shopper's row lock, so a burst of creates on any
 * instance counts every earlier one, both for the cap on unpaid orders and for the holds.
 */
export async function unpaidHoldings(sql: Sql, userId: number): Promise<UnpaidHoldings> {
  const rows = await sql.all<{ orderId: number; goodsId: number | null; n: number | null }>(
    UNPAID_LINES_OF_USER,
    [userId],
  );
  const orders = new Set<number>();
  const pieces = new Map<number, number>();
  let total = 0;
  for (const r of rows) {
    orders.add(r.orderId);
    if (r.goodsId === null || r.n === null) continue;
    pieces.set(r.goodsId, (pieces.get(r.goodsId) ?? 0) + r.n);
    total += r.n;
  }
  return { orders: orders.size, pieces, total };
}

/** The most of one goods a shopper may hold unpaid, when it would have `base` pieces without their holds. */
function holdCap(limits: HoldLimits, base: number): number {
  return Math.max(limits.minPieces, Math.floor((base * limits.sharePercent) / 100));
}

/**
 * Checks what the shopper's unpaid orders would hold with the new lines; a refusal names the
 * first goods over its share.
 */
export function holdRefusal(
  held: UnpaidHoldings,
  limits: HoldLimits,
  lines: readonly { goods: { id: number; name: string; stock: number }; qty: number }[],
): OrderRefusal | null {
  const wanted = new Map<number, number>();
  for (const line of lines) wanted.set(line.goods.id, (wanted.get(line.goods.id) ?? 0) + line.qty);
  let total = held.total;
  for (const line of lines) {
    const { id, name, stock } = line.goods;
    const have = held.pieces.get(id) ?? 0;
    const cap = holdCap(limits, stock + have);
    if (have + (wanted.get(id) ?? 0) > cap) return { kind: 'hold', goodsId: id, name, cap };
    total += line.qty;
  }
  return total > limits.totalPieces ? { kind: 'hold-total', cap: limits.totalPieces } : null;
}
