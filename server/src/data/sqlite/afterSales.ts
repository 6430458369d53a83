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
import { auditWriter } from './audit';
import { present } from '../rows';
import type { Db } from './open';

const COLUMNS = `a.id, a.order_id AS orderId, o.order_no AS orderNo, a.order_line_id AS orderLineId,
  l.goods_name AS goodsName, a.user_id AS userId, a.reason, a.description, a.status, a.reply,
  a.created_at AS createdAt, a.answered_at AS answeredAt`;
const FROM = `FROM after_sales a JOIN orders o ON o.id = a.order_id JOIN order_goods l ON l.id = a.order_line_id`;

export class SqliteAfterSales implements AfterSaleStore {
  private readonly insertStmt;
  private readonly forOrderStmt;
  private readonly byIdStmt;
  private readonly answerStmt;
  private readonly writeAudit;

  constructor(private readonly db: Db) {
    // Only lines of the order itself can be asked about; the unique line id keeps one request per line.
    this.insertStmt = db.prepare(
      `INSERT INTO after_sales (order_id, order_line_id, user_id, reason, description, created_at)
       SELECT @orderId, l.id, @userId, @reason, @description, @now FROM order_goods l
       WHERE l.id = @lineId AND l.order_id = @orderId
       ON CONFLICT (order_line_id) DO NOTHING`,
    );
    this.forOrderStmt = db.prepare<[number], AfterSaleRow>(
      `SELECT ${COLUMNS} ${FROM} WHERE a.order_id = ? ORDER BY a.id`,
    );
    this.byIdStmt = db.prepare<[number], AfterSaleRow>(`SELECT ${COLUMNS} ${FROM} WHERE a.id = ?`);
    this.answerStmt = db.prepare(
      `UPDATE after_sales SET status = ?, reply = ?, answered_at = ? WHERE id = ? AND status = ${AFTER_SALE_PENDING}`,
    );
    this.writeAudit = auditWriter(db);
  }

  async request(input: AfterSaleRequest): Promise<AfterSaleRow[]> {
    return this.db
      .transaction(() => {
        for (const lineId of input.lineIds) this.insertStmt.run({ ...input, lineId });
        return this.forOrderStmt.all(input.orderId);
      })
      .immediate();
  }

  async forOrder(orderId: number): Promise<AfterSaleRow[]> {
    return this.forOrderStmt.all(orderId);
  }

  async list(query: {
    status: AfterSaleStatus | null;
    page: number;
    pageSize: number;
  }): Promise<{ total: number; rows: AfterSaleRow[] }> {
    const params = { status: query.status, limit: query.pageSize, offset: (query.page - 1) * query.pageSize };
    const where = 'WHERE (@status IS NULL OR a.status = @status)';
    const total =
      this.db
        .prepare<typeof params, number>(`SELECT count(*) FROM after_sales a ${where}`)
        .pluck()
        .get(params) ?? 0;
    const rows = this.db
      .prepare<typeof params, AfterSaleRow>(
        `SELECT ${COLUMNS} ${FROM} ${where} ORDER BY a.status, a.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(params);
    return { total, rows };
  }

  async answer(
    id: number,
    accept: boolean,
    reply: string,
    now: number,
    audit: AuditEntry,
  ): Promise<AfterSaleAnswerOutcome> {
    return this.db
      .transaction((): AfterSaleAnswerOutcome => {
        const status = accept ? AFTER_SALE_ACCEPTED : AFTER_SALE_REFUSED;
        if (this.answerStmt.run(status, reply, now, id).changes === 1) {
          this.writeAudit(audit);
          return { kind: 'done', request: present(this.byIdStmt.get(id), 'the request just answered') };
        }
        const known = this.byIdStmt.get(id);
        return known ? { kind: 'answered', request: known } : { kind: 'unknown' };
      })
      .immediate();
  }
}
