/*
 * Checks the attendance routes over HTTP against one seeded application shared by the tests of
 * this file. A table of roles and scopes drives the access checks, and further groups cover the
 * seeded history, the saving of a roll call and staff awaiting approval. Since the database is
 * shared, the saves go to days in 2031 that the other groups leave alone, and log entries are
 * compared as differences. Small helpers fetch a roster, post a save and count the logged saves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ACTORS, appPerFile, get, send } from './helpers.js';

/**
 * Set by the callback below, so it is read inside tests and helpers, not while the describe blocks
 * are being built.
 */
let app: FastifyInstance;
/**
 * Takes an actor's name and resolves to the access token to send for that actor.
 */
const token = appPerFile((started) => (app = started));

/**
 * The one-letter role keys used in the cells below; a cell's text is cast to this type, so a
 * mistyped letter is not caught by the compiler.
 */
type Actor = keyof typeof ACTORS;

/**
 * The exact refusal expected from the two roll-call routes; the history route is held to its
 * status and the presence of a detail only.
 */
const NO_ACCESS = "Vous n'avez pas accès à cette classe.";
/**
 * The UTC day, taken once when the file loads and used for both the requests and the comparisons.
 */
const today = new Date().toISOString().slice(0, 10);

/**
 * own: Awa (101, CM2 A: the pupil herself, the parent's child, a class prof.maths teaches);
 * other: a CP A pupil or CP A itself (nobody's child, not taught by prof.maths);
 * foreign: another school's; odd: not an id.
 */
const SCOPES = ['own', 'other', 'foreign', 'odd'] as const;
/**
 * Indexed by scope, like the two tables after it, so one scope name picks matching ids for each
 * route.
 */
const PUPILS = { own: '101', other: '109', foreign: '130', odd: 'abc' };
const CLASSES = { own: 2, other: 1, foreign: 8, odd: 'abc' };
// Saves mark Sékou (CM2 A), so that the seeded history of Awa stays as it is.
const PUPIL_OF = { own: 102, other: 109, foreign: 130, odd: 102 };

/**
 * Each cell is a role key, a colon and the expected statuses in the order of SCOPES.
 * 'T:200/403/404/400' reads: own 200, other 403, foreign 404, odd 400.
 */
const HISTORY =
  'A:200/200/404/400 T:200/403/404/400 S:200/200/404/400 C:200/200/404/400 P:200/403/404/400 E:200/403/404/400';
/**
 * A single status stands for the four scopes, so 'C:403' also expects 403 for an id that is not a
 * number: the role is refused before the id is judged.
 */
const MARKING = 'A:200/200/404/400 T:200/403/404/400 S:200/200/404/400 C:403 P:403 E:403';

// Each save of the table writes its own day, so that no cell sees another's mark.
let day = 0;
/**
 * Six roles times four scopes make 24 saves, which fit in January's 31 days. More than 31 would
 * produce a day that does not exist, and the request would be refused for its date.
 */
const nextDay = () => `2031-01-${String(++day).padStart(2, '0')}`;

/**
 * Requests are built by functions rather than stored, so that each save calls nextDay anew and
 * gets its own day.
 */
const REQUESTS: [string, (scope: (typeof SCOPES)[number]) => [string, string, unknown?], string][] =
  [
    ['GET /attendance/', (s) => ['GET', `/api/attendance/?student=${PUPILS[s]}`], HISTORY],
    [
      'GET /attendance/roster/',
      (s) => ['GET', `/api/attendance/roster/?classe=${CLASSES[s]}&date=${today}`],
      MARKING,
    ],
    [
      'POST /attendance/bulk/',
      (s) => [
        'POST',
        '/api/attendance/bulk/',
        {
          classe: CLASSES[s],
          date: nextDay(),
          entries: [{ student: PUPIL_OF[s], status: 'present', remark: '' }],
        },
      ],
      MARKING,
    ],
  ];

