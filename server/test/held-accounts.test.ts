/*
 * Checks what an account that registered itself can reach while its `is_approved` is 0, and what
 * opens once it is approved. The first suite drives the API of one server: `before` registers one
 * account per role and keeps its token, and the tests share that database. They run in the order
 * declared, which matters: the counting test puts the parent back on hold, while the last one
 * approves the teacher and the pupil for good. The second suite runs the `holdUnapproved` hook
 * alone on a bare Fastify, to show what it does with a route that carries no rule.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import type { AuthContext } from '../src/records/accounts.js';
import { HELD_EMPTY, HELD_OWN, holdUnapproved } from '../src/auth/held-accounts.js';
import { errorHandler } from '../src/http/error-handler.js';
import { approveAccount } from '../src/records/approval.js';
import { ACTORS, get, send, testApp, tokenCache } from './helpers.js';

/**
 * Compared strictly with the JSON of a refusal, so an extra key or a changed accent fails the
 * tests.
 */
const HELD = { detail: "Votre compte est en attente de validation par l'établissement." };
const PASSWORD = 'secret12';
const SELF = {
  teacher: 'self.teacher',
  surveillant: 'self.surveillant',
  comptable: 'self.comptable',
  parent: 'self.parent',
  student: 'self.pupil',
} as const;

const dir = mkdtempSync(join(tmpdir(), 'klarivo-held-'));
/**
 * A file rather than the in-memory default of `testApp`, because the approval command runs in
 * another process and has to open the same database.
 */
const dbPath = join(dir, 'held.sqlite');
let app: FastifyInstance;
/**
 * Access tokens by user name, issued while the accounts are held and reused after approval.
 */
