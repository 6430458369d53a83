/** One line of the operator's audit log: who changed what, when. */
export interface AuditEntry {
  actor: string;
  action: string;
  target: string;
  detail: string;
  at: number;
}

export interface AuditRow extends AuditEntry {
  id: number;
}