describe('attendance access by role and scope', () => {
  for (const [name, build, cells] of REQUESTS) {
    it(name, async () => {
      for (const cell of cells.split(' ')) {
        const [role, statuses] = cell.split(':') as [Actor, string];
        const expected = statuses.split('/').map(Number);
        for (const [index, scope] of SCOPES.entries()) {
          // The cast on the method below only satisfies the helper's type; the value sent is the
          // one from the table, POST included.
          const [method, url, payload] = build(scope);
          const response = await send(
            app,
            method as 'GET',
            url,
            await token(ACTORS[role]),
            payload,
          );
          // Falls back to the first status when the cell holds just one: 'P:403' splits into
          // [403], and positions 1 to 3 are undefined.
          const status = expected[index] ?? expected[0];
          assert.equal(response.statusCode, status, `${role} ${scope}`);
          // The roll-call client shows only `detail`: every refusal there carries one.
          if (status >= 400)
            assert.equal(typeof response.json().detail, 'string', `${role} ${scope}`);
          if (status === 403 && name !== 'GET /attendance/')
            assert.equal(response.json().detail, NO_ACCESS);
        }
      }
    });
  }
});

/**
 * The status is not checked here, so use it where the request is expected to succeed; a refusal
 * would come back as an object, not as rows.
 */
const roster = async (classe: number, date: string, who = ACTORS.S) =>
  (
    await get(app, `/api/attendance/roster/?classe=${classe}&date=${date}`, await token(who))
  ).json() as {
    student_id: number;
    student_name: string;
    status: string | null;
    remark: string | null;
  }[];

/**
 * The body is left untyped so that malformed ones can be sent through the same helper.
 */
const save = async (body: unknown, who = ACTORS.S) =>
  send(app, 'POST', '/api/attendance/bulk/', await token(who), body);

/**
 * Other tests save roll calls too, so compare this count before and after rather than with a fixed
 * number.
 */
const appels = () =>
  app.db
    .prepare("SELECT COUNT(*) FROM action_logs WHERE action = 'Appel enregistré'")
    .pluck()
    .get() as number;

describe('seeded attendance', () => {
  it("Awa's history: newest first, with an absence and a justified absence", async () => {
    const response = await get(app, '/api/attendance/?student=101', await token(ACTORS.P));
    const records = response.json() as { date: string; status: string; remark: string }[];
    assert.equal(records.length, 10);
    const dates = records.map((r) => r.date);
    // Sorts a copy, because sort changes its array in place and would otherwise spoil the
    // comparison. Dates written year first sort as text in time order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(!dates.includes(today));
    // Of the ten records eight are plain presences; the order of the other two also shows that the
    // absence is the more recent one.
    assert.deepEqual(
      records.filter((r) => r.status !== 'present').map((r) => [r.status, r.remark]),
      [
        ['absent', ''],
        ['justified', 'Certificat médical'],
      ],
    );
  });

  it("today's roll call of 6ème A is begun: two of four marked, rows by name", async () => {
    const rows = await roster(4, today);
    assert.equal(rows.length, 4);
    assert.equal(rows.filter((r) => r.status === 'present').length, 2);
    // Pupils not marked yet still have a row, with null for both status and remark, unlike a
    // marked pupil whose remark is an empty string.
    assert.ok(rows.filter((r) => r.status === null).every((r) => r.remark === null));
    const names = rows.map((r) => r.student_name);
    assert.deepEqual(names, ['Aïssata Cissé', 'Hamidou Dicko', 'Ibrahim Koné', 'Kadia Samaké']);
  });
});

