/*
 * Gives accounts a cut-off time for their tokens and lets SQLite itself set it to the current time
 * on deactivation. One trigger watches the account's own is_active, the other the school's, which
 * stamps all accounts of that school.
 */
import type { Migration } from './migration.js';

/**
 * Both triggers watch only is_active, so their write to tokens_void_before does not fire them
 * again, and writing 0 over 0 keeps the earlier time.
 */
export const tokenVoidTimeMigration: Migration = {
  version: 16,
  name: 'token void time',
  sql: `
    -- Tokens issued up to this moment (milliseconds since the epoch) are refused: a password
    -- change signs every device out at once, not when its access token runs out.
    ALTER TABLE accounts ADD COLUMN tokens_void_before INTEGER NOT NULL DEFAULT 0;

    -- Kept here rather than in the server, so that a deactivation written by any program (the
    -- school's own administration included) voids the tokens; a later reactivation then does
    -- not bring them back.
    CREATE TRIGGER accounts_deactivated_void_tokens
    AFTER UPDATE OF is_active ON accounts
    WHEN OLD.is_active = 1 AND NEW.is_active = 0
    BEGIN
      UPDATE accounts SET tokens_void_before = CAST(unixepoch('subsec') * 1000 AS INTEGER)
      WHERE id = NEW.id;
    END;

    CREATE TRIGGER schools_deactivated_void_tokens
    AFTER UPDATE OF is_active ON schools
    WHEN OLD.is_active = 1 AND NEW.is_active = 0
    BEGIN
      UPDATE accounts SET tokens_void_before = CAST(unixepoch('subsec') * 1000 AS INTEGER)
      WHERE school_id = NEW.id;
    END;
  `,
};
