import { present } from '../rows';
import type { Database, Sql } from '../sql';
import {
  AFTER_SALE_ACCEPTED,
  AFTER_SALE_PENDING,
  AFTER_SALE_REFUSED,
  type AfterSaleAnswerOutcome,
  type AfterSaleRequest,
  type AfterSaleRow,
  type AfterSaleStatus,
  type AuditEntry,
} from '../types';
import { writeAudit } from './audit';

const COLUMNS = `a.id, a.order_id AS "orderId", o.order_no AS "orderNo", a.order_line_id AS "orderLineId",
  l.goods_name AS "goodsName", a.user_id AS "userId", a.reason, a.description, a.status, a.reply,
  a.created_at AS "createdAt", a.answered_at AS "answeredAt"`;
const FROM =
  'FROM after_sales a JOIN orders o ON o.id = a.order_id JOIN order_goods l ON l.id = a.order_line_id';

const forOrder = (sql: Sql, orderId: number) =>
  sql.all<AfterSaleRow>(`SELECT ${COLUMNS} ${FROM} WHERE a.order_id = ? ORDER BY a.id`, [orderId]);

const byId = (sql: Sql, id: number) =>
  sql.one<AfterSaleRow>(`SELECT ${COLUMNS} ${FROM} WHERE a.id = ?`, [id]);

export class ShopAfterSales {
  constructor(private readonly db: Database) {}

  /**
   * One transaction: a request for each named line of the order that has none yet (a line is asked
   * about once; a repeated request adds nothing). Answers every request of the order.
   */
  async request(input: AfterSaleRequest): Promise<AfterSaleRow[]> {
    return this.db.tx(async (sql) => {
      // Only lines of the order itself can be asked about; the unique line id keeps one request per line.
      await sql.run(
        `INSERT INTO after_sales (order_id, order_line_id, user_id, reason, description, created_at)
         SELECT ?, l.id, ?, ?, ?, ? FROM order_goods l
         WHERE ${sql.inList('l.id')} AND l.order_id = ?
         ORDER BY l.id
         ON CONFLICT (order_line_id) DO NOTHING`,
        [
          input.orderId,
          input.userId,
          input.reason,
          input.description,
          input.now,
          sql.list(input.lineIds),
          input.orderId,
        ],
      );
      return forOrder(sql, input.orderId);
    });
  }

  async forOrder(orderId: number): Promise<AfterSaleRow[]> {
    return forOrder(this.db, orderId);
  }

  async list(query: { status: AfterSaleStatus | null; page: number; pageSize: number }): Promise<{
    total: number;
    rows: AfterSaleRow[];
  }> {
    const where = query.status === null ? '' : 'WHERE a.status = ?';
    const params = query.status === null ? [] : [query.status];
    const count = await this.db.one<{ n: number }>(
      `SELECT count(*) AS n FROM after_sales a ${where}`,
      params,
    );
    const rows = await this.db.all<AfterSaleRow>(
      `SELECT ${COLUMNS} ${FROM} ${where} ORDER BY a.status, a.id DESC LIMIT ? OFFSET ?`,
      [...params, query.pageSize, (query.page - 1) * query.pageSize],
    );
    return { total: count?.n ?? 0, rows };
  }

  /** How many lines of each of these orders have a request, by order id (orders with none left out). */
  async linesAsked(orderIds: number[]): Promise<Map<number, number>> {
    if (orderIds.length === 0) return new Map();
    const rows = await this.db.all<{ orderId: number; n: number }>(
      `SELECT order_id AS "orderId", count(*) AS n FROM after_sales WHERE ${this.db.inList('order_id')}
       GROUP BY order_id`,
      [this.db.list(orderIds)],
    );
    return new Map(rows.map((r) => [Number(r.orderId), Number(r.n)]));
  }

  /** Answers a pending request, once, writing `audit` in the same transaction. */
  async answer(
    id: number,
    accept: boolean,
    reply: string,
    now: number,
    audit: AuditEntry,
  ): Promise<AfterSaleAnswerOutcome> {
    return this.db.tx(async (sql): Promise<AfterSaleAnswerOutcome> => {
      const status = accept ? AFTER_SALE_ACCEPTED : AFTER_SALE_REFUSED;
      // Only a waiting request is answered, so two operators answering at once answer it once.
      const changed = await sql.run(
        `UPDATE after_sales SET status = ?, reply = ?, answered_at = ? WHERE id = ? AND status = ${AFTER_SALE_PENDING}`,
        [status, reply, now, id],
      );
      if (changed === 1) {
        await writeAudit(sql, audit);
        return { kind: 'done', request: present(await byId(sql, id), 'the request just answered') };
      }
      const known = await byId(sql, id);
      return known ? { kind: 'answered', request: known } : { kind: 'unknown' };
    });
  }
}
