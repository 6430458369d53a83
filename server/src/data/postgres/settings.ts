import type { SettingsStore } from '../types';
import type { PgDb } from './pool';

export class PgSettings implements SettingsStore {
  constructor(private readonly db: PgDb) {}

  async get(key: string): Promise<string | null> {
    return (
      (await this.db.one<{ value: string }>('SELECT value FROM settings WHERE key = $1', [key]))?.value ??
      null
    );
  }

  async set(key: string, value: string): Promise<void> {
    await this.db.run(
      'INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }

  async all(): Promise<Record<string, string>> {
    const rows = await this.db.all<{ key: string; value: string }>(
      'SELECT key, value FROM settings ORDER BY key',
    );
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }
}
