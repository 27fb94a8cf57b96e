/*
 * Checks which accounts may reach which directory records, and which pupils each account sees. A
 * table of compact cells is unpacked into one request per role and record, while the list tests
 * compare the pupil ids an account gets with fixed ranges. The last two tests sign up new accounts
 * and approve them straight in the database. One of them adds a pupil to the shared app, so they
 * come after the fixed ranges, and the staff test counts the school afresh.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ACTORS, appPerFile, get, send } from './helpers.js';

let app: FastifyInstance;
const token = appPerFile((started) => (app = started));

/** own: Awa (the pupil's self, the parent's child); other: a pupil of neither; foreign: another school's. */
const RECORDS = { own: '101', other: '105', foreign: '130', odd: 'NaN' } as const;
/**
 * Same four keys in the same order as RECORDS, since the table's statuses are matched to them by
 * position.
 */
const TEACHER_RECORDS = { own: '201', other: '205', foreign: '207', odd: 'NaN' } as const;

/**
 * The administrator gets 404 for another school's record and for an id that is no number; the
 * other roles get 403 whatever the id.
 */
const ADMIN_ONLY = 'A:200/200/404/404 T:403 S:403 C:403 P:403 E:403';

/** Each cell: role -> status for own/other/foreign/odd records (one status = the same for all four). */
const TABLE: [string, string, typeof RECORDS | typeof TEACHER_RECORDS, string][] = [
  ['GET', '/api/accounts/students/{id}/', RECORDS, ADMIN_ONLY],
  ['PATCH', '/api/accounts/students/{id}/', RECORDS, ADMIN_ONLY],
  ['GET', '/api/accounts/teachers/{id}/', TEACHER_RECORDS, ADMIN_ONLY],
  ['GET', '/api/accounts/student-register/{id}/', RECORDS, ADMIN_ONLY],
  ['PATCH', '/api/accounts/student-register/{id}/', RECORDS, ADMIN_ONLY],
];

describe('record access by role and scope', () => {
  for (const [method, path, records, cells] of TABLE) {
    it(`${method} ${path}`, async () => {
      for (const cell of cells.split(' ')) {
        const [role, statuses] = cell.split(':') as [keyof typeof ACTORS, string];
        const expected = statuses.split('/').map(Number);
        // Object.entries keeps declaration order, so index 2 is foreign: A expects 404 there,
        // while T has the single status 403, so expected[2] is undefined and expected[0] is used.
        for (const [index, [scope, id]] of Object.entries(records).entries()) {
          // PATCH sends an empty object, which names no field to change, so a permitted call can
          // answer 200 without setting new values.
          const response = await send(
            app,
            method as 'GET',
            path.replace('{id}', id),
            await token(ACTORS[role]),
            method === 'PATCH' ? {} : undefined,
          );
          assert.equal(response.statusCode, expected[index] ?? expected[0], `${role} ${scope}`);
        }
      }
    });
  }

  it('GET /api/accounts/student-register is for administrators only', async () => {
    for (const [role, username] of Object.entries(ACTORS)) {
      const response = await get(app, '/api/accounts/student-register', await token(username));
      assert.equal(response.statusCode, role === 'A' ? 200 : 403, role);
    }
  });

  it('refuses a role before looking at its body', async () => {
    // Record 101 is the pupil's own, so the 403 comes from the role and not from the record's
    // scope.
    const response = await send(
      app,
      'PATCH',
      '/api/accounts/student-register/101/',
      await token('eleve'),
      { role: 'admin' },
    );
    assert.equal(response.statusCode, 403);
  });
});

