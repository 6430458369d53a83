import type {
  AdminAccount,
  AdminOrderQuery,
  AuditEntry,
  AuditRow,
  ConsoleStore,
  GoodsChanges,
  GoodsRow,
  OrderRow,
  OrderStore,
} from '../types';
import { present } from '../rows';
import { auditWriter } from './audit';
import { GOODS_COLUMNS, toGoods, type GoodsDbRow } from './catalogue';
import type { Db } from './open';
import type { SqliteSettings } from './settings';

const MAX_WORDS = 5;

export class SqliteConsole implements ConsoleStore {
  private readonly writeAudit;

  constructor(
    private readonly db: Db,
    private readonly ordersStore: OrderStore,
    private readonly settingsStore: SqliteSettings,
    /** Called after a change a goods reader can see, so cached replies are dropped. */
    private readonly goodsChanged: () => void,
  ) {
    this.writeAudit = auditWriter(db);
  }

  async account(): Promise<AdminAccount | null> {
    return this.accountNow();
  }

  private accountNow(): AdminAccount | null {
    const row = this.db
      .prepare<[], AdminAccount>(
        'SELECT password_hash AS passwordHash, failed_attempts AS failedAttempts, locked_until AS lockedUntil FROM admin_account WHERE id = 1',
      )
      .get();
    return row ?? null;
  }

