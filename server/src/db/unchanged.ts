import type { Db } from './connection.js';
import { prepared } from './statements.js';

/** How many answers a database keeps at most, and how many characters of text among them. */
export interface KeptLimits {
  answers: number;
  text: number;
}

export const DEFAULT_KEPT_LIMITS: KeptLimits = { answers: 256, text: 32 * 1024 * 1024 };

interface Kept {
  /** The version every kept answer was read at: one write makes them all stale at once. */
  version: string;
  /** In order of last use, the least recent first. */
  answers: Map<string, { value: unknown; weight: number }>;
  weight: number;
  limits: KeptLimits;
}

const kept = new WeakMap<Db, Kept>();

/** Sets how much `db` keeps; 0 answers keeps none. The answers kept so far are dropped. */
export function limitKeptAnswers(db: Db, limits: Partial<KeptLimits>): void {
  kept.set(db, {
    version: '',
    answers: new Map(),
    weight: 0,
    limits: { ...DEFAULT_KEPT_LIMITS, ...limits },
  });
}

function keptOf(db: Db): Kept {
  let state = kept.get(db);
  if (!state) {
    limitKeptAnswers(db, {});
    state = kept.get(db)!;
  }
  return state;
}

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

/** A text weighs its length; anything else is only counted among the answers. */
const weightOf = (value: unknown) => (typeof value === 'string' ? value.length : 0);

/**
 * What `read` gave for `key`, read again only once any connection has written to the database
 * since: for answers read far more often than their tables change. Inside a transaction it
 * always reads, since a rollback would undo a change that the version already counted. The
 * value is shared between callers, who must not change it. The least recently used answers
 * are dropped beyond the database's limits; `weigh` tells what an answer weighs in text.
 */
export function readWhileUnchanged<T>(
  db: Db,
  key: string,
  read: () => T,
  weigh: (value: T) => number = weightOf,
): T {
  if (db.inTransaction) return read();
  const state = keptOf(db);
  if (state.limits.answers === 0) return read();
  const version = currentVersion(db);
  if (version !== state.version) {
    // Versions only move forward, so nothing read before can be current again.
    state.answers.clear();
    state.weight = 0;
    state.version = version;
  }
  const entry = state.answers.get(key);
  if (entry) {
    state.answers.delete(key);
    state.answers.set(key, entry);
    return entry.value as T;
  }
  const value = read();
  const weight = weigh(value);
  if (weight > state.limits.text) return value;
  state.answers.set(key, { value, weight });
  state.weight += weight;
  for (const [oldest, { weight: dropped }] of state.answers) {
    if (state.answers.size <= state.limits.answers && state.weight <= state.limits.text) break;
    state.answers.delete(oldest);
    state.weight -= dropped;
  }
  return value;
}
