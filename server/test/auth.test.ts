/*
 * Checks sign-in, access tokens, refresh, sign-up and their rate limits through HTTP requests.
 * Most groups share one seeded application, so what a test does to an account lasts: tests that
 * deactivate or lock an account use a user name the others do not rely on, or undo the change.
 * Refusals are listed in tables that change one thing in an otherwise valid request, so that the
 * expected error has a single cause. The sign-up limit is tested on an application of its own with
 * small settings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { appPerFile, forge, get, send, signIn, signRaw, testApp } from './helpers.js';

/**
 * Shared by the wrong password, the unknown user and the user of another school, so that the
 * answer does not tell which of them was the case.
 */
const BAD_CREDENTIALS = { detail: "Nom d'utilisateur ou mot de passe incorrect." };
/**
 * Errors about a field come as lists of messages under the field's name, while a refusal of the
 * whole request comes as a single detail.
 */
const UNKNOWN_SCHOOL = { school_code: ['Établissement introuvable ou inactif.'] };

let app: FastifyInstance;
// The returned token helper is not kept: these tests sign in themselves because they need both
// tokens, or the sign-in answer itself.
appPerFile((started) => (app = started));

/**
 * Built on each call, since the demo password can be read only once the application exists. An
 * override of undefined leaves the field out of the JSON body, which is how the missing-field case
 * works.
 */
const signInBody = (overrides: Record<string, unknown> = {}) => ({
  username: 'prof.maths',
  password: app.settings.demoPassword,
  school_code: 'demo',
  ...overrides,
});

const signInWith = (overrides: Record<string, unknown> = {}) =>
  send(app, 'POST', '/api/auth/jwt/create/', undefined, signInBody(overrides));

describe('sign-in', () => {
  it('answers both tokens with the account and school bound in, and records the sign-in', async () => {
    // Account 7 must not have signed in earlier in this file, or the null check fails; it is kept
    // for this test.
    const before = app.db.prepare('SELECT last_login FROM accounts WHERE id = 7').pluck().get();
    assert.equal(before, null);
    // The school code is sent in capitals, yet the token below has to carry 'demo': the code is
    // matched without regard to case and stored in its own spelling.
    const response = await signInWith({ username: 'prof.nouveau', school_code: 'DEMO' });
    assert.equal(response.statusCode, 200);
    const { access, refresh } = response.json();
    // The two times and the token id differ on each run, so they are overwritten with fixed
    // values. The comparison still fails on a wrong value elsewhere or on an extra claim.
    assert.deepEqual(
      { ...decodeJwt(access), iat: 0, exp: 0, jti: '' },
      { token_type: 'access', user_id: 7, school: 'demo', iat: 0, exp: 0, jti: '' },
    );
    assert.equal(decodeJwt(refresh)['token_type'], 'refresh');
    const me = (await get(app, '/api/users/me/', access)).json();
    assert.equal(me.username, 'prof.nouveau');
    assert.match(me.last_login, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // The profile must not let the stored password hash through.
    assert.equal(JSON.stringify(me).includes('scrypt'), false);
  });

  // Each row is a name, the changes to a valid body, the status and the exact answer. Credentials
  // that do not match give 401, while a bad field or school gives 400. The oversized name has 151
  // characters, one over the limit of 150.
  const refusals: [string, Record<string, unknown>, number, unknown][] = [
    ['wrong password', { password: 'wrong-password' }, 401, BAD_CREDENTIALS],
    ['unknown user, same detail', { username: 'nobody' }, 401, BAD_CREDENTIALS],
    ['user of another school', { username: 'prof.lumiere' }, 401, BAD_CREDENTIALS],
    ['unknown school', { school_code: 'nowhere' }, 400, UNKNOWN_SCHOOL],
    ['inactive school', { username: 'ancien', school_code: 'ancien' }, 400, UNKNOWN_SCHOOL],
    ['missing field', { username: undefined }, 400, { username: ['Ce champ est obligatoire.'] }],
    ['empty field', { username: '' }, 400, { username: ['Ce champ ne peut pas être vide.'] }],
    ['unknown key', { remember: true }, 400, { remember: ["Ce champ n'est pas autorisé."] }],
    ['number for text', { password: 1234 }, 400, { password: ['Type de valeur incorrect.'] }],
    [
      'oversized',
      { username: 'x'.repeat(151) },
      400,
      { username: ['Ce champ ne doit pas dépasser 150 caractères.'] },
    ],
  ];
  for (const [name, overrides, status, body] of refusals) {
    it(`refuses: ${name}`, async () => {
      const response = await signInWith(overrides);
      assert.equal(response.statusCode, status);
      assert.deepEqual(response.json(), body);
    });
  }

  it('refuses a deactivated account once its password is right', async () => {
    // The account stays deactivated for the rest of the file, so no other test here may sign in
    // with it.
    app.db.prepare("UPDATE accounts SET is_active = 0 WHERE username = 'prof.anglais'").run();
    const right = await signInWith({ username: 'prof.anglais' });
    assert.deepEqual(
      [right.statusCode, right.json()],
      [401, { detail: 'Ce compte est désactivé.' }],
    );
    // With a wrong password the answer is the ordinary one, so only someone who knows the password
    // learns that the account is deactivated.
    const wrong = await signInWith({ username: 'prof.anglais', password: 'nope' });
    assert.deepEqual(wrong.json(), BAD_CREDENTIALS);
  });

  it('answers 400, never 500, to bodies that are not JSON objects', async () => {
    // The first text is cut-off JSON and fails in parsing. The other three parse well but give an
    // array, null and a string, which must be refused before a field is read from them.
    for (const payload of ['{"username":', '[]', 'null', '"text"']) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/jwt/create/',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.equal(response.statusCode, 400, payload);
      assert.equal(typeof response.json().detail, 'string');
    }
  });
});

