import { present } from '../rows';
import type { Database, Sql } from '../sql';
import type {
  AdminAccount,
  AdminOrderQuery,
  AuditEntry,
  AuditRow,
  ConsoleStore,
  GoodsChanges,
  GoodsRow,
  OrderRow,
} from '../types';
import { writeAudit } from './audit';
import { GOODS_COLUMNS, GOODS_FROM, toGoods, type GoodsDbRow } from './goods';
import { orderWhere } from './orderFilter';
import { orderByNo } from './orders';
import { writeSetting } from './settings';

const MAX_WORDS = 5;

const account = (sql: Sql) =>
  sql.one<AdminAccount>(
    `SELECT password_hash AS "passwordHash", failed_attempts AS "failedAttempts", locked_until AS "lockedUntil"
     FROM admin_account WHERE id = 1`,
  );

export class ShopConsole implements ConsoleStore {
  constructor(
    private readonly db: Database,
    /** Called after a change a goods reader can see, so this instance's cached replies are dropped. */
    private readonly goodsChanged: () => void,
  ) {}

  async account(): Promise<AdminAccount | null> {
    return (await account(this.db)) ?? null;
  }

  async setPassword(hash: string, now: number, audit: AuditEntry): Promise<void> {
    await this.db.tx(async (sql) => {
      await sql.run(
        `INSERT INTO admin_account (id, password_hash, failed_attempts, locked_until, changed_at)
         VALUES (1, ?, 0, 0, ?)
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
           locked_until = CASE WHEN failed_attempts + 1 >= ? THEN ? ELSE locked_until END WHERE id = 1`,
        [limit, lockUntil],
      );
      // A lock-out starts the count again, so the next run of tries waits for the lock to end.
      await sql.run('UPDATE admin_account SET failed_attempts = 0 WHERE id = 1 AND failed_attempts >= ?', [
        limit,
      ]);
      return (await account(sql)) ?? null;
    });
  }

  async succeedSignIn(): Promise<void> {
    await this.db.run('UPDATE admin_account SET failed_attempts = 0 WHERE id = 1');
  }

  async addSession(tokenHash: string, csrfToken: string, now: number, expiresAt: number): Promise<void> {
    await this.db.tx(async (sql) => {
      await sql.run('DELETE FROM admin_sessions WHERE expires_at < ?', [now]);
      await sql.run(
        'INSERT INTO admin_sessions (token_hash, csrf_token, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHash, csrfToken, now, expiresAt],
      );
    });
  }

  async session(tokenHash: string, now: number): Promise<{ csrfToken: string } | null> {
    const row = await this.db.one<{ csrfToken: string }>(
      'SELECT csrf_token AS "csrfToken" FROM admin_sessions WHERE token_hash = ? AND expires_at >= ?',
      [tokenHash, now],
    );
    return row ?? null;
  }

  async removeSession(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM admin_sessions WHERE token_hash = ?', [tokenHash]);
  }

  async orders(query: AdminOrderQuery): Promise<{ total: number; orders: OrderRow[] }> {
    const db = this.db;
    const { where, params } = orderWhere(db, query);
    const from = `FROM orders o JOIN users u ON u.id = o.user_id WHERE ${where}`;
    const count = await db.one<{ n: number }>(`SELECT count(*) AS n ${from}`, params);
    const numbers = await db.all<{ order_no: string }>(
      `SELECT o.order_no ${from} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      [...params, query.pageSize, (query.page - 1) * query.pageSize],
    );
    const orders: OrderRow[] = [];
    for (const { order_no: no } of numbers) {
      const order = await orderByNo(db, no);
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
    const clause = used.map(() => `AND ${this.db.contains("lower(g.name || ' ' || g.goods_no)")}`).join(' ');
    const params = used.map((w) => w.toLowerCase());
    const from = `${GOODS_FROM} WHERE 1 = 1 ${clause}`;
    const count = await this.db.one<{ n: number }>(`SELECT count(*) AS n ${from}`, params);
    const rows = await this.db.all<GoodsDbRow>(
      `SELECT ${GOODS_COLUMNS} ${from} ORDER BY g.id LIMIT ? OFFSET ?`,
      [...params, pageSize, (page - 1) * pageSize],
    );
    return { total: count?.n ?? 0, goods: rows.map(toGoods) };
  }

  async updateGoods(id: number, changes: GoodsChanges, audit: AuditEntry): Promise<GoodsRow | null> {
    const row = await this.db.tx(async (sql) => {
      const changed = await sql.run(
        `UPDATE goods SET price_cents = coalesce(?, price_cents), stock = coalesce(?, stock),
           on_sale = coalesce(?, on_sale), is_index = coalesce(?, is_index) WHERE id = ?`,
        [
          changes.priceCents ?? null,
          changes.stock ?? null,
          changes.onSale ?? null,
          changes.isIndex ?? null,
          id,
        ],
      );
      if (changed !== 1) return null;
      await writeAudit(sql, audit);
      await this.db.announceGoodsChange(sql);
      return present(
        await sql.one<GoodsDbRow>(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE g.id = ?`, [id]),
        'the goods just changed',
      );
    });
    if (!row) return null;
    this.goodsChanged();
    return toGoods(row);
  }

  async setSetting(key: string, value: string, audit: AuditEntry): Promise<void> {
    await this.db.tx(async (sql) => {
      await writeSetting(sql, key, value);
      await writeAudit(sql, audit);
    });
  }

  async audit(entry: AuditEntry): Promise<void> {
    await writeAudit(this.db, entry);
  }

  async auditLog(page: number, pageSize: number): Promise<{ total: number; rows: AuditRow[] }> {
    const count = await this.db.one<{ n: number }>('SELECT count(*) AS n FROM audit_log');
    const rows = await this.db.all<AuditRow>(
      'SELECT id, at, actor, action, target, detail FROM audit_log ORDER BY id DESC LIMIT ? OFFSET ?',
      [pageSize, (page - 1) * pageSize],
    );
    return { total: count?.n ?? 0, rows };
  }
}
