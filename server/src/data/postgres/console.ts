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
import { writeAudit } from './audit';
import { announceGoodsChange, containsPattern, GOODS_COLUMNS, toGoods, type GoodsDbRow } from './catalogue';
import type { PgDb, Sql } from './pool';

const MAX_WORDS = 5;

const accountSql = (sql: Sql) =>
  sql.one<AdminAccount>(
    `SELECT password_hash AS "passwordHash", failed_attempts AS "failedAttempts", locked_until AS "lockedUntil"
     FROM admin_account WHERE id = 1`,
  );

export class PgConsole implements ConsoleStore {
  constructor(
    private readonly db: PgDb,
    private readonly ordersStore: OrderStore,
    /** Called after a change a goods reader can see, so this instance's cached replies are dropped. */
    private readonly goodsChanged: () => void,
  ) {}

  async account(): Promise<AdminAccount | null> {
    return (await accountSql(this.db)) ?? null;
  }

  async setPassword(hash: string, now: number, audit: AuditEntry): Promise<void> {
    await this.db.tx(async (sql) => {
      await sql.run(
        `INSERT INTO admin_account (id, password_hash, failed_attempts, locked_until, changed_at)
         VALUES (1, $1, 0, 0, $2)
         ON CONFLICT (id) DO UPDATE SET password_hash = excluded.password_hash, failed_attempts = 0,
           locked_until = 0, changed_at = excluded.changed_at`,
        [hash, now],
      );
      await sql.run('DELETE FROM admin_sessions');
      await writeAudit(sql, audit);
    });
  }

  async failSignIn(limit: number, lockUntil: number): Promise<AdminAccount | null> {
    return this.db.tx(async (sql) => {
      // One statement on the locked row: failures counted by several instances at once add up.
      await sql.run(
        `UPDATE admin_account SET failed_attempts = failed_attempts + 1,
           locked_until = CASE WHEN failed_attempts + 1 >= $1 THEN $2 ELSE locked_until END WHERE id = 1`,
        [limit, lockUntil],
      );
      // A lock-out starts the count again, so the next run of tries waits for the lock to end.
      await sql.run('UPDATE admin_account SET failed_attempts = 0 WHERE id = 1 AND failed_attempts >= $1', [
        limit,
      ]);
      return (await accountSql(sql)) ?? null;
    });
  }

  async succeedSignIn(): Promise<void> {
    await this.db.run('UPDATE admin_account SET failed_attempts = 0 WHERE id = 1');
  }

  async addSession(tokenHash: string, csrfToken: string, now: number, expiresAt: number): Promise<void> {
    await this.db.tx(async (sql) => {
      await sql.run('DELETE FROM admin_sessions WHERE expires_at < $1', [now]);
      await sql.run(
        'INSERT INTO admin_sessions (token_hash, csrf_token, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [tokenHash, csrfToken, now, expiresAt],
      );
    });
  }

  async session(tokenHash: string, now: number): Promise<{ csrfToken: string } | null> {
    return (
      (await this.db.one<{ csrfToken: string }>(
        'SELECT csrf_token AS "csrfToken" FROM admin_sessions WHERE token_hash = $1 AND expires_at >= $2',
        [tokenHash, now],
      )) ?? null
    );
  }

  async removeSession(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM admin_sessions WHERE token_hash = $1', [tokenHash]);
  }

  async orders(query: AdminOrderQuery): Promise<{ total: number; orders: OrderRow[] }> {
    // strpos, like instr, has no wildcard characters: the parts need no escaping.
    const where = `WHERE ($1::int[] IS NULL OR o.status = ANY($1::int[]))
      AND ($2 = '' OR strpos(o.order_no, $2) > 0)
      AND ($3 = '' OR strpos(o.receive_tel, $3) > 0 OR strpos(u.phone, $3) > 0)`;
    const params = [query.statuses, query.orderNo, query.phone];
    const from = 'FROM orders o JOIN users u ON u.id = o.user_id';
    const count = await this.db.one<{ n: number }>(`SELECT count(*) AS n ${from} ${where}`, params);
    const numbers = await this.db.all<{ order_no: string }>(
      `SELECT o.order_no ${from} ${where} ORDER BY o.id DESC LIMIT $4 OFFSET $5`,
      [...params, query.pageSize, (query.page - 1) * query.pageSize],
    );
    const orders: OrderRow[] = [];
    for (const { order_no: no } of numbers) {
      const order = await this.ordersStore.byNo(no);
      if (order) orders.push(order);
    }
    return { total: count?.n ?? 0, orders };
  }

  async goods(
    words: string[],
    page: number,
    pageSize: number,
  ): Promise<{ total: number; goods: GoodsRow[] }> {
    const used = words.slice(0, MAX_WORDS);
    // Fixed fragments, one per word; the words themselves travel as parameters.
    const clause = used.map((_, i) => `AND lower(g.name || ' ' || g.goods_no) LIKE $${i + 1}`).join(' ');
    const params: unknown[] = used.map((w) => containsPattern(w.toLowerCase()));
    const from = `FROM goods g JOIN stores s ON s.id = g.store_id WHERE 1 = 1 ${clause}`;
    const count = await this.db.one<{ n: number }>(`SELECT count(*) AS n ${from}`, params);
    const n = params.length;
    const rows = await this.db.all<GoodsDbRow>(
      `SELECT ${GOODS_COLUMNS} ${from} ORDER BY g.id LIMIT $${n + 1} OFFSET $${n + 2}`,
      [...params, pageSize, (page - 1) * pageSize],
    );
    return { total: count?.n ?? 0, goods: rows.map(toGoods) };
  }

  async updateGoods(id: number, changes: GoodsChanges, audit: AuditEntry): Promise<GoodsRow | null> {
    const row = await this.db.tx(async (sql) => {
      const changed = await sql.run(
        `UPDATE goods SET price_cents = coalesce($2, price_cents), stock = coalesce($3, stock),
           on_sale = coalesce($4, on_sale), is_index = coalesce($5, is_index) WHERE id = $1`,
        [
          id,
          changes.priceCents ?? null,
          changes.stock ?? null,
          changes.onSale ?? null,
          changes.isIndex ?? null,
        ],
      );
      if (changed !== 1) return null;
      await writeAudit(sql, audit);
      await announceGoodsChange(sql);
      return sql.one<GoodsDbRow>(
        `SELECT ${GOODS_COLUMNS} FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = $1`,
        [id],
      );
    });
    if (!row) return null;
    this.goodsChanged();
    return toGoods(row);
  }

  async setSetting(key: string, value: string, audit: AuditEntry): Promise<void> {
    await this.db.tx(async (sql) => {
      await sql.run(
        'INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [key, value],
      );
      await writeAudit(sql, audit);
    });
  }

  async audit(entry: AuditEntry): Promise<void> {
    await writeAudit(this.db, entry);
  }

  async auditLog(page: number, pageSize: number): Promise<{ total: number; rows: AuditRow[] }> {
    const count = await this.db.one<{ n: number }>('SELECT count(*) AS n FROM audit_log');
    const rows = await this.db.all<AuditRow>(
      'SELECT id, at, actor, action, target, detail FROM audit_log ORDER BY id DESC LIMIT $1 OFFSET $2',
      [pageSize, (page - 1) * pageSize],
    );
    return { total: count?.n ?? 0, rows };
  }
}
