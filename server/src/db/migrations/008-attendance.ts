/*
 * Creates the attendance table. Each row stores its own class_id, so moving a pupil to another
 * class does not alter past days.
 */
import type { Migration } from './migration.js';

/**
 * UNIQUE (student_id, date) makes a second plain insert for the same day fail, so saving again has
 * to update or upsert.
 */
export const attendanceMigration: Migration = {
  version: 8,
  name: 'attendance',
  sql: `
    -- One mark per pupil and day: a roll call saved again replaces the day's mark.
    CREATE TABLE attendances (
      id INTEGER PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
      class_id INTEGER REFERENCES classes (id) ON DELETE SET NULL,
      date TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'justified')),
      remark TEXT NOT NULL DEFAULT '',
      recorded_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (student_id, date)
    );
    CREATE INDEX attendances_student_date ON attendances (student_id, date DESC);
  `,
};
