/*
 * Creates the messages table, where sender and receiver share one row and each has a deletion flag
 * of its own.
 */
import type { Migration } from './migration.js';

/**
 * The receiver index carries is_read too, so one account's unread messages can be counted from it.
 * Deleting either account removes the row for both sides, whatever the flags say.
 */
export const messagesMigration: Migration = {
  version: 2,
  name: 'messages',
  sql: `
    -- Each side deletes for itself; the other side keeps its copy.
    CREATE TABLE messages (
      id INTEGER PRIMARY KEY,
      school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
      sender_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      receiver_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      subject TEXT NOT NULL,
      content TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
      created_at TEXT NOT NULL,
      sender_deleted INTEGER NOT NULL DEFAULT 0 CHECK (sender_deleted IN (0, 1)),
      receiver_deleted INTEGER NOT NULL DEFAULT 0 CHECK (receiver_deleted IN (0, 1))
    );
    CREATE INDEX messages_sender ON messages (sender_id);
    CREATE INDEX messages_receiver ON messages (receiver_id, is_read);
  `,
};
