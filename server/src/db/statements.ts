import type { Statement } from 'better-sqlite3';
import type { Db } from './connection.js';

/** What `make` gives for this database and text, made once. */
function once<V>(caches: WeakMap<Db, Map<string, V>>, db: Db, sql: string, make: () => V): V {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let value = cache.get(sql);
  if (value === undefined) {
    value = make();
    cache.set(sql, value);
  }
  return value;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for `sql`, compiled once per database: the lists read on every screen skip
 * SQLite's parsing and planning. A statement's mode (`pluck`, `raw`) sticks to it, so a text
 * is always used in one mode.
 */
export function prepared(db: Db, sql: string): Statement {
  return once(statements, db, sql, () => db.prepare(sql));
}

const expandedStatements = new WeakMap<Db, Map<string, Statement>>();

/** Like `prepared`, its rows split by table: `{ accounts: {...}, schools: {...} }`. */
export function expanded(db: Db, sql: string): Statement {
  return once(expandedStatements, db, sql, () => db.prepare(sql).expand(true));
}

interface ListReader {
  statement: Statement;
  toRow: (values: unknown[]) => unknown;
}

const readers = new WeakMap<Db, Map<string, ListReader>>();

/**
 * One literal of fixed shape per statement, keyed by its column names (quoted by
 * JSON.stringify, so no other text reaches the code), later columns of one name winning as in
 * better-sqlite3's own rows.
 */
function rowBuilder(statement: Statement): (values: unknown[]) => unknown {
  const names = statement.columns().map((column) => column.name);
  if (names.includes('__proto__')) throw new Error('Nom de colonne réservé : __proto__');
  const fields = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`);
  return new Function('values', `return { ${fields.join(', ')} };`) as (v: unknown[]) => unknown;
}

/**
 * Every row of a long list, the objects `prepared(db, sql).all(...)` gives, in about half the
 * time: better-sqlite3 sets each property of each row object one by one from C++, while arrays
 * of values turned into objects by one literal of fixed shape are quick for V8.
 */
export function allRows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  const reader = once(readers, db, sql, () => {
    const statement = db.prepare(sql).raw(true);
    return { statement, toRow: rowBuilder(statement) };
  });
  return (reader.statement.all(...params) as unknown[][]).map(reader.toRow) as T[];
}
