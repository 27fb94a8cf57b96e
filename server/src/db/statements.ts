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
 * The statement for `sql`, compiled once per database: requests skip SQLite's parsing and
 * planning. Keyed by text, so statements built from fixed pieces (a role's scope, the filters
 * given, the columns changed) are kept too; never put a value into the text. A statement's mode
 * (`pluck`, `raw`) sticks to it, so a text is always used in one mode.
 */
export function prepared(db: Db, sql: string): Statement {
  return once(statements, db, sql, () => db.prepare(sql));
}

interface ListReader {
  statement: Statement;
  toRow: (values: unknown[]) => unknown;
}

const readers = new WeakMap<Db, Map<string, ListReader>>();

interface Field {
  name: string;
  index: number;
}

/**
 * One literal of fixed shape, keyed by column names (quoted by JSON.stringify, so no other text
 * reaches the code), later columns of one name winning as in better-sqlite3's own rows.
 */
function literal(fields: Field[]): string {
  if (fields.some((field) => field.name === '__proto__')) {
    throw new Error('Nom de colonne réservé : __proto__');
  }
  return `{ ${fields.map((f) => `${JSON.stringify(f.name)}: values[${f.index}]`).join(', ')} }`;
}

function rowBuilder(statement: Statement): (values: unknown[]) => unknown {
  const fields = statement.columns().map((column, index) => ({ name: column.name, index }));
  return new Function('values', `return ${literal(fields)};`) as (v: unknown[]) => unknown;
}

/** The same, one object per table, as better-sqlite3's `expand` mode nests them. */
function tableRowBuilder(statement: Statement): (values: unknown[]) => unknown {
  const tables = new Map<string, Field[]>();
  statement.columns().forEach((column, index) => {
    const table = column.table ?? '$';
    tables.set(table, [...(tables.get(table) ?? []), { name: column.name, index }]);
  });
  if (tables.has('__proto__')) throw new Error('Nom de table réservé : __proto__');
  const parts = [...tables].map(
    ([table, fields]) => `${JSON.stringify(table)}: ${literal(fields)}`,
  );
  return new Function('values', `return { ${parts.join(', ')} };`) as (v: unknown[]) => unknown;
}

const tableReaders = new WeakMap<Db, Map<string, ListReader>>();

/**
 * The first row split by table, as `.expand(true).get(...)` gives it, without better-sqlite3
 * setting each property from C++: the token check reads one such row at every request.
 */
export function tableRow<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  const reader = once(tableReaders, db, sql, () => {
    const statement = db.prepare(sql).raw(true);
    return { statement, toRow: tableRowBuilder(statement) };
  });
  const values = reader.statement.get(...params) as unknown[] | undefined;
  return values && (reader.toRow(values) as T);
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
