/*
 * Checks the database layer: file modes, seeding at first start, the statement helpers and the
 * answers kept until data changes. Tests that need files share one temporary folder, each with its
 * own file name, and the folder is removed at the end; the others use in-memory databases. The row
 * helpers are compared with what better-sqlite3 itself returns, so no expected rows are written
 * out. The tests of kept answers count how often the reader runs, which tells a kept answer from a
 * fresh one.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../src/db/connection.js';
import { migrate } from '../src/db/migrations.js';
import { allRows, prepared, tableRow } from '../src/db/statements.js';
import { limitKeptAnswers, readWhileUnchanged } from '../src/db/unchanged.js';
import { testApp } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'klarivo-db-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mask keeps the nine permission bits and drops the file type, so a regular file with mode
 * 0o100600 gives 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('database file', () => {
  it('is created readable by its owner only, with its journal files, in an untouched folder', async () => {
    // The folder does not exist yet, so starting the app has to create it.
    const folder = join(dir, 'data');
    const dbPath = join(folder, 'klarivo.sqlite');
    const app = await testApp({ dbPath });
    try {
      // Seeding wrote through the journal, so all three files exist now.
      assert.deepEqual(readdirSync(folder).sort(), [
        'klarivo.sqlite',
        'klarivo.sqlite-shm',
        'klarivo.sqlite-wal',
      ]);
      // The journal files count too, since written rows can sit in the -wal file before they reach
      // the main one. The check runs while the app is open, because SQLite normally removes both
      // files at the last close.
      for (const file of readdirSync(folder)) {
        assert.equal(modeOf(join(folder, file)).toString(8), '600', file);
      }
      // A folder made by plain mkdir shows the default mode under the current umask, so the
      // comparison holds whatever that umask is.
      mkdirSync(join(dir, 'plain'));
      assert.equal(modeOf(folder), modeOf(join(dir, 'plain')));
    } finally {
      await app.close();
    }
  });
});

describe('first start', () => {
  it('seeds a database left with the schema but no school by a start cut short', async () => {
    const dbPath = join(dir, 'cut-short.sqlite');
    // Builds the state of a start that ended between migrating and seeding: the tables exist but
    // schools is empty. Deciding to seed by the presence of the file or its tables would leave
    // this database without a school.
    const db = openDatabase(dbPath);
    migrate(db);
    db.close();
    const app = await testApp({ dbPath });
    try {
      const codes = app.db.prepare('SELECT code FROM schools ORDER BY id').pluck().all();
      assert.ok(codes.includes('demo'));
    } finally {
      await app.close();
    }
    // A later start finds the schools and seeds nothing twice.
    const again = await testApp({ dbPath });
    try {
      assert.equal(
        again.db.prepare("SELECT COUNT(*) FROM schools WHERE code = 'demo'").pluck().get(),
        1,
      );
    } finally {
      await again.close();
    }
  });
});

describe('statements on request paths', () => {
  it('are compiled once per database, never inline at each request', () => {
    // Resolved from this test file, so the result does not depend on the folder the tests are run
    // from.
    const src = new URL('../src/', import.meta.url);
    // A text search for direct calls: db.prepare(sql) and db.prepare<T>(sql) match, while
    // prepared(db, sql) does not. It reads the .ts files directly inside these folders and reports
    // their paths, so a failure names the file to change.
    const inline = ['records', 'auth', 'passwords', 'http', 'routes'].flatMap((folder) =>
      readdirSync(new URL(`${folder}/`, src))
        .filter((name) => name.endsWith('.ts'))
        .map((name) => `${folder}/${name}`)
        .filter((file) => /\.prepare\s*[<(]/.test(readFileSync(new URL(file, src), 'utf8'))),
    );
    assert.deepEqual(inline, []);
  });
});

describe('long list reader', () => {
  it('gives the rows better-sqlite3 gives, keys and values alike', () => {
    const db = openDatabase(':memory:');
    try {
      // Quoted and repeated names, null, real, integer and text values, no row at all.
      for (const [sql, ...params] of [
        [`SELECT 1 AS id, 'a' AS "x y", NULL AS "it's", 2.5 AS id, ? AS """q"""`, 'é'],
        ["SELECT value AS n, 'Lundi' AS day FROM json_each('[3, 1, 2]') ORDER BY value"],
        ['SELECT 1 AS id WHERE 0'],
      ] as [string, ...unknown[]][]) {
        // The first query names two columns id, so the helper must settle that clash just as the
        // library does.
        const expected = prepared(db, sql).all(...params);
        const rows = allRows<Record<string, unknown>>(db, sql, ...params);
        assert.deepEqual(rows, expected, sql);
        // deepEqual ignores the order of keys, so the key lists are compared on their own.
        assert.deepEqual(rows.map(Object.keys), (expected as object[]).map(Object.keys), sql);
      }
    } finally {
      db.close();
    }
  });
});

describe('row split by table', () => {
  it('gives the row better-sqlite3 gives in expand mode, keys and values alike', () => {
    const db = openDatabase(':memory:');
    try {
      db.exec(`CREATE TABLE a (id INTEGER PRIMARY KEY, name TEXT);
               CREATE TABLE b (id INTEGER PRIMARY KEY, a_id INTEGER, name TEXT);
               INSERT INTO a VALUES (1, 'x'); INSERT INTO b VALUES (7, 1, NULL);`);
      // Two tables with the same column names, an expression column, and no row at all.
      for (const [sql, ...params] of [
        ['SELECT a.*, b.*, ? AS extra FROM a JOIN b ON b.a_id = a.id', 'é'],
        ['SELECT b.name, a.id FROM a JOIN b ON b.a_id = a.id'],
        ['SELECT a.* FROM a WHERE id = ?', 2],
      ] as [string, ...unknown[]][]) {
        // In expand mode the library groups columns by table, as in { a: {...}, b: {...} }, and
        // puts expressions such as extra under $. Equal column names in two tables therefore do
        // not overwrite each other.
        const expected = db
          .prepare(sql)
          .expand(true)
          .get(...params);
        const row = tableRow<Record<string, object>>(db, sql, ...params);
        assert.deepEqual(row, expected, sql);
        // Comparing the JSON texts adds the order of keys, which deepEqual ignores. When no row
        // matches, both sides are undefined.
        assert.deepEqual(JSON.stringify(row), JSON.stringify(expected), sql);
      }
    } finally {
      db.close();
    }
  });
});

describe('answers kept until the database changes', () => {
  it('reads again after any write, from this connection or another, and inside transactions', () => {
    const path = join(dir, 'kept.sqlite');
    const db = openDatabase(path);
    // A second connection to the same file writes without db taking part, so db has to notice the
    // change through the database itself. This needs a real file, as each :memory: connection has
    // its own data.
    const other = openDatabase(path);
    try {
      db.exec('CREATE TABLE t (n INTEGER)');
      let reads = 0;
      const count = () =>
        readWhileUnchanged(db, 'count', () => {
          reads++;
          return db.prepare('SELECT COUNT(*) FROM t').pluck().get();
        });
      // Array elements are evaluated from left to right, so reads is taken after both calls; 1
      // means the second answer was kept.
      assert.deepEqual([count(), count(), reads], [0, 0, 1]);
      // Each row is a name, a write and the count due after it. The rows build on one another: 0 +
      // 2 = 2, then 3, 2, 0, 1 and 0, so their order matters.
      const writes: [string, () => unknown, number][] = [
        ['insert here', () => db.prepare('INSERT INTO t VALUES (1), (2)').run(), 2],
        ['insert elsewhere', () => other.prepare('INSERT INTO t VALUES (3)').run(), 3],
        ['delete here', () => db.prepare('DELETE FROM t WHERE n = 1').run(), 2],
        ['delete all elsewhere', () => other.prepare('DELETE FROM t').run(), 0],
        ['insert here again', () => db.prepare('INSERT INTO t VALUES (4)').run(), 1],
        ['delete all here', () => db.prepare('DELETE FROM t').run(), 0],
      ];
      for (const [name, write, expected] of writes) {
        write();
        // The first call must see the write, and the second shows that the answer kept from then
        // on is the new one.
        assert.deepEqual([count(), count()], [expected, expected], name);
      }
      // A write rolled back after being read must not stay in the kept answer.
      assert.throws(() =>
        db.transaction(() => {
          // The table is empty at this point, so the count inside the transaction is 1 and must be
          // 0 again after the rollback. An answer kept from inside would still say 1.
          db.prepare('INSERT INTO t VALUES (5)').run();
          assert.equal(count(), 1);
          throw new Error('rollback');
        })(),
      );
      assert.equal(count(), 0);
    } finally {
      other.close();
      db.close();
    }
  });

  it('drops the least recently used answers beyond the count and text limits', () => {
    const db = openDatabase(':memory:');
    try {
      const reads: string[] = [];
      const read = (key: string, text = key) =>
        readWhileUnchanged(db, key, () => {
          reads.push(key);
          return text;
        });
      limitKeptAnswers(db, { answers: 2 });
      // With room for two, the second read of a is a hit and leaves b as the least recently used,
      // so c pushes out b and the last b is read again. Dropping by age alone would have pushed
      // out a.
      for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) read(key);
      assert.deepEqual(reads, ['a', 'b', 'c', 'b']);

      // Empties the array in place, since the read closure goes on pushing to the same one.
      reads.length = 0;
      limitKeptAnswers(db, { text: 10 });
      // Eleven characters exceed the limit of ten on their own, so this answer is not kept and
      // both calls run the reader.
      read('long', 'x'.repeat(11));
      read('long', 'x'.repeat(11));
      // Each of these fits alone, but two make 12 characters, so six-b pushes out six-a and the
      // third call reads again.
      for (const key of ['six-a', 'six-b', 'six-a']) read(key, 'x'.repeat(6));
      assert.deepEqual(reads, ['long', 'long', 'six-a', 'six-b', 'six-a']);

      reads.length = 0;
      // A limit of zero turns keeping off, so repeating the same key runs the reader twice.
      limitKeptAnswers(db, { answers: 0 });
      for (const key of ['a', 'a']) read(key);
      assert.deepEqual(reads, ['a', 'a']);
    } finally {
      db.close();
    }
  });
});
