/*
 * Creates the table of logged actions, kept per school. Deleting an account keeps its entries with
 * a null account_id.
 */
import type { Migration } from './migration.js';

/**
 * The id in the index settles the order of entries with the same timestamp, the latest insert
 * first.
 */
export const actionLogMigration: Migration = {
  version: 6,
  name: 'action log',
  sql: `
    -- Written by the server itself; a system entry has no account.
    CREATE TABLE action_logs (
      id INTEGER PRIMARY KEY,
      school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
      account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
      action TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      timestamp TEXT NOT NULL
    );
    CREATE INDEX action_logs_school_time ON action_logs (school_id, timestamp DESC, id DESC);
  `,
};
