/*
 * Adds an index with trimester ahead of the date, so one trimester's marks come out in list order
 * without a sort.
 */
import type { Migration } from './migration.js';

export const markListIndexMigration: Migration = {
  version: 13,
  name: 'mark list index',
  sql: `
    -- The mark list of one trimester, newest first, and its count read from the index alone.
    CREATE INDEX evaluations_school_trimester_date
      ON evaluations (school_id, trimester, date DESC, id DESC);
  `,
};
