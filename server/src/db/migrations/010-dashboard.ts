/*
 * Creates the alerts, their read marks and the school profiles. Reading an alert adds a row to
 * alert_reads and leaves the alert itself unchanged, so unread means that no such row exists for
 * that account.
 */
import type { Migration } from './migration.js';

/**
 * Deleting an account deletes its alerts instead of setting account_id to null, because null would
 * turn a personal alert into one for the whole school. The primary key of alert_reads allows one
 * mark per alert and reader, so marking again must tolerate an existing row.
 */
export const dashboardMigration: Migration = {
  version: 10,
  name: 'dashboard',
  sql: `
    -- An alert without an account is addressed to the whole school.
    CREATE TABLE alerts (
      id INTEGER PRIMARY KEY,
      school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
      account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
      created_at TEXT NOT NULL
    );
    CREATE INDEX alerts_school_time ON alerts (school_id, created_at DESC, id DESC);
    CREATE INDEX alerts_account ON alerts (account_id);

    -- Read marks are each reader's own: a school alert read by one user stays unread for the rest.
    CREATE TABLE alert_reads (
      alert_id INTEGER NOT NULL REFERENCES alerts (id) ON DELETE CASCADE,
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      read_at TEXT NOT NULL,
      PRIMARY KEY (alert_id, account_id)
    );

    -- One profile per school; pictures are media paths, '' for none.
    CREATE TABLE school_profiles (
      id INTEGER PRIMARY KEY,
      school_id INTEGER NOT NULL UNIQUE REFERENCES schools (id) ON DELETE CASCADE,
      name TEXT NOT NULL DEFAULT '',
      logo TEXT NOT NULL DEFAULT '',
      cachet TEXT NOT NULL DEFAULT '',
      directeur_name TEXT NOT NULL DEFAULT '',
      signature_directeur TEXT NOT NULL DEFAULT ''
    );
  `,
};