describe('access tokens', () => {
  it('refuses every token that is not a live access token of an active account and school', async () => {
    const { access, refresh } = await signIn(app, 'surveillant');
    // The three parts of a genuine token are recombined below, so that a case can damage one part
    // and keep the others valid.
    const [header, payload, signature] = access.split('.') as [string, string, string];
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const now = Math.floor(Date.now() / 1000);
    // A complete set of claims for account 8. The cases built on it change one claim or the
    // header, and the accepted list further down proves that the set itself passes, so each
    // refusal is due to its change.
    const live = {
      token_type: 'access',
      user_id: 8,
      school: 'demo',
      iat: now,
      exp: now + 600,
      jti: 'x',
    };
    // An undefined entry sends no header. In the case above U+00FF, 0x100 is added to the first
    // character: 'e' (0x65) becomes U+0165, whose low byte is still 0x65. A decoder that kept only
    // low bytes would see the original text and find the signature correct. The case expiring now
    // sets the boundary: a token whose exp equals the current second is already refused.
    const cases: [string, string | undefined][] = [
      ['no header', undefined],
      ['not a bearer', `Token ${access}`],
      ['garbage', 'Bearer abc.def.ghi'],
      [
        'tampered payload',
        `Bearer ${header}.${Buffer.from(JSON.stringify({ ...decodeJwt(access), user_id: 1 })).toString('base64url')}.${signature}`,
      ],
      ['tampered signature', `Bearer ${header}.${payload}.${signature.slice(0, -2)}xx`],
      [
        'payload char above U+00FF, same low byte, signature kept',
        `Bearer ${header}.${String.fromCharCode(payload.charCodeAt(0) + 0x100)}${payload.slice(1)}.${signature}`,
      ],
      ['refresh token', `Bearer ${refresh}`],
      [
        'expired',
        `Bearer ${await forge({ token_type: 'access', user_id: 8, school: 'demo', iat: 1, exp: 2 })}`,
      ],
      [
        'other secret',
        `Bearer ${await forge({ token_type: 'access', user_id: 8, school: 'demo' }, 'another-secret-another-secret-00')}`,
      ],
      [
        'account of another school',
        `Bearer ${await forge({ token_type: 'access', user_id: 70, school: 'demo' })}`,
      ],
      [
        'unsigned',
        `Bearer ${header.replace(/.*/, Buffer.from('{"alg":"none"}').toString('base64url'))}.${payload}.`,
      ],
      ['alg none, signature kept', `Bearer ${part({ alg: 'none' })}.${payload}.${signature}`],
      ['alg none, signed', `Bearer ${signRaw({ alg: 'none' }, live)}`],
      ['alg HS512, signed', `Bearer ${signRaw({ alg: 'HS512', typ: 'JWT' }, live)}`],
      ['alg in other case', `Bearer ${signRaw({ alg: 'hs256' }, live)}`],
      ['typ not JWT', `Bearer ${signRaw({ alg: 'HS256', typ: 'at+jwt' }, live)}`],
      ['critical extension', `Bearer ${signRaw({ alg: 'HS256', crit: ['exp'] }, live)}`],
      ['header an array', `Bearer ${signRaw(['HS256'], live)}`],
      ['payload an array', `Bearer ${signRaw({ alg: 'HS256' }, [live])}`],
      ['four parts', `Bearer ${access}.${signature}`],
      ['signature one byte short', `Bearer ${header}.${payload}.${signature.slice(0, -3)}`],
      ['not yet valid', `Bearer ${signRaw({ alg: 'HS256' }, { ...live, nbf: now + 600 })}`],
      ['expiring now', `Bearer ${signRaw({ alg: 'HS256' }, { ...live, exp: now })}`],
      ['exp as text', `Bearer ${signRaw({ alg: 'HS256' }, { ...live, exp: String(now + 600) })}`],
      ['no exp', `Bearer ${signRaw({ alg: 'HS256' }, { ...live, exp: undefined })}`],
      ['no iat', `Bearer ${signRaw({ alg: 'HS256' }, { ...live, iat: undefined })}`],
      ['no jti', `Bearer ${signRaw({ alg: 'HS256' }, { ...live, jti: undefined })}`],
      ['user id as text', `Bearer ${signRaw({ alg: 'HS256' }, { ...live, user_id: '8' })}`],
      ['no school', `Bearer ${signRaw({ alg: 'HS256' }, { ...live, school: undefined })}`],
      ['no token type', `Bearer ${signRaw({ alg: 'HS256' }, { ...live, token_type: undefined })}`],
    ];
    for (const [name, authorization] of cases) {
      const response = await app.inject({
        method: 'GET',
        url: '/api/users/me/',
        headers: authorization ? { authorization } : {},
      });
      assert.equal(response.statusCode, 401, name);
      assert.equal(typeof response.json().detail, 'string', name);
    }
    // The counterpart of the refusals: typ may be absent, an unknown claim such as aud is
    // tolerated, and an nbf equal to the current second is already valid.
    const accepted: [string, string][] = [
      ['issued', access],
      ['without typ', signRaw({ alg: 'HS256' }, live)],
      [
        'valid from now, extra claims',
        signRaw({ alg: 'HS256', typ: 'JWT' }, { ...live, nbf: now, aud: 'x' }),
      ],
    ];
    for (const [name, token] of accepted) {
      assert.equal((await get(app, '/api/users/me/', token)).statusCode, 200, name);
    }
  });

  // The tokens are issued before the change and are still unexpired, so the 401 shows that the
  // account and school are looked up on each request rather than taken from the token.
  it('stops working when the account or its school is deactivated', async () => {
    const { access } = await signIn(app, 'parent.diarra');
    app.db.prepare("UPDATE accounts SET is_active = 0 WHERE username = 'parent.diarra'").run();
    assert.equal((await get(app, '/api/users/me/', access)).statusCode, 401);

    const lumiere = await signIn(app, 'lumiere', 'lumiere');
    app.db.prepare("UPDATE schools SET is_active = 0 WHERE code = 'lumiere'").run();
    assert.equal((await get(app, '/api/users/me/', lumiere.access)).statusCode, 401);
    // Needed by the throttling test below, which expects 401 from this school; an inactive school
    // would answer 400.
    app.db.prepare("UPDATE schools SET is_active = 1 WHERE code = 'lumiere'").run();
  });
});

