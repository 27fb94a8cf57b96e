/*
 * Adds an index that pairs the primary key with school_id, so a look-up by id finds the school in
 * the index itself.
 */
import type { Migration } from './migration.js';

export const accountSchoolIndexMigration: Migration = {
  version: 15,
  name: 'account school index',
  sql: `
    -- The class list checks each pupil's account against the school at every request: a small
    -- index answers that without reading the whole account row.
    CREATE INDEX accounts_id_school ON accounts (id, school_id);
  `,
};
