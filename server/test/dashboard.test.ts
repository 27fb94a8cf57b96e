/*
 * Checks which alerts, log entries and figures each role sees on the dashboard, how read marks and
 * the action log change, and how seeded pictures are named and served. The small helpers get a
 * token for the named user and go through the HTTP API of one app shared by the file. Marks and
 * log entries stay in its database from test to test, so the tests that change them first read the
 * current state and compare with that. Only the picture test starts a second app, to compare two
 * seeds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { logLimit } from '../src/routes/dashboard.js';
import { appPerFile, get, send, signIn, testApp } from './helpers.js';

let app: FastifyInstance;
const token = appPerFile((started) => (app = started));

/**
 * is_read and read_at describe the alert for the user who asks, so the same global alert can be
 * read for one user and unread for another.
 */
interface Alert {
  id: number;
  name: string;
  is_read: boolean;
  read_at: string | null;
  is_global: boolean;
  created_at: string;
}
/**
 * user is null for an entry that belongs to nobody; for the others, user_info repeats the same id.
 */
interface Log {
  id: number;
  user: number | null;
  user_info: { id: number; username: string } | null;
  action: string;
  timestamp: string;
}

/**
 * T is only a cast: neither the status nor the shape of the body is checked here, so the caller's
 * assertions have to show that the right data came back.
 */
const read = async <T>(url: string, username: string, school = 'demo') =>
  (await get(app, url, await token(username, school))).json() as T;
const me = (username: string, school = 'demo') =>
  read<{ id: number }>('/api/users/me/', username, school).then((u) => u.id);
/**
 * Returns the whole response, because callers check the status as well as the body. The id may be
 * text so that malformed ones can be sent.
 */
const markRead = async (username: string, id: number | string) =>
  send(app, 'POST', `/api/dashboard/alerts/${id}/read/`, await token(username), {});
/**
 * Timestamps in one fixed format sort as text in time order. Only the texts are compared, so
 * entries with equal times pass in either order.
 */
const newestFirst = (texts: string[]) =>
  assert.deepEqual(texts, [...texts].sort().reverse(), 'newest first');

describe('dashboard access by role', () => {
  // [user, school, school alerts, own alerts, log scope]
  const table: [string, string, number, number, 'school' | 'own'][] = [
    ['demo', 'demo', 37, 22, 'school'],
    ['prof.maths', 'demo', 4, 2, 'own'],
    ['surveillant', 'demo', 4, 1, 'own'],
    ['comptable', 'demo', 4, 1, 'own'],
    ['parent.kone', 'demo', 4, 2, 'own'],
    ['eleve', 'demo', 4, 1, 'own'],
    ['lumiere', 'lumiere', 0, 0, 'school'],
  ];
  // Registers one test per row while the file loads; the awaits inside run later, when the app is
  // up.
  for (const [username, school, schoolCount, ownCount, logScope] of table) {
    it(`${username}: ${schoolCount} school alerts, ${ownCount} own, the ${logScope} log`, async () => {
      const id = await me(username, school);
      const stats = await read<Record<string, unknown>>('/api/dashboard/stats/', username, school);
      assert.equal(typeof stats['total_students'], 'number');

      const alerts = await read<Alert[]>('/api/dashboard/alerts/', username, school);
      assert.equal(alerts.length, schoolCount);
      // Users other than demo may find only global alerts under this URL, so one personal alert in
      // the list fails the test.
      if (username !== 'demo') assert.ok(alerts.every((a) => a.is_global));
      newestFirst(alerts.map((a) => a.created_at));

      const own = await read<Alert[]>('/api/dashboard/alerts/me/', username, school);
      assert.equal(own.length, ownCount);
      assert.ok(own.every((a) => !a.is_global && typeof a.is_read === 'boolean'));

      const profiles = await read<{ name: string }[]>(
        '/api/dashboard/school-profiles/',
        username,
        school,
      );
      // The second school has no profile in the seed and must get an empty list, not the profile
      // of the demo school.
      assert.deepEqual(
        profiles.map((p) => p.name),
        school === 'demo' ? ['Groupe Scolaire Klarivo Démo'] : [],
      );

      const log = await read<Log[]>('/api/dashboard/action-logs/?limit=500', username, school);
      newestFirst(log.map((l) => l.timestamp));
      // Every user's sign-in above is in the log, as their own entry.
      assert.ok(log.some((l) => l.user === id && l.action === 'Connexion'));
      // In the own scope a single entry of another user, or of nobody, fails. In the school scope
      // entries without a user are allowed, but a user that is set must match its user_info.
      if (logScope === 'own') assert.ok(log.every((l) => l.user === id && l.user_info?.id === id));
      else assert.ok(log.every((l) => l.user === null || l.user_info?.id === l.user));
    });
  }

  it('refuses every dashboard read without a token', async () => {
    for (const path of ['stats/', 'alerts/', 'alerts/me/', 'school-profiles/', 'action-logs/']) {
      assert.equal((await get(app, `/api/dashboard/${path}`)).statusCode, 401, path);
    }
  });

  it('gives the demo figures and the profile pictures as media paths', async () => {
    const stats = await read<{
      total_students: number;
      total_parents: number;
      students_by_cycle: Record<'primaire' | 'secondaire' | 'lycee', number>;
    }>('/api/dashboard/stats/', 'parent.kone');
    const cycles = stats['students_by_cycle'];
    assert.ok(stats['total_students'] > 0 && stats['total_parents'] > 0);
    // The cycles may add up to less than the total but never to more, as they would if many pupils
    // were counted twice.
    assert.ok(cycles.primaire + cycles.secondaire + cycles.lycee <= stats['total_students']);
    const [profile] = await read<Record<string, string>[]>(
      '/api/dashboard/school-profiles/',
      'eleve',
    );
    assert.equal(profile!['directeur_name'], 'Rokia Sanogo');
    // The stored path is requested as it stands and without a token, so the picture must be served
    // to a request that carries no sign-in.
    const logo = await app.inject({ method: 'GET', url: profile!['logo']! });
    assert.equal(logo.statusCode, 200);
    assert.equal(logo.headers['content-type'], 'image/png');
  });
});

