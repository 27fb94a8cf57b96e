/*
 * Checks which tokens stop working after a password change, a deactivation or an ordinary account
 * update. statuses() tries a token pair on two reads and a refresh, so a pair shows as all 200 or
 * all 401. The file shares one app and account changes persist, so each test uses an account of
 * its own.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { appPerFile, get, send, signIn, type Tokens } from './helpers.js';

let app: FastifyInstance;
appPerFile((started) => (app = started));

/**
 * Returns the whole response instead of tokens, so that a refused sign-in can be examined too.
 */
const signInWith = (username: string, password: string) =>
  send(app, 'POST', '/api/auth/jwt/create/', undefined, {
    username,
    password,
    school_code: 'demo',
  });
const refresh = (tokens: Tokens) =>
  send(app, 'POST', '/api/auth/jwt/refresh/', undefined, { refresh: tokens.refresh });

/** Status of the account's own record and of a list, then of a token refresh. */
async function statuses(tokens: Tokens): Promise<number[]> {
  return [
    (await get(app, '/api/users/me/', tokens.access)).statusCode,
    (await get(app, '/api/messages/', tokens.access)).statusCode,
    (await refresh(tokens)).statusCode,
  ];
}

describe('tokens after a password change', () => {
  it('signs every device out at once; a sign-in later in the same second works', async (t) => {
    // Tokens carry seconds; the clock is held inside one second to show the order still counts.
    const second = (Math.floor(Date.now() / 1000) + 1) * 1000;
    // Starting 50 ms into a second, the ticks of 250 and 400 end at 700 ms, so no token falls into
    // the next second. Only Date is mocked; real timers keep running.
    mock.timers.enable({ apis: ['Date'], now: second + 50 });
    // The mocked clock is shared by the whole process, so it is restored even when the test fails.
    t.after(() => mock.timers.reset());

    const other = await signIn(app, 'prof.anglais');
    mock.timers.tick(250);
    const self = await signIn(app, 'prof.anglais');
    const changed = await send(app, 'PATCH', '/api/users/me/', self.access, {
      current_password: app.settings.demoPassword,
      password: 'nouveau-1',
      password_confirmation: 'nouveau-1',
    });
    assert.equal(changed.statusCode, 200);
    mock.timers.tick(400);
    const fresh = await signInWith('prof.anglais', 'nouveau-1');
    assert.equal(fresh.statusCode, 200);

    // The pairs date from 50 and 300 ms, the change from 300 and the new sign-in from 700. In
    // whole seconds all are equal, so that comparison alone could not separate old from new.
    assert.deepEqual(await statuses(other), [401, 401, 401]);
    // The device that changed it is told to sign in again, like the others.
    assert.deepEqual(await statuses(self), [401, 401, 401]);
    assert.deepEqual(await statuses(fresh.json()), [200, 200, 200]);
  });

  it('keeps the tokens through a profile save', async () => {
    const tokens = await signIn(app, 'prof.sciences');
    const saved = await send(app, 'PATCH', '/api/users/me/', tokens.access, {
      last_name: 'Coulibaly',
    });
    assert.equal(saved.statusCode, 200);
    assert.deepEqual(await statuses(tokens), [200, 200, 200]);
  });
});

describe('tokens after a deactivation written to the database', () => {
  // Writes straight to the table, past every route, so the refusal has to follow from the stored
  // data.
  const setActive = (username: string, active: boolean) =>
    app.db
      .prepare('UPDATE accounts SET is_active = ? WHERE username = ?')
      .run(active ? 1 : 0, username);

  it('stay refused after a reactivation, while a new sign-in works', async () => {
    const first = await signIn(app, 'prof.primaire');
    const second = await signIn(app, 'prof.primaire');
    setActive('prof.primaire', false);
    assert.deepEqual(await statuses(first), [401, 401, 401]);
    const refused = await signInWith('prof.primaire', app.settings.demoPassword);
    assert.deepEqual(
      [refused.statusCode, refused.json()],
      [401, { detail: 'Ce compte est désactivé.' }],
    );

    setActive('prof.primaire', true);
    // The second pair was not used while the account was inactive. Its refusal shows that a token
    // need not have been turned away earlier to stay void.
    for (const tokens of [first, second]) assert.deepEqual(await statuses(tokens), [401, 401, 401]);
    assert.deepEqual(await statuses(await signIn(app, 'prof.primaire')), [200, 200, 200]);
  });

  it('leaves the tokens of an account written without turning it inactive', async () => {
    const tokens = await signIn(app, 'prof.francais');
    // Writes 1 over 1: touching the column is not a deactivation.
    setActive('prof.francais', true);
    app.db.prepare("UPDATE accounts SET first_name = 'Awa' WHERE username = 'prof.francais'").run();
    assert.deepEqual(await statuses(tokens), [200, 200, 200]);
  });
});
