import type { Sql } from '../sql';
import type { AuditEntry } from '../types';

/** Writes an audit line; called inside the transaction of the change it records. */
export async function writeAudit(sql: Sql, entry: AuditEntry | undefined): Promise<void> {
  if (!entry) return;
  await sql.run('INSERT INTO audit_log (at, actor, action, target, detail) VALUES (?, ?, ?, ?, ?)', [
    entry.at,
    entry.actor,
    entry.action,
    entry.target,
    entry.detail,
  ]);
}
