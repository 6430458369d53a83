import {
  type AfterSaleRequest,
  AFTER_SALE_ACCEPTED,
  AFTER_SALE_PENDING,
  AFTER_SALE_REFUSED,
  type AfterSaleAnswerOutcome,
  type AfterSaleRow,
  type AfterSaleStatus,
  type AfterSaleStore,
  type AuditEntry,
} from '../types';
import { present } from '../rows';
import { writeAudit } from './audit';
import type { PgDb, Sql } from './pool';

const COLUMNS = `a.id, a.order_id AS "orderId", o.order_no AS "orderNo", a.order_line_id AS "orderLineId",
  l.goods_name AS "goodsName", a.user_id AS "userId", a.reason, a.description, a.status, a.reply,
  a.created_at AS "createdAt", a.answered_at AS "answeredAt"`;
const FROM = `FROM after_sales a JOIN orders o ON o.id = a.order_id JOIN order_goods l ON l.id = a.order_line_id`;

const forOrderSql = (sql: Sql, orderId: number) =>
  sql.all<AfterSaleRow>(`SELECT ${COLUMNS} ${FROM} WHERE a.order_id = $1 ORDER BY a.id`, [orderId]);
const byIdSql = (sql: Sql, id: number) =>
  sql.one<AfterSaleRow>(`SELECT ${COLUMNS} ${FROM} WHERE a.id = $1`, [id]);

export class PgAfterSales implements AfterSaleStore {
  constructor(private readonly db: PgDb) {}

  async request(input: AfterSaleRequest): Promise<AfterSaleRow[]> {
    return this.db.tx(async (sql) => {
      // Only lines of the order itself can be asked about; the unique line id keeps one request per line.
      await sql.run(
        `INSERT INTO after_sales (order_id, order_line_id, user_id, reason, description, created_at)
         SELECT $1, l.id, $2, $3, $4, $5 FROM order_goods l
         WHERE l.id = ANY($6::bigint[]) AND l.order_id = $1
         ORDER BY l.id
         ON CONFLICT (order_line_id) DO NOTHING`,
        [input.orderId, input.userId, input.reason, input.description, input.now, input.lineIds],
      );
      return forOrderSql(sql, input.orderId);
    });
  }

  async forOrder(orderId: number): Promise<AfterSaleRow[]> {
    return forOrderSql(this.db, orderId);
  }

  async list(query: {
    status: AfterSaleStatus | null;
    page: number;
    pageSize: number;
  }): Promise<{ total: number; rows: AfterSaleRow[] }> {
    const where = 'WHERE ($1::int IS NULL OR a.status = $1::int)';
    const count = await this.db.one<{ n: number }>(`SELECT count(*) AS n FROM after_sales a ${where}`, [
      query.status,
    ]);
    const rows = await this.db.all<AfterSaleRow>(
      `SELECT ${COLUMNS} ${FROM} ${where} ORDER BY a.status, a.id DESC LIMIT $2 OFFSET $3`,
      [query.status, query.pageSize, (query.page - 1) * query.pageSize],
    );
    return { total: count?.n ?? 0, rows };
  }

  async answer(
    id: number,
    accept: boolean,
    reply: string,
    now: number,
    audit: AuditEntry,
  ): Promise<AfterSaleAnswerOutcome> {
    return this.db.tx(async (sql): Promise<AfterSaleAnswerOutcome> => {
      const status = accept ? AFTER_SALE_ACCEPTED : AFTER_SALE_REFUSED;
      const changed = await sql.run(
        `UPDATE after_sales SET status = $1, reply = $2, answered_at = $3
         WHERE id = $4 AND status = ${AFTER_SALE_PENDING}`,
        [status, reply, now, id],
      );
      if (changed === 1) {
        await writeAudit(sql, audit);
        return { kind: 'done', request: present(await byIdSql(sql, id), 'the request just answered') };
      }
      const known = await byIdSql(sql, id);
      return known ? { kind: 'answered', request: known } : { kind: 'unknown' };
    });
  }
}
