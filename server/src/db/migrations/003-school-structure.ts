/*
 * Creates the tables that tie pupils, teachers and parents to classes and subjects. Teachers,
 * students and parents each extend one account, which also gives them their school, and three link
 * tables hold the many-to-many relations. A teaching refers to a class and subject pair in
 * class_subjects, so the subject must be given to the class before a teacher can be assigned to it
 * there.
 */
import type { Migration } from './migration.js';

/**
 * With the pair (4, 7) in class_subjects, teacher 2 can be given class 4 and subject 7, while
 * class 4 and subject 8 are refused until (4, 8) is added. Removing a pair removes its teachings.
 * Deleting a class removes its pairs and teachings but keeps its students, whose class_id becomes
 * null. The composite primary keys stop the same link from being entered twice.
 */
export const schoolStructureMigration: Migration = {
  version: 3,
  name: 'classes, subjects, teachers, pupils and parents',
  sql: `
    CREATE TABLE classes (
      id INTEGER PRIMARY KEY,
      school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
      nom TEXT NOT NULL,
      annee INTEGER NOT NULL,
      annee_display TEXT NOT NULL,
      cycle TEXT NOT NULL CHECK (cycle IN ('primaire', 'secondaire', 'lycee'))
    );
    CREATE INDEX classes_school ON classes (school_id);

    CREATE TABLE subjects (
      id INTEGER PRIMARY KEY,
      school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
      nom TEXT NOT NULL,
      coefficient REAL NOT NULL DEFAULT 1 CHECK (coefficient >= 0),
      cycle TEXT NOT NULL CHECK (cycle IN ('primaire', 'secondaire', 'lycee')),
      description TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE class_subjects (
      class_id INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
      subject_id INTEGER NOT NULL REFERENCES subjects (id) ON DELETE CASCADE,
      PRIMARY KEY (class_id, subject_id)
    );

    CREATE TABLE teachers (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
      specialty TEXT NOT NULL DEFAULT ''
    );

    -- Who teaches which subject in which class.
    CREATE TABLE teachings (
      teacher_id INTEGER NOT NULL REFERENCES teachers (id) ON DELETE CASCADE,
      class_id INTEGER NOT NULL,
      subject_id INTEGER NOT NULL,
      PRIMARY KEY (teacher_id, class_id, subject_id),
      FOREIGN KEY (class_id, subject_id)
        REFERENCES class_subjects (class_id, subject_id) ON DELETE CASCADE
    );
    CREATE INDEX teachings_class ON teachings (class_id);

    CREATE TABLE students (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
      class_id INTEGER REFERENCES classes (id) ON DELETE SET NULL,
      matricule TEXT NOT NULL DEFAULT '',
      gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', 'M', 'F')),
      date_of_birth TEXT,
      status TEXT NOT NULL DEFAULT 'actif'
    );
    CREATE INDEX students_class ON students (class_id);

    CREATE TABLE parents (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE
    );

    CREATE TABLE parent_children (
      parent_id INTEGER NOT NULL REFERENCES parents (id) ON DELETE CASCADE,
      student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
      PRIMARY KEY (parent_id, student_id)
    );
  `,
};
