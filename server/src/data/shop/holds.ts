import type { Sql } from '../sql';
import { ORDER_UNPAID, type HoldLimits, type OrderRefusal } from '../types';

// The lines of a shopper's few unpaid orders, added up here rather than grouped by the database.
const HELD_BY_USER = `SELECT l.goods_id AS "goodsId", l.goods_num AS n
  FROM orders o JOIN order_goods l ON l.order_id = o.id
  WHERE o.user_id = ? AND o.status = ${ORDER_UNPAID}`;

/** The most of one goods a shopper may hold unpaid, when it would have `base` pieces without their holds. */
function holdCap(limits: HoldLimits, base: number): number {
  return Math.max(limits.minPieces, Math.floor((base * limits.sharePercent) / 100));
}

/**
 * Checks what the shopper's unpaid orders would hold with the new lines; a refusal names the
 * first goods over its share. Runs in the create's transaction under the shopper's row lock, so
 * a burst of creates on any instance counts every earlier one.
 */
export async function holdRefusal(
  sql: Sql,
  userId: number,
  limits: HoldLimits,
  lines: readonly { goods: { id: number; name: string; stock: number }; qty: number }[],
): Promise<OrderRefusal | null> {
  const held = await sql.all<{ goodsId: number; n: number }>(HELD_BY_USER, [userId]);
  const mine = new Map<number, number>();
  for (const h of held) mine.set(h.goodsId, (mine.get(h.goodsId) ?? 0) + h.n);
  const wanted = new Map<number, number>();
  for (const line of lines) wanted.set(line.goods.id, (wanted.get(line.goods.id) ?? 0) + line.qty);
  let total = held.reduce((sum, h) => sum + h.n, 0);
  for (const line of lines) {
    const { id, name, stock } = line.goods;
    const have = mine.get(id) ?? 0;
    const cap = holdCap(limits, stock + have);
    if (have + (wanted.get(id) ?? 0) > cap) return { kind: 'hold', goodsId: id, name, cap };
    total += line.qty;
  }
  return total > limits.totalPieces ? { kind: 'hold-total', cap: limits.totalPieces } : null;
}
