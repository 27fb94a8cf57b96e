/*
 * Checks that list answers kept in memory never differ from what the database holds. Two servers
 * share one SQLite file: the tests read a list from the keeping one, then compare its text with
 * that of the server that keeps nothing. The first test changes the data by several routes, and
 * the later ones read what it left, so they compare the two servers rather than fixed contents.
 * The last two cover compression: first over HTTP, then through `acceptedEncoding` alone.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { acceptedEncoding } from '../src/http/kept-answer.js';
import { ACTORS, get, send, testApp, tokenCache } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'klarivo-kept-'));
const dbPath = join(dir, 'klarivo.sqlite');
/** `kept` keeps its answers; `fresh`, a second connection to the same file, reads every time. */
let kept: FastifyInstance;
let fresh: FastifyInstance;
before(async () => {
  // One after the other, so that the second server opens a file the first has already set up.
  kept = await testApp({ dbPath });
  fresh = await testApp({ dbPath, keptAnswers: 0 });
});
after(async () => {
  await kept.close();
  await fresh.close();
  rmSync(dir, { recursive: true, force: true });
});
/**
 * Signed in on `kept` but used on both servers: `testApp` gives them the same secret, and the
 * accounts are in the shared file.
 */
const token = tokenCache(() => kept);

const PUPILS = '/api/accounts/students/';
const TEACHERS = '/api/accounts/teachers/';
const TIMETABLE = '/api/classes/emplois-du-temps';
const MARKS = '/api/grades/evaluations/';
const CLASSES = '/api/classes/classes/';

/**
 * Returns the raw text, not parsed JSON, so comparisons also cover key order and formatting.
 */
async function body(url: string, username: string = ACTORS.A, school = 'demo') {
  const response = await get(kept, url, await token(username, school));
  assert.equal(response.statusCode, 200, url);
  return response.body;
}

/** What the list holds now, read by a connection that keeps nothing. */
async function current(url: string, username: string = ACTORS.A, school = 'demo') {
  // The status is not checked here: an error answer would differ from the 200 text that `body`
  // returns, and the comparison would fail.
  const response = await get(fresh, url, await token(username, school));
  return response.body;
}

/** A write in another process, as a second server or a maintenance script would make it. */
function writeElsewhere(sql: string) {
  // With `-e` there is no script path in `process.argv`, so the database path is at index 1 and
  // the SQL at index 2.
  const script = `const D = require('better-sqlite3'); new D(process.argv[1]).exec(process.argv[2]);`;
  // Blocks until the child has exited, so the write is committed before the next read.
  execFileSync(process.execPath, ['-e', script, dbPath, sql]);
}

