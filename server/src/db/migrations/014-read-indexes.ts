/*
 * Adds two indexes: one holds each pupil's class and account together, the other orders tokens by
 * expires_at so that openSession's DELETE visits only the expired range.
 */
import type { Migration } from './migration.js';

export const readIndexesMigration: Migration = {
  version: 14,
  name: 'class pupil and expired token indexes',
  sql: `
    -- A class's pupils and their accounts read from the index alone: the class list counts
    -- them, checked against the school, at every request.
    CREATE INDEX students_class_account ON students (class_id, account_id);
    -- Every sign-in drops the expired refresh tokens; without it, a scan of all of them.
    CREATE INDEX refresh_tokens_expiry ON refresh_tokens (expires_at);
  `,
};
