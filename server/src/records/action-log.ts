import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/connection.js';
import { isoSeconds } from '../time.js';

export interface ActionEntry {
  schoolId: number;
  /** None for entries made by the system itself. */
  accountId: number | null;
  action: string;
  description?: string;
  at?: Date;
}

type InsertRow = [number, number | null, string, string, string];
const statements = new WeakMap<Db, Statement<InsertRow>>();

/** Appends one entry to the school's action log; call it inside the write's own transaction. */
export function logAction(db: Db, entry: ActionEntry): void {
  let insert = statements.get(db);
  if (!insert) {
    insert = db.prepare<InsertRow>(
      `INSERT INTO action_logs (school_id, account_id, action, description, timestamp)
       VALUES (?, ?, ?, ?, ?)`,
    );
    statements.set(db, insert);
  }
  insert.run(
    entry.schoolId,
    entry.accountId,
    entry.action,
    entry.description ?? '',
    isoSeconds(entry.at ?? new Date()),
  );
}