describe('kept list answers', () => {
  it('are read again after every kind of write, on any connection', async () => {
    // Both helpers return a function, so building the table writes nothing; each statement runs
    // when its turn comes.
    const own = (sql: string) => () => kept.db.exec(sql);
    const other = (sql: string) => () => fresh.db.exec(sql);
    // Names are stored in `accounts`, whereas 101 is an id in `students`; the subquery goes from
    // one to the other.
    const pupil = (sql: string) =>
      `${sql} WHERE id = (SELECT account_id FROM students WHERE id = 101)`;
    const teacher = (sql: string) =>
      `${sql} WHERE id = (SELECT account_id FROM teachers WHERE id = 201)`;
    // Each row holds a name, the write, the lists it must change and, where the write adds some,
    // the text that must appear. The rows build on each other: the mark inserted for pupil 101 is
    // among those the last row deletes.
    const writes: [string, () => unknown, string[], string][] = [
      [
        'update here',
        own(pupil("UPDATE accounts SET last_name = 'Ici'")),
        [PUPILS, MARKS],
        '"Ici"',
      ],
      [
        'update on another connection',
        other(teacher("UPDATE accounts SET last_name = 'Ailleurs'")),
        [TEACHERS, TIMETABLE],
        'Ailleurs',
      ],
      [
        'update in another process',
        () => writeElsewhere(pupil("UPDATE accounts SET first_name = 'Processus'")),
        [PUPILS, MARKS],
        '"Processus"',
      ],
      [
        'insert through the API',
        async () => {
          const mark = {
            ...{ student: 101, matiere: 2, eval_type: 'CC', score: 17, trimester: 1 },
            ...{ max_score: 20, date: '2026-11-02', comment: 'Nouvelle' },
          };
          const created = await send(kept, 'POST', MARKS, await token(ACTORS.A), mark);
          assert.equal(created.statusCode, 201);
        },
        [MARKS],
        '"Nouvelle"',
      ],
      [
        'delete on another connection',
        other('DELETE FROM timetable_slots WHERE id = (SELECT MIN(id) FROM timetable_slots)'),
        [TIMETABLE],
        '',
      ],
      ['delete here', own('DELETE FROM evaluations WHERE student_id = 101'), [MARKS], ''],
    ];
    for (const [name, write, lists, shown] of writes) {
      // `before` and `after` are answer texts here and hide the imported hooks of the same names.
      const before = await Promise.all(lists.map((url) => body(url)));
      // Read twice, so that the answer is the kept one when the write comes.
      assert.deepEqual(await Promise.all(lists.map((url) => body(url))), before, name);
      // The text must be absent at first; otherwise finding it later would not show that the write
      // came through.
      if (shown) for (const text of before) assert.ok(!text.includes(shown), name);
      await write();
      for (const [index, url] of lists.entries()) {
        // A single read right after the write: it must differ from the old text, which rules out a
        // stale answer, and equal the fresh one, which rules out a partial update.
        const after = await body(url);
        assert.notEqual(after, before[index], `${name}: ${url}`);
        assert.equal(after, await current(url), `${name}: ${url}`);
        if (shown) assert.ok(after.includes(shown), `${name}: ${url}`);
      }
    }
  });

  it('are kept per school, scope and query', async () => {
    // Address, user and school. Several rows share an address and differ only in the reader, which
    // is where one person's list could reach another.
    const readers: [string, string, string][] = [
      [PUPILS, ACTORS.A, 'demo'],
      [PUPILS, ACTORS.P, 'demo'],
      [PUPILS, ACTORS.E, 'demo'],
      [PUPILS, ACTORS.T, 'demo'],
      [PUPILS, ACTORS.S, 'demo'],
      [PUPILS, 'lumiere', 'lumiere'],
      [TEACHERS, ACTORS.P, 'demo'],
      [TEACHERS, 'lumiere', 'lumiere'],
      [CLASSES, ACTORS.E, 'demo'],
      [CLASSES, 'lumiere', 'lumiere'],
      [MARKS, ACTORS.A, 'demo'],
      [MARKS, ACTORS.T, 'demo'],
      [MARKS, ACTORS.P, 'demo'],
      [`${MARKS}?trimester=2`, ACTORS.A, 'demo'],
      [`${MARKS}?page_size=1`, ACTORS.A, 'demo'],
      [`${MARKS}?student=101&trimester=1`, ACTORS.A, 'demo'],
      [TIMETABLE, ACTORS.A, 'demo'],
      [`${TIMETABLE}?classe=1`, ACTORS.A, 'demo'],
      [`${TIMETABLE}?classe=2`, ACTORS.A, 'demo'],
      [`${TIMETABLE}?ordering=-heure_debut`, ACTORS.E, 'demo'],
      [TIMETABLE, 'lumiere', 'lumiere'],
    ];
    const answers = new Set<string>();
    // Twice round, so that each read can only be right if nobody else's answer was kept for it.
    for (const round of [1, 2]) {
      for (const [url, username, school] of readers) {
        const answer = await body(url, username, school);
        assert.equal(answer, await current(url, username, school), `${round} ${username} ${url}`);
        // The address is part of the entry, so only readers of the same address can coincide. The
        // second round adds nothing when answers are stable: 21 readers leave 20 entries.
        answers.add(`${url} ${answer}`);
      }
    }
    // Each reader gets a list of its own, but the surveillant, who sees every pupil as the
    // admin does.
    assert.equal(answers.size, readers.length - 1);
  });

  it('are sent compressed as asked, the same text once decoded', async () => {
    // `get` sends no `accept-encoding`, so this is the uncompressed text the others are measured
    // against.
    const plain = await body(PUPILS);
    const auth = `Bearer ${await token(ACTORS.A)}`;
    // The header sent, the `content-encoding` expected and the matching decoder. In the third row
    // gzip has the default weight 1 and beats br at 0.5.
    const decoders: [string, string | undefined, (bytes: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0.5, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (bytes) => bytes],
    ];
    for (const [accept, encoding, decode] of decoders) {
      // The second round repeats the request, so an answer served again must carry the same
      // headers and bytes that decode to the same text.
      for (const round of [1, 2]) {
        const response = await kept.inject({
          url: PUPILS,
          headers: { authorization: auth, 'accept-encoding': accept },
        });
        assert.equal(response.headers['content-encoding'], encoding, `${accept} ${round}`);
        assert.match(String(response.headers['content-type']), /^application\/json/);
        // `vary` tells caches along the way not to hand a compressed answer to a client that asked
        // for another encoding.
        if (encoding) assert.match(String(response.headers['vary']), /accept-encoding/);
        // Decodes `rawPayload`, because reading compressed bytes as text would corrupt them.
        assert.equal(decode(response.rawPayload).toString(), plain, `${accept} ${round}`);
      }
    }
  });

  it('take the encoding the request prefers, ours at equal weight', () => {
    // `null` means sending the text as it is. At equal weight br wins, even when listed last. In
    // `br;q=0, *;q=0.5` br is excluded and the wildcard leaves gzip at 0.5. Names match in either
    // case, as `BR` shows.
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1, br;q=0.8', 'gzip'],
      ['*', 'br'],
      ['br;q=0, *;q=0.5', 'gzip'],
      ['deflate, identity', null],
      ['br;q=0, gzip;q=0', null],
      ['BR', 'br'],
    ];
    for (const [header, expected] of cases)
      assert.equal(acceptedEncoding(header), expected, header);
  });
});