describe('alert read marks', () => {
  it('marks a school alert read for the one user who marked it, and only once', async () => {
    // The list is newest first, so this takes the latest school alert.
    const [global] = await read<Alert[]>('/api/dashboard/alerts/', 'prof.francais');
    const first = await markRead('prof.francais', global!.id);
    assert.equal(first.statusCode, 200);
    const again = await markRead('prof.francais', global!.id);
    // Equal bodies mean that the second mark kept the read time of the first instead of replacing
    // it.
    assert.deepEqual(again.json(), first.json());

    const mine = await read<Alert[]>('/api/dashboard/alerts/', 'prof.francais');
    // Spreading the alert as it was before shows that marking changes these two fields and nothing
    // else.
    assert.deepEqual(
      mine.find((a) => a.id === global!.id),
      { ...global, is_read: true, read_at: first.json().read_at },
    );
    // A mark stored on the alert itself would show up here for the second user.
    const others = await read<Alert[]>('/api/dashboard/alerts/', 'prof.sciences');
    assert.equal(others.find((a) => a.id === global!.id)?.is_read, false);
  });

  it('marks an own alert read and shows it in the own list', async () => {
    const own = await read<Alert[]>('/api/dashboard/alerts/me/', 'parent.diarra');
    // Relies on the seed giving this user at least one personal alert that is still unread.
    const unread = own.find((a) => !a.is_read)!;
    assert.equal((await markRead('parent.diarra', unread.id)).statusCode, 200);
    const after = await read<Alert[]>('/api/dashboard/alerts/me/', 'parent.diarra');
    assert.equal(after.find((a) => a.id === unread.id)?.is_read, true);
  });

  it('answers 404 for another user’s alert, another school’s, an unknown or odd id', async () => {
    const [kone] = await read<Alert[]>('/api/dashboard/alerts/me/', 'parent.kone');
    const demoAdmins = await read<Alert[]>('/api/dashboard/alerts/me/', 'demo');
    const lumiere = await token('lumiere', 'lumiere');
    // Covers a parent and the demo user on another user's alert, a pupil on an alert of demo, an
    // id beyond the seeded ones and two malformed ids. The school-wide list that demo reads does
    // not let it mark alerts addressed to others.
    for (const [who, id] of [
      ['parent.diarra', kone!.id],
      ['demo', kone!.id],
      ['eleve', demoAdmins[0]!.id],
      ['eleve', 99999],
      ['eleve', 'NaN'],
      ['eleve', '-1'],
    ] as const) {
      assert.equal((await markRead(who, id)).statusCode, 404, `${who} ${id}`);
    }
    const across = await send(app, 'POST', `/api/dashboard/alerts/${kone!.id}/read/`, lumiere, {});
    assert.equal(across.statusCode, 404);
    // The refused attempts must also have left no trace, so the owner's mark is compared with its
    // state before them.
    const still = await read<Alert[]>('/api/dashboard/alerts/me/', 'parent.kone');
    assert.equal(still.find((a) => a.id === kone!.id)?.is_read, kone!.is_read);
  });
});