describe('refresh', () => {
  // The value is untyped so that a text that is no token can be sent as well.
  const refreshWith = (refresh: unknown) =>
    send(app, 'POST', '/api/auth/jwt/refresh/', undefined, { refresh });

  it('gives a working access token, again and again for the same refresh token', async () => {
    const { refresh } = await signIn(app, 'comptable');
    // The second round sends the same token again: a refresh neither uses it up nor returns a new
    // one, as the answer holds access alone.
    for (let round = 0; round < 2; round++) {
      const response = await refreshWith(refresh);
      assert.equal(response.statusCode, 200);
      assert.deepEqual(Object.keys(response.json()), ['access']);
      const me = await get(app, '/api/users/me/', response.json().access);
      assert.equal(me.json().username, 'comptable');
    }
  });

  it('refuses access tokens, revoked, forged and garbled refresh tokens', async () => {
    const { access, refresh } = await signIn(app, 'parent.kone');
    // Marks the stored row of this token through its jti. Its signature and expiry remain good, so
    // the refusal has to come from the database.
    app.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE jti = ?')
      .run('2020-01-01T00:00:00Z', decodeJwt(refresh).jti);
    // Has the claims of a refresh token but was never issued by a sign-in.
    const forged = await forge({ token_type: 'refresh', user_id: 10, school: 'demo' });
    for (const token of [access, refresh, forged, 'not-a-token']) {
      const response = await refreshWith(token);
      assert.deepEqual(
        [response.statusCode, response.json()],
        [401, { detail: 'Jeton invalide ou expiré.' }],
      );
    }
    // A missing field is a fault of the request and gives 400, while a token that was sent but
    // cannot be used gives 401.
    assert.equal(
      (await send(app, 'POST', '/api/auth/jwt/refresh/', undefined, {})).statusCode,
      400,
    );
  });
});

