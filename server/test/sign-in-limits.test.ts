/*
 * Sends sign-ins to the token route from chosen client addresses and checks when the answer is
 * 401, 200 or 429. Most cases are tables of steps that play() sends one after another, because
 * each answer depends on the failures counted before it. withApp() builds a new app for each test,
 * so counters start empty and a test can set just the limit it studies. The second suite works
 * with the cookie that a successful sign-in sets, taken first and sent back later.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { BuildOptions } from '../src/app.js';
import { get, signIn, testApp } from './helpers.js';

const TOO_MANY = { detail: 'Trop de tentatives. Réessayez plus tard.' };

/**
 * inject() needs no socket, so remoteAddress can be whatever address a case wants. An omitted
 * password becomes the demo password, so undefined in a step means a correct sign-in.
 */
function attempt(
  app: FastifyInstance,
  address: string,
  username: string,
  password?: string,
  cookie?: string,
) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/jwt/create/',
    remoteAddress: address,
    headers: cookie ? { cookie } : {},
    payload: { username, password: password ?? app.settings.demoPassword, school_code: 'demo' },
  });
}

async function withApp(options: BuildOptions, test: (app: FastifyInstance) => Promise<void>) {
  const app = await testApp(options);
  try {
    await test(app);
  } finally {
    // Runs when an assertion throws too; the error still reaches the test runner, since nothing
    // catches it here.
    await app.close();
  }
}

/** [client address, user name, password (undefined: the right one), expected status] */
type Step = [string, string, string | undefined, number];

const times = (count: number, step: Step): Step[] => Array.from({ length: count }, () => step);

/** Runs the steps in order. */
async function play(app: FastifyInstance, steps: Step[]) {
  for (const [index, [address, username, password, status]] of steps.entries()) {
    // Awaited one by one: sent in parallel, a sixth guess could be judged before the fifth failure
    // was counted.
    const response = await attempt(app, address, username, password);
    assert.equal(response.statusCode, status, `step ${index + 1}: ${address} ${username}`);
    if (status === 429) {
      assert.deepEqual(response.json(), TOO_MANY);
      // A missing header becomes NaN, which fails this comparison as well.
      assert.ok(Number(response.headers['retry-after']) >= 1);
    }
  }
}

const STRANGER = '203.0.113.9';
const OWNER = '198.51.100.7';

describe('sign-in limits', () => {
  it("lock a stranger's address out of a name, never the owner signing in from elsewhere", () =>
    withApp({}, async (app) => {
      // The sixth request has the right password and is still refused. The last two rows change
      // one half of the pair each, the address or the name, and both pass, so the lock belongs to
      // the two together.
      await play(app, [
        ...times(5, [STRANGER, 'demo', 'guess', 401]),
        [STRANGER, 'demo', undefined, 429],
        // The same name in another case is the same lock.
        [STRANGER, 'DEMO', undefined, 429],
        [OWNER, 'demo', undefined, 200],
        [STRANGER, 'prof.maths', undefined, 200],
      ]);
    }));

  it('give each client address one budget of failures across all names, not renewed by a success', () =>
    withApp({ loginAddressMax: 3 }, async (app) => {
      // Failures run 1, 2, then a success, then 3, which spends the budget of 3. Had the success
      // reset the count, parent.kone would get 401 instead of 429.
      await play(app, [
        [STRANGER, 'prof.maths', 'guess', 401],
        [STRANGER, 'prof.sciences', 'guess', 401],
        [STRANGER, 'eleve', undefined, 200],
        [STRANGER, 'nobody.here', 'guess', 401],
        [STRANGER, 'parent.kone', 'guess', 429],
        [STRANGER, 'eleve', undefined, 429],
        [OWNER, 'parent.kone', undefined, 200],
      ]);
    }));

  it('keep a lock through a flood of failures on other names from many addresses', () =>
    withApp({ loginMaxKeys: 4 }, async (app) => {
      // Each entry has its own address and name, so twelve new pairs arrive while loginMaxKeys is
      // 4. Dropping the oldest entry to make room would lose the comptable lock, and the last step
      // would answer 200.
      const flood = Array.from({ length: 12 }, (_, i): Step => [
        `10.1.0.${i + 1}`,
        `inconnu.${i}`,
        'guess',
        401,
      ]);
      await play(app, [
        ...times(5, [STRANGER, 'comptable', 'guess', 401]),
        ...flood,
        [STRANGER, 'comptable', undefined, 429],
      ]);
    }));

  it('slow one account guessed from many addresses once past its ceiling', () =>
    withApp({ loginAccountMax: 3 }, async (app) => {
      // No address fails more than once, so only the count kept per account can explain the 429 in
      // row four. Without a device cookie the owner is refused too, even with the right password.
      await play(app, [
        ['10.2.0.1', 'surveillant', 'guess', 401],
        ['10.2.0.2', 'surveillant', 'guess', 401],
        ['10.2.0.3', 'surveillant', 'guess', 401],
        ['10.2.0.4', 'surveillant', 'guess', 429],
        [OWNER, 'surveillant', undefined, 429],
        [OWNER, 'prof.maths', undefined, 200],
      ]);
    }));

  it('hash a bounded number of passwords at once and refuse the rest, without counting them', () =>
    withApp({ hashConcurrency: 1, hashQueue: 1 }, async (app) => {
      const burst = await Promise.all(
        Array.from({ length: 6 }, () => attempt(app, STRANGER, 'prof.maths', 'guess')),
      );
      // One guess is hashed, one waits and four are refused. Sorting makes it irrelevant which of
      // the six got through. Two counted failures plus the three below make five, hence the final
      // 429.
      assert.deepEqual(
        burst.map((response) => response.statusCode).sort(),
        [401, 401, 429, 429, 429, 429],
      );
      const refused = burst.find((response) => response.statusCode === 429)!;
      assert.deepEqual(refused.json(), TOO_MANY);
      assert.equal(refused.headers['retry-after'], '1');
      // Only the two hashed guesses count towards the lock of five.
      await play(app, [
        ...times(3, [STRANGER, 'prof.maths', 'guess', 401]),
        [STRANGER, 'prof.maths', undefined, 429],
      ]);
    }));

  it('keep other requests quick while a burst of sign-ins waits for its hashes', () =>
    withApp({ loginAddressMax: 1000 }, async (app) => {
      // Signed in before the burst, because this sign-in needs a hash of its own and would compete
      // with the others.
      const { access } = await signIn(app, 'demo');
      const burst = Array.from({ length: 64 }, (_, i) =>
        attempt(app, `10.3.0.${i}`, `inconnu.${i}`, 'guess'),
      );
      // Gives the burst time to reach its hashing before the clock starts.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const started = Date.now();
      assert.equal((await get(app, '/api/users/me/', access)).statusCode, 200);
      // Measured: about 10 ms here, 700 ms with every hash let onto the thread pool at once.
      assert.ok(Date.now() - started < 300, `${Date.now() - started} ms`);
      // The burst must finish before withApp() closes the app; its statuses are not checked.
      await Promise.all(burst);
    }));
});

