import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { FOLD_NAME_SQL, foldName } from './folded-names.js';

export type Db = Database.Database;

const OWNER_ONLY = 0o600;

/** True when the file did not exist and was made empty, readable by its owner only. */
function createPrivateFile(path: string): boolean {
  try {
    closeSync(openSync(path, 'wx', OWNER_ONLY));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

export function openDatabase(path: string): Db {
  let created = false;
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    created = createPrivateFile(path);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The accounts' unique index is built on it: every connection needs it before any write.
  db.function(FOLD_NAME_SQL, { deterministic: true }, (name) => foldName(String(name)));
  // The file holds password hashes; its journal files copy its pages.
  if (created) {
    for (const file of [path, `${path}-wal`, `${path}-shm`]) {
      if (existsSync(file)) chmodSync(file, OWNER_ONLY);
    }
  }
  return db;
}
