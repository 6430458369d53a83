import type { Sql } from '../sql';
import type { OrderFilter } from '../types';

/**
 * The WHERE clause of the console's order filters over `orders o JOIN users u`: fixed fragments for
 * the filters given, the values as parameters. The orders page and its export share it, so the
 * export holds exactly the orders the page shows.
 */
export function orderWhere(sql: Sql, filter: OrderFilter): { where: string; params: unknown[] } {
  const where = ['1 = 1'];
  const params: unknown[] = [];
  if (filter.statuses) {
    where.push(sql.inList('o.status'));
    params.push(sql.list(filter.statuses));
  }
  if (filter.orderNo !== '') {
    where.push(sql.contains('o.order_no'));
    params.push(filter.orderNo);
  }
  if (filter.phone !== '') {
    where.push(`(${sql.contains('o.receive_tel')} OR ${sql.contains('u.phone')})`);
    params.push(filter.phone, filter.phone);
  }
  if (filter.placedFrom !== undefined) {
    where.push('o.add_time >= ?');
    params.push(filter.placedFrom);
  }
  if (filter.placedBefore !== undefined) {
    where.push('o.add_time < ?');
    params.push(filter.placedBefore);
  }
  return { where: where.join(' AND '), params };
}
