/*
 * Adds the approval flag to accounts: rows already there take the default 1, while
 * createSignedUpAccount writes 0 itself.
 */
import type { Migration } from './migration.js';

export const accountApprovalMigration: Migration = {
  version: 5,
  name: 'account approval',
  sql: `
    -- Staff who sign themselves up start unapproved and see no pupils until the school sets
    -- this to 1 in the database (there is no approval screen). Existing accounts keep their access.
    ALTER TABLE accounts
      ADD COLUMN is_approved INTEGER NOT NULL DEFAULT 1 CHECK (is_approved IN (0, 1));
  `,
};
