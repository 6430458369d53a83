import { present } from '../rows';
import type { Database, Sql } from '../sql';
import type {
  AdminAccount,
  AdminOrderQuery,
  AuditEntry,
  AuditRow,
  GoodsChanges,
  GoodsRow,
  OrderRow,
  SignInAttempt,
  SignInStart,
} from '../types';
import { writeAudit } from './audit';
import { GOODS_COLUMNS, GOODS_FROM, toGoods, type GoodsDbRow } from './goods';
import { orderWhere } from './orderFilter';
import { orderByNo } from './orders';
import { writeSetting } from './settings';

const MAX_WORDS = 5;

/** Key of the lock that puts sign-in attempts in line. */
const LOCK_SIGN_IN = 3;

const account = (sql: Sql) =>
  sql.one<AdminAccount>(
    `SELECT password_hash AS "passwordHash"
     FROM admin_account WHERE id = 1`,
  );

/** What the operator's console reads and writes beyond the shop's own stores. */
export class ShopConsole {
  constructor(
    private readonly db: Database,
    /** Called after a change a goods reader can see, so this instance's cached replies are dropped. */
    private readonly goodsChanged: () => void,
  ) {}

  async account(): Promise<AdminAccount | null> {
    return (await account(this.db)) ?? null;
  }

  /** Sets the password, clears failures and lock-out and ends every console session. */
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
      // A password set anew by the one who keeps the machine lifts every lock.
      await sql.run('DELETE FROM admin_attempts');
      await writeAudit(sql, audit);
    });
  }

  /**
   * Counts a sign-in attempt before its password is checked, in the same step that decides the
   * lock: refused ('locked') when the address, or the console as a whole, had its limit of
   * attempts within the window; else the attempt counts as a failure until `endSignIn` says it
   * was right.
   */
  async beginSignIn(input: SignInAttempt): Promise<SignInStart> {
    return this.db.tx(async (sql) => {
      // Attempts of one address, and of the console as a whole, take turns on every instance.
      await sql.lockKey(LOCK_SIGN_IN, '*');
      const lockedBy = async (where: string, params: unknown[], limit: number, window: number) => {
        // The oldest attempt that still counts towards the limit: the lock ends when it leaves the window.
        const row = await sql.one<{ at: number }>(
          `SELECT at FROM admin_attempts WHERE at > ? ${where} ORDER BY at DESC, id DESC LIMIT 1 OFFSET ?`,
          [input.now - window, ...params, limit - 1],
        );
        return row ? row.at + window : null;
      };
      const locked = async () =>
        (await lockedBy('AND address = ?', [input.address], input.perAddress, input.windowSeconds)) ??
        (await lockedBy('', [], input.perAccount, input.accountWindowSeconds));
      const until = await locked();
      if (until !== null) return { kind: 'locked', until };
      await sql.run('DELETE FROM admin_attempts WHERE at <= ?', [input.now - input.accountWindowSeconds]);
      const row = await sql.one<{ id: number }>(
        'INSERT INTO admin_attempts (address, at) VALUES (?, ?) RETURNING id',
        [input.address, input.now],
      );
      return {
        kind: 'go',
        attempt: present(row, 'the attempt just counted').id,
        lockedIfWrong: await locked(),
      };
    });
  }

  /** The attempt's password was right: it no longer counts, nor do that address's failures. */
  async endSignIn(attempt: number, address: string): Promise<void> {
    await this.db.tx(async (sql) => {
      await sql.run('DELETE FROM admin_attempts WHERE id = ? OR address = ?', [attempt, address]);
    });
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

  /** The session's CSRF token, or null when the session is unknown or has run out. */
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

  /** Goods on sale or not whose name or number holds every word. */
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

  /**
   * Changes a goods and writes its audit row, with each changed field's before and after as its
   * detail, in one transaction; null for an unknown goods, 'stock-moved' (nothing written) when
   * the stock is no longer the figure the change was made from.
   */
  async updateGoods(
    id: number,
    changes: GoodsChanges,
    audit: Omit<AuditEntry, 'detail'>,
  ): Promise<GoodsRow | null | 'stock-moved'> {
    const read = (sql: Sql) =>
      sql.one<GoodsDbRow>(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE g.id = ?${sql.forUpdate}`, [id]);
    const row = await this.db.tx(async (sql) => {
      const before = await read(sql);
      if (!before) return null;
      // Orders take and give back stock all the time: a figure read minutes ago is not today's.
      if (changes.stock && before.stock !== changes.stock.was) return 'stock-moved' as const;
      const after = {
        priceCents: changes.priceCents ?? before.priceCents,
        stock: changes.stock?.value ?? before.stock,
        onSale: changes.onSale ?? before.onSale,
        isIndex: changes.isIndex ?? before.isIndex,
      };
      await sql.run('UPDATE goods SET price_cents = ?, stock = ?, on_sale = ?, is_index = ? WHERE id = ?', [
        after.priceCents,
        after.stock,
        after.onSale,
        after.isIndex,
        id,
      ]);
      const changed = Object.fromEntries(
        (Object.keys(after) as (keyof typeof after)[])
          .filter((k) => after[k] !== before[k])
          .map((k) => [k, { before: before[k], after: after[k] }]),
      );
      await writeAudit(sql, { ...audit, detail: JSON.stringify(changed) });
      await this.db.announceGoodsChange(sql);
      return present(await read(sql), 'the goods just changed');
    });
    if (row === null || row === 'stock-moved') return row;
    this.goodsChanged();
    return toGoods(row);
  }

  /** Sets a setting and writes its audit row, with the value before and after, in one transaction. */
  async setSetting(
    key: string,
    value: string,
    audit: Omit<AuditEntry, 'detail' | 'target' | 'action'>,
  ): Promise<void> {
    await this.db.tx(async (sql) => {
      const before = await sql.one<{ value: string }>(
        `SELECT value FROM settings WHERE key = ?${sql.forUpdate}`,
        [key],
      );
      await writeSetting(sql, key, value);
      const detail = JSON.stringify({ before: before?.value ?? null, after: value });
      await writeAudit(sql, { ...audit, action: 'settings.set', target: key, detail });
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
