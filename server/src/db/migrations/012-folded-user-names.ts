/*
 * Adds a unique index on the folded name; creating it fails if a school already holds both
 * "Prof.Maths" and "prof.maths".
 */
import type { Migration } from './migration.js';

export const foldedUserNamesMigration: Migration = {
  version: 12,
  name: 'folded user names',
  sql: `
    -- One account per name within a school whatever its case or compatibility form;
    -- fold_name is registered on every connection (db/connection.ts).
    CREATE UNIQUE INDEX accounts_school_folded_username
      ON accounts (school_id, fold_name(username));
  `,
};
