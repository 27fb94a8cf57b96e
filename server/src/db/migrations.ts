/*
 * Brings a database up to the current schema. migrate compares the list with the versions recorded
 * in schema_migrations and runs the rest in ascending order, each in a write transaction of its
 * own together with its record. When one fails, the earlier ones stay applied and recorded, and
 * the next call resumes at the one that failed.
 */
import type { Db } from './connection.js';
import { coreMigration } from './migrations/001-core.js';
import { messagesMigration } from './migrations/002-messages.js';
import { schoolStructureMigration } from './migrations/003-school-structure.js';
import { timetableMigration } from './migrations/004-timetable.js';
import { accountApprovalMigration } from './migrations/005-account-approval.js';
import { actionLogMigration } from './migrations/006-action-log.js';
import { gradesMigration } from './migrations/007-grades.js';
import { attendanceMigration } from './migrations/008-attendance.js';
import { paymentsMigration } from './migrations/009-payments.js';
import { dashboardMigration } from './migrations/010-dashboard.js';
import { foldedUserNamesMigration } from './migrations/012-folded-user-names.js';
import { markListIndexMigration } from './migrations/013-mark-list-index.js';
import { readIndexesMigration } from './migrations/014-read-indexes.js';
import { accountSchoolIndexMigration } from './migrations/015-account-school-index.js';
import { tokenVoidTimeMigration } from './migrations/016-token-void-time.js';
import type { Migration } from './migrations/migration.js';
import { writeTransaction } from './write-transaction.js';

/** Numbered, applied once each, in order. New resource families append theirs. */
export const MIGRATIONS: readonly Migration[] = [
  coreMigration,
  messagesMigration,
  schoolStructureMigration,
  timetableMigration,
  accountApprovalMigration,
  actionLogMigration,
  gradesMigration,
  attendanceMigration,
  paymentsMigration,
  dashboardMigration,
  foldedUserNamesMigration,
  markListIndexMigration,
  readIndexesMigration,
  accountSchoolIndexMigration,
  tokenVoidTimeMigration,
];

/** Applies pending migrations; `fresh` tells whether the database had none before. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): { fresh: boolean } {
  // Must come first: SQLite resolves table names when a statement is prepared, and the three
  // statements below name this table.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // pluck reduces each row to its first column, so the set holds plain numbers such as 1, 2 and 3
  // that has() can match.
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?');
  // Copied before sorting, since sort works in place and the list is shared. Only membership
  // counts, not an unbroken sequence: version 10 is followed directly by 12.
  const pending = [...migrations]
    .sort((a, b) => a.version - b.version)
    .filter((m) => !applied.has(m.version));
  for (const migration of pending) {
    writeTransaction(db, () => {
      // Another process (a second server, `npm run approve`) may have applied it meanwhile.
      if (isApplied.get(migration.version)) return;
      // exec runs all the statements in the text, where prepare takes a single one. Sharing a
      // transaction with the record below keeps a version from being applied without being
      // recorded.
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    });
  }
  // applied was read before the loop and is not updated by it, so a new database gives true even
  // after this call has applied everything. One recorded version is enough for false.
  return { fresh: applied.size === 0 };
}