describe('sign-up', () => {
  // Valid as it stands, so a case fails only through its own override.
  const signUpBody = (overrides: Record<string, unknown> = {}) => ({
    school_code: 'demo',
    username: 'nouvel.eleve',
    email: 'nouvel.eleve@example.test',
    password: 'secret12',
    passwordConfirm: 'secret12',
    role: 'student',
    ...overrides,
  });
  // Calls inject directly to set the authorization header word for word, including a useless one.
  const signUp = (body: unknown, authorization?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/users/',
      payload: body as object,
      headers: authorization ? { authorization } : {},
    });

  it('creates an active account of the asked role, even with a stale bearer header', async () => {
    // A browser may still send an old token when signing up; this route must ignore it instead of
    // answering 401.
    const response = await signUp(
      signUpBody({ username: 'new.teacher', role: 'teacher' }),
      'Bearer expired.token.here',
    );
    assert.equal(response.statusCode, 201);
    // The id is generated, so only its type is checked. The rest is compared as a whole, which
    // also shows that no password field is returned.
    const { id, ...rest } = response.json();
    assert.equal(typeof id, 'number');
    assert.deepEqual(rest, {
      username: 'new.teacher',
      email: 'nouvel.eleve@example.test',
      role: 'teacher',
      school_code: 'demo',
    });
    // Signing in proves that the account is active at once and that the password was stored as
    // given.
    const login = await send(app, 'POST', '/api/auth/jwt/create/', undefined, {
      username: 'new.teacher',
      password: 'secret12',
      school_code: 'demo',
    });
    assert.equal(login.statusCode, 200);
  });

  // The status is 400 throughout, so a row holds just the changes and the expected answer. Each
  // answer names a single field, which means that one bad value must not trigger messages about
  // others.
  const refusals: [string, Record<string, unknown>, Record<string, string[]>][] = [
    ['admin role', { role: 'admin' }, { role: ['Rôle non autorisé pour une inscription.'] }],
    ['unknown role', { role: 'superuser' }, { role: ['Rôle non autorisé pour une inscription.'] }],
    ['inactive school', { school_code: 'ancien' }, UNKNOWN_SCHOOL],
    [
      'taken user name',
      { username: 'prof.maths' },
      { username: ["Ce nom d'utilisateur est déjà pris."] },
    ],
    [
      'user name with a blank',
      { username: 'bad name' },
      {
        username: [
          "Nom d'utilisateur invalide : lettres, chiffres et les signes @ . + - _ uniquement.",
        ],
      },
    ],
    ['bad e-mail', { email: 'nope' }, { email: ['Adresse e-mail invalide.'] }],
    [
      'short password',
      { password: 'abc', passwordConfirm: 'abc' },
      { password: ['Le mot de passe doit contenir au moins 6 caractères.'] },
    ],
    [
      'mismatch',
      { passwordConfirm: 'other123' },
      { passwordConfirm: ['Les mots de passe ne correspondent pas.'] },
    ],
    ['staff flag', { is_staff: true }, { is_staff: ["Ce champ n'est pas autorisé."] }],
    ['missing role', { role: undefined }, { role: ['Ce champ est obligatoire.'] }],
    ['role as a list', { role: ['admin'] }, { role: ['Type de valeur incorrect.'] }],
  ];
  for (const [name, overrides, body] of refusals) {
    it(`refuses: ${name}`, async () => {
      const response = await signUp(signUpBody(overrides));
      assert.equal(response.statusCode, 400);
      assert.deepEqual(response.json(), body);
    });
  }

  it('reports every field problem at once, in the form order', async () => {
    const response = await signUp(signUpBody({ school_code: '', email: 'x', role: 'admin' }));
    // Object.keys keeps the order in which the keys were written, so this checks the order of the
    // messages as well as their presence. One request brings all three problems back.
    assert.deepEqual(Object.keys(response.json()), ['school_code', 'email', 'role']);
    const admins = app.db
      .prepare("SELECT COUNT(*) FROM accounts WHERE role = 'admin'")
      .pluck()
      .get();
    // The count is that of the seeded data, so the refused attempts to sign up as admin have added
    // no account.
    assert.equal(admins, 3);
  });
});

