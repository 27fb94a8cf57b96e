/*
 * Checks the two uses of PATCH on the signed-in account: saving profile fields and changing the
 * password. Each test signs in with an account of its own, because the tests share one database
 * and the last one really changes a password. Results are confirmed through later requests and the
 * action log, not just by the answer to the PATCH.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { appPerFile, get, send, signIn } from './helpers.js';

let app: FastifyInstance;
// The returned token function is left unused: the tests call `signIn` directly, since some of them
// need the refresh token as well as the access token.
appPerFile((started) => (app = started));

const patchMe = (token: string, body: unknown) => send(app, 'PATCH', '/api/users/me/', token, body);
// Sign-ins write entries of their own, so look for the write's entry among them.
const actionsOf = (accountId: number) =>
  app.db.prepare('SELECT action FROM action_logs WHERE account_id = ?').pluck().all(accountId);

describe('PATCH /users/me/ as a profile save', () => {
  it('saves the four keys, clears an empty telephone and logs the change', async () => {
    const { access } = await signIn(app, 'prof.francais');
    // The trailing space in `Awa ` is deliberate input: the value must come back untrimmed, both
    // in this answer and in the later read. An empty telephone is accepted and returned as an
    // empty string, not null.
    const response = await patchMe(access, {
      first_name: 'Awa ',
      last_name: 'Traoré',
      email: 'awa@demo.test',
      phone_number: '',
    });
    assert.equal(response.statusCode, 200);
    const saved = response.json();
    assert.deepEqual(
      [saved.first_name, saved.last_name, saved.email, saved.phone_number, saved.role],
      ['Awa ', 'Traoré', 'awa@demo.test', '', 'teacher'],
    );
    assert.equal((await get(app, '/api/users/me/', access)).json().first_name, 'Awa ');
    assert.ok(actionsOf(saved.id).includes('Modification du profil'));
  });

  it('refuses keys outside the profile and a malformed address, writing nothing', async () => {
    const { access } = await signIn(app, 'prof.anglais');
    const before = (await get(app, '/api/users/me/', access)).json();
    // Each body is paired with the key its error must appear under. The first one mixes a
    // permitted `first_name` with a refused `role`, so saving the good half would show up in the
    // comparison at the end.
    for (const [body, key] of [
      [{ first_name: 'X', role: 'admin' }, 'role'],
      [{ username: 'demo2' }, 'username'],
      [{ is_staff: true }, 'is_staff'],
      [{ profile_photo: '/x.png' }, 'profile_photo'],
      [{ email: 'pas-une-adresse' }, 'email'],
      [{ first_name: 12 }, 'first_name'],
    ] as const) {
      const response = await patchMe(access, body);
      assert.equal(response.statusCode, 400, JSON.stringify(body));
      assert.ok(Array.isArray(response.json()[key]), key);
    }
    // Compares the whole account with its state before the six refusals, so a partial write to any
    // returned field is caught.
    assert.deepEqual((await get(app, '/api/users/me/', access)).json(), before);
  });
});

describe('PATCH /users/me/ as a password change', () => {
  // The confirmation defaults to the new password, so a caller passes a third argument only to
  // create a mismatch.
  const change = (current: string, password: string, confirmation = password) => ({
    current_password: current,
    password,
    password_confirmation: confirmation,
  });

  it('refuses a wrong current password, a short one, a mismatch and a partial body', async () => {
    const { access } = await signIn(app, 'prof.sciences');
    const demo = app.settings.demoPassword;
    // Each of the first three bodies has a single fault, so the expected answer names one key. The
    // last omits two fields, and both must be reported together.
    const cases: [unknown, Record<string, string[]>][] = [
      [change('faux', 'nouveau1'), { current_password: ['Mot de passe actuel incorrect.'] }],
      [change(demo, 'abc'), { password: ['Le mot de passe doit contenir au moins 6 caractères.'] }],
      [
        change(demo, 'nouveau1', 'nouveau2'),
        { password_confirmation: ['Les mots de passe ne correspondent pas.'] },
      ],
      [
        { password: 'nouveau1' },
        {
          current_password: ['Ce champ est obligatoire.'],
          password_confirmation: ['Ce champ est obligatoire.'],
        },
      ],
    ];
    for (const [body, expected] of cases) {
      const response = await patchMe(access, body);
      assert.deepEqual([response.statusCode, response.json()], [400, expected]);
    }
    await signIn(app, 'prof.sciences');
  });

  it('changes the password and refuses the refresh tokens issued before', async () => {
    const first = await signIn(app, 'prof.primaire');
    // Two sessions are opened so the test can show that a change made through the first also ends
    // the second.
    const second = await signIn(app, 'prof.primaire');
    const response = await patchMe(first.access, change(app.settings.demoPassword, 'nouveau-1'));
    assert.equal(response.statusCode, 200);
    // Even the session that made the change loses its refresh token, so a client must sign in
    // again to go on refreshing.
    for (const { refresh } of [first, second]) {
      const refused = await send(app, 'POST', '/api/auth/jwt/refresh/', undefined, { refresh });
      assert.equal(refused.statusCode, 401);
    }
    // Old and new password are tried with the same username and school, so the password alone
    // explains the 401 and the 200.
    const old = await send(app, 'POST', '/api/auth/jwt/create/', undefined, {
      username: 'prof.primaire',
      password: app.settings.demoPassword,
      school_code: 'demo',
    });
    assert.equal(old.statusCode, 401);
    const fresh = await send(app, 'POST', '/api/auth/jwt/create/', undefined, {
      username: 'prof.primaire',
      password: 'nouveau-1',
      school_code: 'demo',
    });
    assert.equal(fresh.statusCode, 200);
    // The cut-off must apply only to tokens issued before the change. Refusing every refresh token
    // of the account from then on would fail here.
    const refreshed = await send(app, 'POST', '/api/auth/jwt/refresh/', undefined, {
      refresh: fresh.json().refresh,
    });
    assert.equal(refreshed.statusCode, 200);
    const me = (await get(app, '/api/users/me/', fresh.json().access)).json();
    assert.ok(actionsOf(me.id).includes('Changement de mot de passe'));
  });
});