const tokens: Record<string, string> = {};
before(async () => {
  app = await testApp({ dbPath });
  for (const [role, username] of Object.entries(SELF)) {
    const created = await send(app, 'POST', '/api/auth/users/', undefined, {
      school_code: 'demo',
      username,
      email: `${username}@example.test`,
      password: PASSWORD,
      passwordConfirm: PASSWORD,
      role,
    });
    assert.equal(created.statusCode, 201);
    // Signs in by hand because the helper `signIn` sends the demo password, which these accounts
    // do not have.
    const signedIn = await send(app, 'POST', '/api/auth/jwt/create/', undefined, {
      username,
      password: PASSWORD,
      school_code: 'demo',
    });
    assert.equal(signedIn.statusCode, 200, `${username} signs in while held`);
    tokens[username] = signedIn.json().access;
  }
});
after(async () => {
  // The server goes first, since its database file lies in the folder removed next.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});
/**
 * Takes a function because `app` is still unassigned when this line runs; it is read at the first
 * sign-in, after `before`.
 */
const token = tokenCache(() => app);
/**
 * The UTC day, cut from the ISO form: `2026-03-05T08:30:00.000Z` gives `2026-03-05`.
 */
const today = new Date().toISOString().slice(0, 10);
const NO_FIGURES = {
  total_students: 0,
  total_teachers: 0,
  total_parents: 0,
  total_classes: 0,
  total_matieres: 0,
  moyenne_generale: 0,
  students_by_cycle: { primaire: 0, secondaire: 0, lycee: 0 },
  evaluations_by_trimester: { '1': 0, '2': 0, '3': 0 },
};

// [method, address, body, status, answer (undefined: not compared)]
const VIEW: [InjectOptions['method'], string, unknown, number, unknown][] = [
  ['PATCH', '/api/users/me/', { phone_number: '0700000000' }, 200, undefined],
  ['GET', '/api/messages/', undefined, 200, []],
  ['GET', '/api/messages/unread-count/', undefined, 200, { unread_count: 0 }],
  ['POST', '/api/messages/', { receiver: 1, subject: 'Bonjour', content: 'Test' }, 403, HELD],
  ['POST', '/api/messages/1/mark-read/', {}, 404, undefined],
  ['GET', '/api/classes/emplois-du-temps?classe=1', undefined, 200, []],
  ['GET', '/api/classes/emplois-du-temps/1', undefined, 403, HELD],
  ['GET', '/api/classes/classes/', undefined, 200, []],
  ['GET', '/api/classes/classes/1', undefined, 403, HELD],
  ['GET', '/api/classes/matieres/', undefined, 200, []],
  ['GET', '/api/accounts/students/', undefined, 200, []],
  ['GET', '/api/accounts/students/101/', undefined, 403, HELD],
  ['GET', '/api/accounts/teachers/', undefined, 200, []],
  ['GET', '/api/accounts/teachers/201/', undefined, 403, HELD],
  ['GET', '/api/accounts/parents/', undefined, 200, []],
  ['GET', '/api/accounts/student-register', undefined, 403, HELD],
  ['GET', '/api/grades/evaluations/?page_size=1000', undefined, 200, { count: 0, results: [] }],
  ['GET', '/api/grades/evaluations/bulletin/101/1/', undefined, 403, HELD],
  ['GET', '/api/grades/evaluations/roster/?classe=1&matiere=1&trimester=1', undefined, 403, HELD],
  ['GET', '/api/attendance/?student=101', undefined, 403, HELD],
  ['GET', `/api/attendance/roster/?classe=1&date=${today}`, undefined, 403, HELD],
  ['POST', '/api/attendance/bulk/', { classe: 1, date: today, entries: [] }, 403, HELD],
  ['GET', '/api/payments/', undefined, 200, []],
  ['POST', '/api/payments/', { student: 101 }, 403, HELD],
  ['GET', '/api/dashboard/stats/', undefined, 200, NO_FIGURES],
  ['GET', '/api/dashboard/alerts/', undefined, 200, []],
  ['GET', '/api/dashboard/alerts/me/', undefined, 200, []],
  ['POST', '/api/dashboard/alerts/1/read/', {}, 403, HELD],
  ['GET', '/api/dashboard/school-profiles/', undefined, 200, []],
  ['GET', '/api/dashboard/action-logs/?limit=5', undefined, 200, []],
];

describe('accounts held until the school approves them', () => {
  it('leave every seeded account approved', () => {
    // Without ORDER BY the rows come in no promised order, hence both sorts. Equality works both
    // ways: a seeded account left on hold adds a name, and a registered one approved too early
    // removes one.
    const held = app.db.prepare('SELECT username FROM accounts WHERE is_approved = 0').pluck();
    assert.deepEqual(held.all().sort(), Object.values(SELF).sort());
  });

  for (const username of Object.values(SELF)) {
    it(`${username} reaches its own account and sees no school record`, async () => {
      const me = await get(app, '/api/users/me/', tokens[username]);
      assert.equal(me.json().username, username);
      // The same token goes through the whole table, so each role must get identical answers:
      // lists come back empty, while single records and most writes are refused.
      for (const [method, url, body, status, answer] of VIEW) {
        const response = await send(app, method, url, tokens[username], body);
        assert.equal(response.statusCode, status, `${method} ${url}`);
        if (answer !== undefined) assert.deepEqual(response.json(), answer, `${method} ${url}`);
      }
    });
  }

  it('appear in no directory and receive no message', async () => {
    const admin = await token(ACTORS.A);
    // `never` as the row type lets each caller pass a `pick` with its own row shape; with
    // `unknown`, strict function types would reject those callbacks.
    const names = async (url: string, pick: (row: never) => string) =>
      ((await get(app, url, admin)).json() as never[]).map(pick);
    const heldNames = Object.values(SELF) as string[];
    const listed = [
      ...(await names(
        '/api/accounts/students/',
        (s: { user: { username: string } }) => s.user.username,
      )),
      ...(await names(
        '/api/accounts/teachers/',
        (t: { user: { username: string } }) => t.user.username,
      )),
      ...(await names(
        '/api/accounts/parents/',
        (p: { user_info: { username: string } }) => p.user_info.username,
      )),
    ];
    // Without this, empty directories would pass the next check while proving nothing.
    assert.ok(listed.length > 0);
    assert.deepEqual(
      listed.filter((name) => heldNames.includes(name)),
      [],
    );

    // Read straight from the table, since the directories do not show this account to the admin.
    const id = app.db
      .prepare("SELECT id FROM accounts WHERE username = 'self.parent'")
      .pluck()
      .get();
    const sent = await send(app, 'POST', '/api/messages/', admin, {
      receiver: id,
      subject: 'Bienvenue',
      content: 'Bonjour',
    });
    // Even the admin gets the answer for an unknown receiver, although the id exists.
    assert.equal(sent.statusCode, 400);
    assert.deepEqual(sent.json(), { receiver: ['Destinataire introuvable.'] });
  });

  it("count in the school's figures only once approved, as in the directories", async () => {
    const admin = await token(ACTORS.A);
    const figures = async () => {
      const stats = (await get(app, '/api/dashboard/stats/', admin)).json();
      return [stats.total_students, stats.total_teachers, stats.total_parents];
    };
    // Same order as `figures`: pupils, teachers, parents. `Promise.all` keeps it whichever request
    // ends first.
    const listed = async () =>
      Promise.all(
        ['students', 'teachers', 'parents'].map(
          async (kind) => (await get(app, `/api/accounts/${kind}/`, admin)).json().length,
        ),
      );
    // Literal counts catch a mistake that statistics and directories would share; the next line
    // catches a difference between the two.
    assert.deepEqual(await figures(), [29, 6, 4]);
    assert.deepEqual(await figures(), await listed());

    // Approving one parent must move the third figure alone, from 4 to 5.
    assert.equal(approveAccount(app.db, 'demo', 'self.parent'), 'approved');
    try {
      assert.deepEqual(await figures(), [29, 6, 5]);
      assert.deepEqual(await figures(), await listed());
    } finally {
      // Puts the account back on hold even when a check fails, so the tests after this one find
      // the state `before` left.
      app.db.prepare("UPDATE accounts SET is_approved = 0 WHERE username = 'self.parent'").run();
    }
  });

  it('see the school once approved, by the command or by its record function', async () => {
    const run = promisify(execFile);
    // Runs the TypeScript source through the `tsx` loader. The script path is relative, so the
    // tests must be started from the folder that contains `server`. The two variables point the
    // child at this suite's database and folder.
    const command = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', 'server/src/approve.ts', ...args], {
        env: { ...process.env, KLARIVO_DB: dbPath, KLARIVO_DATA_DIR: dir },
      });
    // Capitals on purpose: the account was registered as `self.teacher` at `demo`, and the checks
    // below expect exactly that one to be approved.
    const { stdout } = await command('DEMO', 'SELF.TEACHER');
    assert.match(stdout, /validé/);
    // A promisified `execFile` rejects when the process exits with a non-zero status and puts that
    // status in `code`.
    await assert.rejects(command('demo', 'nobody.here'), { code: 1 });
    // The three outcomes in turn: the first call approves, the second finds it already done, and
    // the third names a school that does not exist.
    assert.equal(approveAccount(app.db, 'demo', 'self.pupil'), 'approved');
    assert.equal(approveAccount(app.db, 'demo', 'self.pupil'), 'already');
    assert.equal(approveAccount(app.db, 'nowhere', 'self.pupil'), 'no-school');

    // This token dates from before the approval, so the change must take effect without a new
    // sign-in.
    const classes = await get(app, '/api/classes/classes/', tokens['self.teacher']);
    assert.ok(classes.json().length > 0);
    // Approval opens the pupil's own record, not those of the other pupils.
    const own = await get(app, '/api/accounts/students/', tokens['self.pupil']);
    assert.deepEqual(
      own.json().map((s: { user: { username: string } }) => s.user.username),
      ['self.pupil'],
    );
    const teachers = await get(app, '/api/accounts/teachers/', await token(ACTORS.A));
    assert.ok(
      teachers
        .json()
        .some((t: { user: { username: string } }) => t.user.username === 'self.teacher'),
    );
  });
});

