/*
 * Tests how the server limits password checks, both under parallel load and per account. Requests
 * are injected with a chosen client address, so a test can separate limits tied to an address from
 * those tied to an account. Each test starts its own app with its own ceiling and closes it in
 * `finally`, which keeps the failure counts of one out of the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testApp } from './helpers.js';

const TOO_MANY = { detail: 'Trop de tentatives. Réessayez plus tard.' };
const WRONG_CURRENT = { current_password: ['Mot de passe actuel incorrect.'] };

/**
 * The password falls back to the demo one; only accounts created inside a test need to pass their
 * own.
 */
function signIn(app: FastifyInstance, address: string, username: string, password?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/jwt/create/',
    remoteAddress: address,
    payload: { username, password: password ?? app.settings.demoPassword, school_code: 'demo' },
  });
}

async function tokenOf(app: FastifyInstance, address: string, username: string, password?: string) {
  const response = await signIn(app, address, username, password);
  assert.equal(response.statusCode, 200, `sign-in ${username}`);
  return (response.json() as { access: string }).access;
}

function changePassword(app: FastifyInstance, address: string, token: string, current: string) {
  return app.inject({
    method: 'PATCH',
    url: '/api/users/me/',
    remoteAddress: address,
    headers: { authorization: `Bearer ${token}` },
    payload: {
      current_password: current,
      password: 'nouveau123',
      password_confirmation: 'nouveau123',
    },
  });
}

/**
 * Checks the header as well as the body, since a client needs a wait of at least one second to
 * know when to retry.
 */
function assertTooMany(response: Awaited<ReturnType<FastifyInstance['inject']>>) {
  assert.equal(response.statusCode, 429);
  assert.deepEqual(response.json(), TOO_MANY);
  assert.ok(Number(response.headers['retry-after']) >= 1);
}

describe('password checks', () => {
  it('keep other accounts signing in while a held account loops on wrong current passwords', async () => {
    // A high ceiling, so that the hash queue alone stands between the loops and the others.
    const app = await testApp({ loginAccountMax: 100_000 });
    const HELD = '203.0.113.50';
    try {
      const signUp = await app.inject({
        method: 'POST',
        url: '/api/auth/users/',
        remoteAddress: HELD,
        payload: {
          school_code: 'demo',
          username: 'tenu.en.attente',
          email: 'tenu@example.test',
          password: 'secret12',
          passwordConfirm: 'secret12',
          role: 'parent',
        },
      });
      assert.equal(signUp.statusCode, 201);
      const held = await tokenOf(app, HELD, 'tenu.en.attente', 'secret12');

      // Shared stop flag: each loop reads it before its next request, so clearing it lets requests
      // under way finish first.
      let attacking = true;
      const seen = new Map<number, number>();
      // Each loop waits for its answer before sending again, so at most 32 of these requests are
      // pending at once. Two outcomes are allowed, a 429 or the wrong-password answer; anything
      // else fails.
      const loops = Array.from({ length: 32 }, async () => {
        while (attacking) {
          const response = await changePassword(app, HELD, held, 'pas-le-bon');
          seen.set(response.statusCode, (seen.get(response.statusCode) ?? 0) + 1);
          if (response.statusCode === 429) assertTooMany(response);
          else assert.deepEqual(response.json(), WRONG_CURRENT);
        }
      });

      const others = ['demo', 'prof.maths', 'surveillant', 'comptable', 'parent.kone', 'eleve'];
      const statuses: number[] = [];
      // Four rounds of six sign-ins give the 24 statuses expected below. The last address part is
      // `round * 10 + i`, so round 2 uses 20 to 25 and no address occurs twice, which keeps limits
      // per address out of the result.
      for (let round = 0; round < 4; round++) {
        const answers = await Promise.all(
          others.map((name, i) => signIn(app, `198.51.100.${round * 10 + i}`, name)),
        );
        statuses.push(...answers.map((response) => response.statusCode));
      }
      attacking = false;
      // The loops have to end before the app closes and before `seen` is read, or the counts could
      // still change.
      await Promise.all(loops);

      assert.deepEqual(statuses, Array(24).fill(200));
      // The loops were heard, one hash at a time, and refused beyond it.
      assert.ok((seen.get(400) ?? 0) > 0 && (seen.get(429) ?? 0) > 0, JSON.stringify([...seen]));
    } finally {
      await app.close();
    }
  });

  it('count wrong current passwords per account, with the growing delay of failed sign-ins', async () => {
    const app = await testApp({ loginAccountMax: 3 });
    const OWNER = '198.51.100.20';
    try {
      // The token is fetched before the failures, so the later refusals concern the password check
      // and not the sign-in.
      const token = await tokenOf(app, OWNER, 'prof.sciences');
      // Three failures reach the ceiling of 3 but are still answered as wrong passwords; the
      // refusal starts with the next try.
      for (let i = 0; i < 3; i++) {
        assert.deepEqual(
          (await changePassword(app, OWNER, token, `essai-${i}`)).json(),
          WRONG_CURRENT,
        );
      }
      // Past the ceiling even the right password waits, from any address.
      assertTooMany(await changePassword(app, OWNER, token, app.settings.demoPassword));
      assertTooMany(await changePassword(app, '203.0.113.51', token, app.settings.demoPassword));
      // A count of its own: signing in is not stopped by it.
      assert.equal((await signIn(app, OWNER, 'prof.sciences')).statusCode, 200);

      // Waits in real time, just over a second. The two refused tries above must not have
      // lengthened the delay beyond that, and the right password then goes through.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const changed = await changePassword(app, OWNER, token, app.settings.demoPassword);
      assert.equal(changed.statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
