import type { Database, Sql } from '../sql';

/** The write itself, for callers already inside a transaction. */
export async function writeSetting(sql: Sql, key: string, value: string): Promise<void> {
  await sql.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

export class ShopSettings {
  constructor(private readonly db: Database) {}

  async get(key: string): Promise<string | null> {
    return (
      (await this.db.one<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))?.value ?? null
    );
  }

  async set(key: string, value: string): Promise<void> {
    await writeSetting(this.db, key, value);
  }

  async all(): Promise<Record<string, string>> {
    const rows = await this.db.all<{ key: string; value: string }>(
      'SELECT key, value FROM settings ORDER BY key',
    );
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }
}