describe('roll call saving', () => {
  it('upserts one mark per pupil and day, and logs each save', async () => {
    const date = '2031-02-03';
    const before = appels();
    const first = await save({
      classe: 3,
      date,
      entries: [
        { student: 105, status: 'absent', remark: 'Malade' },
        { student: 106, status: 'present', remark: '' },
      ],
    });
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { saved: 2 });
    // Names only pupil 105, so the checks below also show that a later save leaves the mark of 106
    // untouched.
    const second = await save({
      classe: 3,
      date,
      entries: [{ student: 105, status: 'justified', remark: 'Certificat' }],
    });
    assert.equal(second.statusCode, 200);

    const marks = Object.fromEntries(
      (await roster(3, date)).map((r) => [r.student_id, [r.status, r.remark]]),
    );
    assert.deepEqual(marks, {
      105: ['justified', 'Certificat'],
      106: ['present', ''],
      107: [null, null],
      108: [null, null],
    });
    const history = (await get(app, '/api/attendance/?student=105', await token(ACTORS.A))).json();
    // A second row for the same day would give 2 here: the later mark has to replace the earlier
    // one.
    assert.equal((history as { date: string }[]).filter((r) => r.date === date).length, 1);
    // Two saves carried three entries in total, so a difference of 2 means one log entry per save,
    // not per pupil.
    assert.equal(appels(), before + 2);
  });

  const mark = (student: number, status = 'present') => ({ student, status, remark: '' });
  /** A roll call of CM2 B on one unused day, with the given changes. */
  const call = (changes: Record<string, unknown>) => ({
    classe: 3,
    date: '2031-02-04',
    entries: [mark(105)],
    ...changes,
  });
  // Several cases put a valid mark for 105 before the faulty one. If entries were written as they
  // were read, that first mark would stay behind and show up in the roster check.
  const invalid: [string, unknown][] = [
    ['a pupil of another class among valid ones', call({ entries: [mark(105), mark(101)] })],
    ['the same pupil twice', call({ entries: [mark(105), mark(105, 'absent')] })],
    ['a status outside the set', call({ entries: [mark(105), mark(106, 'late')] })],
    ['no entries', call({ entries: [] })],
    ['a day that does not exist', call({ date: '2031-02-30' })],
    ['an empty date', call({ date: '' })],
    ['an id as text', call({ classe: '3' })],
    ['an unknown key', call({ entries: [{ ...mark(105), teacher: 1 }] })],
    ['a list for a body', [mark(105)]],
  ];
  for (const [name, body] of invalid) {
    it(`refuses ${name} with a detail and writes nothing`, async () => {
      const before = appels();
      const response = await save(body);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().detail, 'string');
      // The answer must be a message for the client, not the text of a raised exception.
      assert.ok(!response.body.includes('Error'), response.body);
      assert.ok((await roster(3, '2031-02-04')).every((r) => r.status === null));
      assert.equal(appels(), before);
    });
  }

  it('refuses a roster without a valid date', async () => {
    // An empty date, a month 13 and a day-first date. The class and the actor are ones that get a
    // roster when the date is valid, so the date alone explains the 400.
    for (const date of ['', '2031-13-01', '31-01-2031']) {
      const response = await get(
        app,
        `/api/attendance/roster/?classe=2&date=${date}`,
        await token(ACTORS.S),
      );
      assert.equal(response.statusCode, 400, date);
      assert.equal(typeof response.json().detail, 'string');
    }
  });
});

describe('self-registered staff', () => {
  // The access table expects 200 for these same actors on class 2 and its pupils, so the 403 here
  // comes from the approval flag alone.
  it('take no roll call and read no attendance until the school approves them', async () => {
    const setApproval = (value: number) =>
      app.db
        .prepare(
          "UPDATE accounts SET is_approved = ? WHERE username IN ('surveillant', 'comptable')",
        )
        .run(value);
    setApproval(0);
    try {
      const requests: [string, string, string, unknown?][] = [
        [ACTORS.S, 'GET', `/api/attendance/roster/?classe=2&date=${today}`],
        [
          ACTORS.S,
          'POST',
          '/api/attendance/bulk/',
          { classe: 2, date: '2031-03-01', entries: [{ student: 102, status: 'present' }] },
        ],
        [ACTORS.S, 'GET', '/api/attendance/?student=101'],
        [ACTORS.C, 'GET', '/api/attendance/?student=101'],
      ];
      for (const [who, method, url, payload] of requests) {
        const response = await send(app, method as 'GET', url, await token(who), payload);
        assert.equal(response.statusCode, 403, `${who} ${method} ${url}`);
      }
    } finally {
      // Runs even when an assertion fails, because the application is shared and the accounts
      // would otherwise stay unapproved for other tests.
      setApproval(1);
    }
  });
});
