/*
 * Creates the table of marks, with one index that identifies an entry and one that lists a
 * school's marks by date.
 */
import type { Migration } from './migration.js';

/**
 * A mark lies between 0 and its own max_score: 15 out of 20 passes, 12 out of 10 is refused.
 * Keeping max_score above 0 lets a reader divide by it, as in 15 / 30 * 20 = 10. Deleting a
 * teacher keeps the marks with a null teacher_id.
 */
export const gradesMigration: Migration = {
  version: 7,
  name: 'marks',
  sql: `
    -- One mark of one pupil in one subject. The mark on 20 is computed on reading, never stored.
    CREATE TABLE evaluations (
      id INTEGER PRIMARY KEY,
      school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
      student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
      subject_id INTEGER NOT NULL REFERENCES subjects (id) ON DELETE CASCADE,
      teacher_id INTEGER REFERENCES teachers (id) ON DELETE SET NULL,
      eval_type TEXT NOT NULL CHECK (eval_type IN ('CC', 'EX', 'TP', 'DS', 'RA')),
      score REAL NOT NULL CHECK (score >= 0),
      max_score REAL NOT NULL CHECK (max_score > 0),
      date TEXT NOT NULL,
      trimester INTEGER NOT NULL CHECK (trimester BETWEEN 1 AND 3),
      cycle TEXT CHECK (cycle IN ('primaire', 'secondaire', 'lycee')),
      comment TEXT NOT NULL DEFAULT '',
      CHECK (score <= max_score)
    );
    -- A class entry saved again updates its marks instead of adding new ones.
    CREATE UNIQUE INDEX evaluations_entry
      ON evaluations (student_id, subject_id, eval_type, trimester, date);
    CREATE INDEX evaluations_school_date ON evaluations (school_id, date DESC, id DESC);
  `,
};
