/*
 * Creates the timetable, where each slot joins a class, a subject and a teacher to a weekday and
 * two times.
 */
import type { Migration } from './migration.js';

/**
 * Times compare as text, so hours need a leading zero: "08:00" < "10:00" holds, but "8:00" <
 * "10:00" does not and the row is refused.
 */
export const timetableMigration: Migration = {
  version: 4,
  name: 'timetable slots',
  sql: `
    CREATE TABLE timetable_slots (
      id INTEGER PRIMARY KEY,
      class_id INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
      subject_id INTEGER NOT NULL REFERENCES subjects (id) ON DELETE CASCADE,
      teacher_id INTEGER NOT NULL REFERENCES teachers (id) ON DELETE CASCADE,
      jour_semaine INTEGER NOT NULL CHECK (jour_semaine BETWEEN 1 AND 6),
      heure_debut TEXT NOT NULL,
      heure_fin TEXT NOT NULL,
      CHECK (heure_debut < heure_fin)
    );
    CREATE INDEX timetable_slots_class ON timetable_slots (class_id);
  `,
};