describe('pupil list scope', () => {
  // Sorts the ids, so these cases compare who is in the list and not its order.
  const ids = async (username: string, school = 'demo') =>
    (
      (await get(app, '/api/accounts/students/', await token(username, school))).json() as {
        id: number;
      }[]
    )
      .map((s) => s.id)
      .sort((a, b) => a - b);
  // Both ends are included: range(101, 129) has 129 - 101 + 1 = 29 ids.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // prof.maths gets 8 + 16 = 24 pupils: 109 to 112 and 129 fall outside the classes taught. An
  // account with nobody in its scope gets an empty list, not an error.
  const cases: [string, string, number[]][] = [
    ['demo', 'demo', range(101, 129)],
    ['surveillant', 'demo', range(101, 129)],
    ['comptable', 'demo', range(101, 129)],
    ['prof.maths', 'demo', [...range(101, 108), ...range(113, 128)]],
    ['prof.primaire', 'demo', range(101, 112)],
    ['prof.nouveau', 'demo', []],
    ['parent.kone', 'demo', [101, 113]],
    ['parent.seul', 'demo', []],
    ['eleve', 'demo', [101]],
    ['lumiere', 'lumiere', [130, 131]],
  ];
  for (const [username, school, expected] of cases) {
    it(`${username} sees ${expected.length} pupils`, async () => {
      assert.deepEqual(await ids(username, school), expected);
    });
  }

  const register = (username: string, role: string) =>
    send(app, 'POST', '/api/auth/users/', undefined, {
      school_code: 'demo',
      username,
      email: `${username}@example.test`,
      password: 'secret12',
      passwordConfirm: 'secret12',
      role,
    });
  // Signs in with the password that register sets, so the account must have been registered first.
  const login = async (username: string) =>
    (
      await send(app, 'POST', '/api/auth/jwt/create/', undefined, {
        username,
        password: 'secret12',
        school_code: 'demo',
      })
    ).json().access;

  it('gives accounts made by sign-up, once approved, no pupils but their own record', async () => {
    for (const [username, role] of [
      ['self.teacher', 'teacher'],
      ['self.parent', 'parent'],
      ['self.pupil', 'student'],
    ]) {
      assert.equal((await register(username!, role!)).statusCode, 201);
      // Approval is written straight to the database, before listOf signs in.
      app.db.prepare('UPDATE accounts SET is_approved = 1 WHERE username = ?').run(username);
    }
    const listOf = async (username: string) =>
      (await get(app, '/api/accounts/students/', await login(username))).json();
    assert.deepEqual(await listOf('self.teacher'), []);
    assert.deepEqual(await listOf('self.parent'), []);
    const [self] = await listOf('self.pupil');
    // Sign-up leaves the new pupil without class or gender, but already actif.
    assert.deepEqual(
      [self.user.username, self.classe, self.status, self.gender],
      ['self.pupil', null, 'actif', ''],
    );
    assert.match(self.matricule, /^KLV-\d\d-\d{4}$/);
    const teachers = (
      await get(app, '/api/accounts/teachers/', await login('self.teacher'))
    ).json();
    assert.deepEqual(
      teachers.find((t: { user: { username: string } }) => t.user.username === 'self.teacher')
        .classes,
      [],
    );
  });

  it('gives self-registered school-wide staff no pupils until the school approves them', async () => {
    // Tokens are taken before approval and used again after it, so the rise from 0 pupils to the
    // whole school must come from the account's stored state, not from a new sign-in.
    const tokens: Record<string, string> = {};
    for (const [username, role] of [
      ['self.surveillant', 'surveillant'],
      ['self.comptable', 'comptable'],
    ] as const) {
      assert.equal((await register(username, role)).statusCode, 201);
      tokens[username] = await login(username);
    }
    // Earlier sign-ups may have added pupils: the administrator's list is the whole school.
    const all = (await ids('demo')).length;
    const approve = (username: string) =>
      app.db.prepare('UPDATE accounts SET is_approved = 1 WHERE username = ?').run(username);
    // [who, approved by the school before the call, pupils seen]
    const cases: [string, boolean, number][] = [
      ['surveillant', false, all],
      ['comptable', false, all],
      ['self.surveillant', false, 0],
      ['self.comptable', false, 0],
      ['self.surveillant', true, all],
      ['self.comptable', true, all],
    ];
    // The order of the rows matters: approval isn't undone, so each self-registered account's
    // unapproved row must come before its approved one.
    for (const [username, approved, expected] of cases) {
      if (approved) approve(username);
      const access = tokens[username] ?? (await token(username));
      const response = await get(app, '/api/accounts/students/', access);
      assert.equal(response.statusCode, 200, username);
      assert.equal(response.json().length, expected, `${username} approved=${approved}`);
    }
  });
});
