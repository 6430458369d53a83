import type { AuditEntry } from '../types';
import type { Sql } from './pool';

/** Writes an audit line; called inside the transaction of the change it records. */
export async function writeAudit(sql: Sql, entry: AuditEntry | undefined): Promise<void> {
  if (!entry) return;
  await sql.run('INSERT INTO audit_log (at, actor, action, target, detail) VALUES ($1, $2, $3, $4, $5)', [
    entry.at,
    entry.actor,
    entry.action,
    entry.target,
    entry.detail,
  ]);
}
