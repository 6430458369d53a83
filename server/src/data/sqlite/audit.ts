import type { AuditEntry } from '../types';
import type { Db } from './open';

/** Writes audit lines; called inside the transaction of the change it records. */
export function auditWriter(db: Db): (entry: AuditEntry | undefined) => void {
  const stmt = db.prepare(
    'INSERT INTO audit_log (at, actor, action, target, detail) VALUES (@at, @actor, @action, @target, @detail)',
  );
  return (entry) => {
    if (entry) stmt.run(entry);
  };
}