/** The name=value part of the device cookie an answer sets. */
function deviceCookie(response: Awaited<ReturnType<typeof attempt>>): string {
  const header = response.headers['set-cookie'];
  assert.equal(typeof header, 'string');
  return (header as string).split(';')[0]!;
}

describe('device cookies', () => {
  const SCHOOL_NET = '192.0.2.10';

  it('set on a successful sign-in: HttpOnly, SameSite=Strict, for sign-ins only', () =>
    withApp({}, async (app) => {
      const response = await attempt(app, OWNER, 'eleve');
      // The first part is dropped because its value varies. The rest is compared in order;
      // 15552000 seconds is 180 days.
      const flags = (response.headers['set-cookie'] as string).split('; ').slice(1);
      assert.deepEqual(flags, [
        'Path=/api/auth/jwt/create/',
        'Max-Age=15552000',
        'HttpOnly',
        'SameSite=Strict',
      ]);
      assert.equal((await attempt(app, OWNER, 'eleve', 'guess')).headers['set-cookie'], undefined);
    }));

  it("let the owner in through a shared address's lock-out and an account kept at its ceiling", () =>
    withApp({ loginAccountMax: 3 }, async (app) => {
      // Both cookies are collected before the failures, while the address and the accounts can
      // still sign in without one.
      const owner = deviceCookie(await attempt(app, SCHOOL_NET, 'demo'));
      const pupil = deviceCookie(await attempt(app, SCHOOL_NET, 'eleve'));
      // Thirty names, one failure each, fill the default address budget exactly: the thirtieth
      // still gets 401, and the next request without a cookie gets 429.
      for (let i = 0; i < 30; i++) {
        assert.equal((await attempt(app, SCHOOL_NET, `invente.${i}`, 'guess')).statusCode, 401);
      }
      for (let i = 0; i < 3; i++) {
        assert.equal((await attempt(app, `10.4.0.${i}`, 'demo', 'guess')).statusCode, 401);
      }
      // [address, user name, cookie sent, expected status]
      const steps: [string, string, string | undefined, number][] = [
        [SCHOOL_NET, 'parent.kone', undefined, 429],
        [SCHOOL_NET, 'eleve', pupil, 200],
        [SCHOOL_NET, 'demo', undefined, 429],
        [SCHOOL_NET, 'demo', owner, 200],
        [OWNER, 'demo', owner, 200],
        // The owner's successes leave the ceiling that the guesses raised.
        ['10.4.0.9', 'demo', undefined, 429],
        // A cookie is valid for its own account only, and only as it was signed.
        [OWNER, 'demo', pupil.replace(/_\d+=/, '_1='), 429],
        [OWNER, 'demo', owner.slice(0, -2), 429],
      ];
      for (const [index, [address, username, cookie, status]] of steps.entries()) {
        // The password is always the right one here, so a 429 can only come from the limits and
        // the cookie sent.
        const response = await attempt(app, address, username, undefined, cookie);
        assert.equal(response.statusCode, status, `step ${index + 1}`);
      }
    }));

  it("judge a device by its own failures, which the owner's success clears", () =>
    withApp({}, async (app) => {
      const first = deviceCookie(await attempt(app, OWNER, 'comptable'));
      const second = deviceCookie(await attempt(app, STRANGER, 'comptable'));
      // Hides the outer play() within this test: address and name stay fixed, and only cookie and
      // password vary.
      const play = async (cookie: string, password: string | undefined, status: number) =>
        assert.equal((await attempt(app, OWNER, 'comptable', password, cookie)).statusCode, status);
      // Four failures stay below the lock of five. If the success did not clear them, the second
      // guess of the next batch would already get 429.
      for (let i = 0; i < 4; i++) await play(first, 'guess', 401);
      await play(first, undefined, 200);
      for (let i = 0; i < 5; i++) await play(first, 'guess', 401);
      await play(first, undefined, 429);
      // Same address and account as the locked device, yet accepted, so the count follows the
      // cookie.
      await play(second, undefined, 200);
    }));
});
