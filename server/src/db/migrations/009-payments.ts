/*
 * Creates the payments table, one row per payment by one pupil, indexed to list a school's latest
 * first.
 */
import type { Migration } from './migration.js';

/**
 * Receipt uniqueness covers the pair, so two schools may both hold "R-1" but one school cannot
 * hold it twice. Deleting the account that recorded a payment keeps the payment; deleting the
 * pupil removes it.
 */
export const paymentsMigration: Migration = {
  version: 9,
  name: 'payments',
  sql: `
    -- Receipt numbers are made by the server and never repeat within a school.
    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
      student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
      type_payment TEXT NOT NULL
        CHECK (type_payment IN ('inscription', 'mensuality', 'cantine', 'transport')),
      method TEXT NOT NULL CHECK (method IN ('orange', 'moov', 'wave', 'cash')),
      status TEXT NOT NULL CHECK (status IN ('paid', 'pending')),
      amount REAL NOT NULL CHECK (amount > 0),
      receipt_number TEXT NOT NULL,
      paid_at TEXT NOT NULL,
      recorded_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL
    );
    CREATE UNIQUE INDEX payments_receipt ON payments (school_id, receipt_number);
    CREATE INDEX payments_school_time ON payments (school_id, paid_at DESC, id DESC);
  `,
};
