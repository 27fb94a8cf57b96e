/*
 * Creates the base tables: schools, the accounts that belong to them, and the refresh tokens that
 * belong to accounts. Deleting a school removes its accounts and, through them, their tokens;
 * SQLite does this only with foreign_keys on, which openDatabase sets for each connection.
 */
import type { Migration } from './migration.js';

/**
 * School codes collide whatever their ASCII case, so "abc" and "ABC" are one code. User names are
 * unique only within a school, and this constraint is case-sensitive; version 12 adds the folded
 * comparison.
 */
export const coreMigration: Migration = {
  version: 1,
  name: 'schools, accounts and refresh tokens',
  sql: `
    CREATE TABLE schools (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
    );

    CREATE TABLE accounts (
      id INTEGER PRIMARY KEY,
      school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
      username TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      email TEXT NOT NULL DEFAULT '',
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      phone_number TEXT NOT NULL DEFAULT '',
      profile_photo TEXT NOT NULL DEFAULT '',
      role TEXT NOT NULL
        CHECK (role IN ('admin', 'teacher', 'surveillant', 'comptable', 'parent', 'student')),
      is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
      is_staff INTEGER NOT NULL DEFAULT 0 CHECK (is_staff IN (0, 1)),
      date_joined TEXT NOT NULL,
      last_login TEXT,
      UNIQUE (school_id, username)
    );

    -- Kept so that a password change can revoke the tokens issued before it.
    CREATE TABLE refresh_tokens (
      jti TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      issued_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      revoked_at TEXT
    );
    CREATE INDEX refresh_tokens_account ON refresh_tokens (account_id);
  `,
};
