import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { isoSeconds } from '../time.js';

export interface ActionEntry {
  schoolId: number;
  /** None for entries made by the system itself. */
  accountId: number | null;
  action: string;
  description?: string;
  at?: Date;
}

/** Appends one entry to the school's action log; call it inside the write's own transaction. */
export function logAction(db: Db, entry: ActionEntry): void {
  prepared(
    db,
    `INSERT INTO action_logs (school_id, account_id, action, description, timestamp)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(
    entry.schoolId,
    entry.accountId,
    entry.action,
    entry.description ?? '',
    isoSeconds(entry.at ?? new Date()),
  );
}
