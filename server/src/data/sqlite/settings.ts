import type { SettingsStore } from '../types';
import type { Db } from './open';

export class SqliteSettings implements SettingsStore {
  private readonly getStmt;
  private readonly setStmt;
  private readonly allStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[string], string>('SELECT value FROM settings WHERE key = ?').pluck();
    this.setStmt = db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.allStmt = db.prepare<[], { key: string; value: string }>(
      'SELECT key, value FROM settings ORDER BY key',
    );
  }

  async get(key: string): Promise<string | null> {
    return this.getStmt.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.setNow(key, value);
  }

  /** The write itself, for callers already inside a transaction. */
  setNow(key: string, value: string): void {
    this.setStmt.run(key, value);
  }

  async all(): Promise<Record<string, string>> {
    const rows = this.allStmt.all();
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }
}