describe('action log', () => {
  it('reads the limit as a capped whole number, else 10', () => {
    // Too large a value is cut to 500, but an unusable one falls back to 10 instead of the nearest
    // valid number: '501' gives 500, while '0' gives 10 and not 1, and '2.5' is not rounded.
    const table: [unknown, number][] = [
      [undefined, 10],
      ['5', 5],
      ['500', 500],
      ['501', 500],
      ['99999999', 500],
      ['0', 10],
      ['-3', 10],
      ['abc', 10],
      ['', 10],
      ['2.5', 10],
    ];
    for (const [raw, limit] of table) assert.equal(logLimit(raw), limit, String(raw));
  });

  it('answers at most the limit, newest first, and holds over 40 seeded entries', async () => {
    // The default of 10 shows only because the log holds more entries than that, which the check
    // for over 40 confirms.
    assert.equal((await read<Log[]>('/api/dashboard/action-logs/', 'demo')).length, 10);
    assert.equal((await read<Log[]>('/api/dashboard/action-logs/?limit=5', 'demo')).length, 5);
    const all = await read<Log[]>('/api/dashboard/action-logs/?limit=500', 'demo');
    assert.ok(all.length > 40);
    assert.ok(all.some((l) => l.user === null && l.user_info === null));
    assert.equal(all.filter((l) => l.user === 1).length >= 2, true);
  });

  it('adds a "Connexion" entry at each sign-in and one for a pupil record edit', async () => {
    // Comes before the first count, because getting a token may itself add a "Connexion" entry for
    // this user.
    const id = await me('prof.primaire');
    // Counts through demo, who sees the log of the whole school, at the largest limit. The
    // difference is exact as long as the log fits within 500 entries.
    const count = async (action: string) =>
      (await read<Log[]>('/api/dashboard/action-logs/?limit=500', 'demo')).filter(
        (l) => l.user_info?.id === id && l.action === action,
      ).length;
    const before = await count('Connexion');
    // Signs in directly instead of asking for a token, so that exactly one new entry is due.
    await signIn(app, 'prof.primaire');
    assert.equal(await count('Connexion'), before + 1);

    const adminId = await me('demo');
    const [record] = await read<{ id: number }[]>('/api/accounts/student-register', 'demo');
    // The token is obtained before the request goes out, so a sign-in entry of demo cannot be
    // newer than the entry for the edit.
    const edit = await send(
      app,
      'PATCH',
      `/api/accounts/student-register/${record!.id}/`,
      await token('demo'),
      { status: 'actif' },
    );
    assert.equal(edit.statusCode, 200);
    // A limit of 1 returns the newest entry alone, so no request that writes to the log may come
    // between the edit and this read.
    const [latest] = await read<Log[]>('/api/dashboard/action-logs/?limit=1', 'demo');
    assert.equal(latest!.action, "Modification d'un élève");
    assert.equal(latest!.user, adminId);
  });
});

describe('seeded pictures', () => {
  // Account photos are stored with the server's base URL in front, which replace strips with the
  // bound value, while the school pictures are stored as bare paths. Both therefore come back in
  // the form /media/..., and pluck makes each row a plain string. UNION ALL keeps duplicates, so
  // the length counts records.
  const seededPaths = (db: FastifyInstance['db']) =>
    db
      .prepare(
        `SELECT replace(profile_photo, ?, '') FROM accounts WHERE profile_photo LIKE '%/media/%'
         UNION ALL SELECT logo FROM school_profiles UNION ALL SELECT cachet FROM school_profiles
         UNION ALL SELECT signature_directeur FROM school_profiles`,
      )
      .pluck()
      .all(`http://${app.settings.host}:${app.settings.port}`) as string[];

  it('sit under names drawn at seed time, which the records point to', async () => {
    const paths = seededPaths(app.db);
    assert.ok(paths.length >= 8, paths.join());
    for (const path of paths) {
      // The 24 hex digits are the part drawn at seed time. A lowercase word and a hyphen may stand
      // before them, but no user id or school code can.
      assert.match(path, /^\/media\/[a-z/]+\/([a-z]+-)?[0-9a-f]{24}\.png$/);
      assert.equal((await app.inject({ url: path })).statusCode, 200, path);
    }
    // Names built from a user id or a school code must lead nowhere, or pictures could be found by
    // counting.
    for (const guess of [
      '/media/avatars/u1.png',
      '/media/avatars/u31.png',
      '/media/schools/demo/logo.png',
    ]) {
      assert.equal((await app.inject({ url: guess })).statusCode, 404, guess);
    }
    // A second app is seeded anew. It must hold as many pictures but share no path with the first,
    // which shows that the names are not derived from the records.
    const other = await testApp();
    try {
      const again = seededPaths(other.db);
      assert.equal(again.length, paths.length);
      assert.equal(again.filter((path) => paths.includes(path)).length, 0);
    } finally {
      await other.close();
    }
  });
});