describe('sign-in throttling', () => {
  it('refuses further attempts for one school and user name after five failures', async () => {
    const attempt = (username: string, password: string, school_code = 'demo') =>
      send(app, 'POST', '/api/auth/jwt/create/', undefined, { username, password, school_code });
    // Five wrong passwords are each answered normally; the limit shows only at the sixth attempt.
    for (let i = 0; i < 5; i++)
      assert.equal((await attempt('prof.sciences', 'wrong')).statusCode, 401);

    // The right password is refused too, so the lock is checked before the password and a correct
    // guess made while it holds gains nothing.
    const blocked = await attempt('prof.sciences', app.settings.demoPassword);
    assert.equal(blocked.statusCode, 429);
    assert.deepEqual(blocked.json(), { detail: 'Trop de tentatives. Réessayez plus tard.' });
    assert.ok(Number(blocked.headers['retry-after']) > 0);

    // Another user name and another school still get their usual answers from the same client, so
    // the lock belongs to the pair of school and user name.
    assert.equal((await attempt('prof.primaire', app.settings.demoPassword)).statusCode, 200);
    assert.equal((await attempt('nobody', 'x', 'lumiere')).statusCode, 401);
  });

  // An attempt has to count before its password check ends, or all eight would pass the lock
  // together. Three of the eight are checked and get 401. The five 429 are the three stopped by
  // the lock and the two that find the hash queue full. The user name differs from the previous
  // test because that one is already locked.
  it('holds the limit when the guesses arrive all at once', async () => {
    const burst = await Promise.all(
      Array.from({ length: 8 }, () =>
        send(app, 'POST', '/api/auth/jwt/create/', undefined, {
          username: 'prof.francais',
          password: 'wrong',
          school_code: 'demo',
        }),
      ),
    );
    // Five pass the lock; of those, the hash queue takes two running and one waiting.
    assert.deepEqual(
      burst.map((response) => response.statusCode).sort(),
      [401, 401, 401, 429, 429, 429, 429, 429],
    );
  });
});

describe('sign-up throttling', () => {
  it('counts every sign-up of one client address, whatever its outcome', async () => {
    // A separate application, so that these sign-ups do not use up the shared one's allowance and
    // two attempts are enough to reach the limit.
    const limited = await testApp({ signupMax: 2, signupWindow: 60 });
    const body = (username: string) => ({
      school_code: 'demo',
      username,
      email: `${username}@example.test`,
      password: 'secret12',
      passwordConfirm: 'secret12',
      role: 'parent',
    });
    // [client address, body, expected status]
    const steps: [string, unknown, number][] = [
      ['10.0.0.1', body('first.parent'), 201],
      ['10.0.0.1', { ...body('second.parent'), role: 'admin' }, 400],
      ['10.0.0.1', body('third.parent'), 429],
      ['10.0.0.1', 'not json', 429],
      ['10.0.0.2', body('third.parent'), 201],
      ['10.0.0.2', { unknown: true }, 400],
      ['10.0.0.2', body('fourth.parent'), 429],
    ];
    try {
      for (const [index, [remoteAddress, payload, status]] of steps.entries()) {
        // Setting remoteAddress makes the injected request appear to come from that client.
        const response = await limited.inject({
          method: 'POST',
          url: '/api/auth/users/',
          remoteAddress,
          payload: payload as object,
        });
        assert.equal(response.statusCode, status, `step ${index}`);
        if (status === 429) {
          assert.deepEqual(response.json(), { detail: 'Trop de tentatives. Réessayez plus tard.' });
          const wait = Number(response.headers['retry-after']);
          // The wait is in seconds and cannot exceed the window of 60.
          assert.ok(wait > 0 && wait <= 60, `step ${index}: ${wait}`);
        }
      }
      // The pattern matches names ending in '.parent', which leaves out seeded names such as
      // parent.kone. The two rows are exactly the two steps that answered 201, in order of
      // creation.
      const created = limited.db
        .prepare("SELECT username FROM accounts WHERE username LIKE '%.parent' ORDER BY id")
        .pluck()
        .all();
      assert.deepEqual(created, ['first.parent', 'third.parent']);
    } finally {
      // This application was started by the test itself, so it is closed here even after a failed
      // assertion.
      await limited.close();
    }
  });
});