  async setPassword(hash: string, now: number, audit: AuditEntry): Promise<void> {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO admin_account (id, password_hash, failed_attempts, locked_until, changed_at)
           VALUES (1, ?, 0, 0, ?)
           ON CONFLICT (id) DO UPDATE SET password_hash = excluded.password_hash, failed_attempts = 0,
             locked_until = 0, changed_at = excluded.changed_at`,
        )
        .run(hash, now);
      this.db.prepare('DELETE FROM admin_sessions').run();
      this.writeAudit(audit);
    })();
  }

  async failSignIn(limit: number, lockUntil: number): Promise<AdminAccount | null> {
    return this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE admin_account SET failed_attempts = failed_attempts + 1,
             locked_until = CASE WHEN failed_attempts + 1 >= ? THEN ? ELSE locked_until END WHERE id = 1`,
        )
        .run(limit, lockUntil);
      // A lock-out starts the count again, so the next run of tries waits for the lock to end.
      this.db
        .prepare('UPDATE admin_account SET failed_attempts = 0 WHERE id = 1 AND failed_attempts >= ?')
        .run(limit);
      return this.accountNow();
    })();
  }

  async succeedSignIn(): Promise<void> {
    this.db.prepare('UPDATE admin_account SET failed_attempts = 0 WHERE id = 1').run();
  }

  async addSession(tokenHash: string, csrfToken: string, now: number, expiresAt: number): Promise<void> {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM admin_sessions WHERE expires_at < ?').run(now);
      this.db
        .prepare(
          'INSERT INTO admin_sessions (token_hash, csrf_token, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(tokenHash, csrfToken, now, expiresAt);
    })();
  }

  async session(tokenHash: string, now: number): Promise<{ csrfToken: string } | null> {
    const row = this.db
      .prepare<[string, number], { csrfToken: string }>(
        'SELECT csrf_token AS csrfToken FROM admin_sessions WHERE token_hash = ? AND expires_at >= ?',
      )
      .get(tokenHash, now);
    return row ?? null;
  }

  async removeSession(tokenHash: string): Promise<void> {
    this.db.prepare('DELETE FROM admin_sessions WHERE token_hash = ?').run(tokenHash);
  }

  async orders(query: AdminOrderQuery): Promise<{ total: number; orders: OrderRow[] }> {
    const where = `WHERE (@statuses IS NULL OR o.status IN (SELECT value FROM json_each(@statuses)))
      AND (@orderNo = '' OR instr(o.order_no, @orderNo) > 0)
      AND (@phone = '' OR instr(o.receive_tel, @phone) > 0 OR instr(u.phone, @phone) > 0)`;
    const params = {
      statuses: query.statuses ? JSON.stringify(query.statuses) : null,
      orderNo: query.orderNo,
      phone: query.phone,
    };
    const from = 'FROM orders o JOIN users u ON u.id = o.user_id';
    const total =
      this.db.prepare<typeof params, number>(`SELECT count(*) ${from} ${where}`).pluck().get(params) ?? 0;
    const numbers = this.db
      .prepare<typeof params & { limit: number; offset: number }, string>(
        `SELECT o.order_no ${from} ${where} ORDER BY o.id DESC LIMIT @limit OFFSET @offset`,
      )
      .pluck()
      .all({ ...params, limit: query.pageSize, offset: (query.page - 1) * query.pageSize });
    const orders: OrderRow[] = [];
    for (const no of numbers) {
      const order = await this.ordersStore.byNo(no);
      if (order) orders.push(order);
    }
    return { total, orders };
  }

  async goods(
    words: string[],
    page: number,
    pageSize: number,
  ): Promise<{ total: number; goods: GoodsRow[] }> {
    const used = words.slice(0, MAX_WORDS);
    // Fixed fragments, one per word; the words themselves travel as parameters.
    const clause = used.map((_, i) => `AND instr(lower(g.name || ' ' || g.goods_no), @w${i}) > 0`).join(' ');
    const params: Record<string, unknown> = Object.fromEntries(
      used.map((w, i) => [`w${i}`, w.toLowerCase()]),
    );
    const from = `FROM goods g JOIN stores s ON s.id = g.store_id WHERE 1 = 1 ${clause}`;
    const total = this.db.prepare<typeof params, number>(`SELECT count(*) ${from}`).pluck().get(params) ?? 0;
    const rows = this.db
      .prepare<typeof params, GoodsDbRow>(
        `SELECT ${GOODS_COLUMNS} ${from} ORDER BY g.id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: pageSize, offset: (page - 1) * pageSize });
    return { total, goods: rows.map(toGoods) };
  }

  async updateGoods(id: number, changes: GoodsChanges, audit: AuditEntry): Promise<GoodsRow | null> {
    const row = this.db.transaction(() => {
      const result = this.db
        .prepare(
          `UPDATE goods SET price_cents = coalesce(@priceCents, price_cents), stock = coalesce(@stock, stock),
             on_sale = coalesce(@onSale, on_sale), is_index = coalesce(@isIndex, is_index) WHERE id = @id`,
        )
        .run({
          id,
          priceCents: changes.priceCents ?? null,
          stock: changes.stock ?? null,
          onSale: changes.onSale ?? null,
          isIndex: changes.isIndex ?? null,
        });
      if (result.changes !== 1) return null;
      this.writeAudit(audit);
      const changed = this.db
        .prepare<[number], GoodsDbRow>(
          `SELECT ${GOODS_COLUMNS} FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ?`,
        )
        .get(id);
      return present(changed, 'the goods just changed');
    })();
    if (!row) return null;
    this.goodsChanged();
    return toGoods(row);
  }

  async setSetting(key: string, value: string, audit: AuditEntry): Promise<void> {
    this.db.transaction(() => {
      this.settingsStore.setNow(key, value);
      this.writeAudit(audit);
    })();
  }

  async audit(entry: AuditEntry): Promise<void> {
    this.writeAudit(entry);
  }

  async auditLog(page: number, pageSize: number): Promise<{ total: number; rows: AuditRow[] }> {
    const total = this.db.prepare<[], number>('SELECT count(*) FROM audit_log').pluck().get() ?? 0;
    const rows = this.db
      .prepare<[number, number], AuditRow>(
        'SELECT id, at, actor, action, target, detail FROM audit_log ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(pageSize, (page - 1) * pageSize);
    return { total, rows };
  }
}
