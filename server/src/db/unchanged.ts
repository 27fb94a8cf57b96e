import type { Db } from './connection.js';
import { prepared } from './statements.js';

interface Kept {
  version: string;
  value: unknown;
}

const kept = new WeakMap<Db, Map<string, Kept>>();

/**
 * Where the database stands: `data_version` moves when another connection commits, and
 * `total_changes()` with every row this connection inserts, updates or deletes.
 */
function currentVersion(db: Db): string {
  const [changes, version] = prepared(
    db,
    'SELECT total_changes(), data_version FROM pragma_data_version',
  )
    .raw(true)
    .get() as [number, number];
  return `${version}:${changes}`;
}

/**
 * What `read` gave for `key`, read again only once any connection has written to the database
 * since: for answers read far more often than their tables change. Inside a transaction it
 * always reads, since a rollback would undo a change that the version already counted. The
 * value is shared between callers, who must not change it.
 */
export function readWhileUnchanged<T>(db: Db, key: string, read: () => T): T {
  if (db.inTransaction) return read();
  let byKey = kept.get(db);
  if (!byKey) {
    byKey = new Map();
    kept.set(db, byKey);
  }
  const version = currentVersion(db);
  const entry = byKey.get(key);
  if (entry?.version === version) return entry.value as T;
  const value = read();
  byKey.set(key, { version, value });
  return value;
}