describe('the held-account rule of a route', () => {
  it('refuses a held account on any route that carries none, and follows the one it carries', async () => {
    const bare = Fastify();
    bare.setErrorHandler(errorHandler);
    // Fastify wants a request property declared before hooks fill it; `null` avoids one object
    // being shared between requests.
    bare.decorateRequest('auth', null);
    // Approval comes from a header here instead of a token, so one route can be tried both ways.
    // The double cast is needed because only `is_approved` is filled in.
    bare.addHook('onRequest', async (request) => {
      const approved = request.headers['x-approved'] === '1' ? 1 : 0;
      request.auth = { account: { is_approved: approved } } as unknown as AuthContext;
    });
    // `onRequest` hooks run in the order they are added, so this one finds `request.auth` already
    // set.
    bare.addHook('onRequest', holdUnapproved);
    bare.get('/unmarked/', async () => ['record']);
    bare.post('/unmarked/', async () => ({ saved: 1 }));
    bare.get('/own/', { config: HELD_OWN }, async () => ['mine']);
    // The handler returns a record either way; a held account must still receive `[]`.
    bare.get('/listed/', { config: HELD_EMPTY }, async () => ['record']);
    try {
      // [method, address, status, answer, approved answer]
      const cases: [InjectOptions['method'], string, number, unknown, unknown][] = [
        ['GET', '/unmarked/', 403, HELD, ['record']],
        ['POST', '/unmarked/', 403, HELD, { saved: 1 }],
        ['GET', '/own/', 200, ['mine'], ['mine']],
        ['GET', '/listed/', 200, [], ['record']],
      ];
      for (const [method, url, status, answer, approved] of cases) {
        // No `x-approved` header, so the account counts as held; the second request sends `1` and
        // must get the handler's own answer.
        const held = await bare.inject({ method, url });
        assert.equal(held.statusCode, status, `${method} ${url}`);
        assert.deepEqual(held.json(), answer, `${method} ${url}`);
        const open = await bare.inject({ method, url, headers: { 'x-approved': '1' } });
        assert.deepEqual(open.json(), approved, `${method} ${url} approved`);
      }
      // No HEAD route is declared above: Fastify derives it from the GET one, and the hold must
      // cover it too. Only the status is compared, as HEAD carries no body.
      const head = await bare.inject({ method: 'HEAD', url: '/unmarked/' });
      assert.equal(head.statusCode, 403);
    } finally {
      await bare.close();
    }
  });
});
