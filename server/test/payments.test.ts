/*
 * Exercises the payment endpoints of one app that the whole file shares, sending each request
 * through the helpers or `app.inject`. The tests cover which roles may read and record, how the
 * list is ordered and kept per school, what a creation fills in by itself, and which bodies are
 * refused. Payments recorded by one test stay in the database for the next, so later checks use
 * lower bounds, the newest entry, or a count taken just before the request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { appPerFile, get, send } from './helpers.js';

let app: FastifyInstance;
/**
 * `app` is empty until this callback has run, so it may be read only inside tests or in helpers
 * that tests call, not while the describe blocks are being set up.
 */
const token = appPerFile((started) => (app = started));

interface Payment {
  id: number;
  student: number;
  student_info: { full_name: string };
  type_payment: string;
  method: string;
  status: string;
  amount: number;
  receipt_number: string;
  paid_at: string;
}

const STAFF_ONLY = { detail: 'Accès réservé aux comptables/administrateurs.' };
/**
 * Overrides are spread last, so they replace a default or add a key the form does not have, such
 * as `receipt_number`.
 */
const body = (overrides: Record<string, unknown> = {}) => ({
  student: 104,
  amount: 15000,
  type_payment: 'mensuality',
  method: 'cash',
  status: 'paid',
  ...overrides,
});
// JSON can spell a number too large for a double, which parses as Infinity.
const INFINITE = JSON.stringify(body()).replace('15000', '1e999');
/**
 * The status is not checked here: a refused request would come back as an error object cast to a
 * list.
 */
const list = async (username = 'comptable', school = 'demo') =>
  (await get(app, '/api/payments/', await token(username, school))).json() as Payment[];

describe('payments: who may read and record', () => {
  const roles: [string, boolean][] = [
    ['demo', true],
    ['comptable', true],
    ['prof.maths', false],
    ['surveillant', false],
    ['parent.kone', false],
    ['eleve', false],
  ];
  for (const [username, allowed] of roles) {
    it(`${username}: ${allowed ? 'lists, reads and records' : '403 on all three'}`, async () => {
      const access = await token(username);
      // Read with an allowed account, so that a refused role asks for a payment that exists and
      // its 403 cannot be confused with a 404.
      const one = (await list('demo'))[0]!;
      const answers = [
        await get(app, '/api/payments/', access),
        await get(app, `/api/payments/${one.id}/`, access),
        await send(app, 'POST', '/api/payments/', access, body()),
      ];
      for (const [i, res] of answers.entries()) {
        // Index 2 is the POST, which answers 201; the two reads before it answer 200.
        if (allowed) assert.equal(res.statusCode, i === 2 ? 201 : 200, res.body);
        else assert.deepEqual([res.statusCode, res.json()], [403, STAFF_ONLY]);
      }
      if (allowed) assert.deepEqual(answers[1]!.json(), one);
    });
  }

  it('refuses a request without a token with 401', async () => {
    assert.equal((await get(app, '/api/payments/')).statusCode, 401);
  });
});

describe('payments list', () => {
  it('holds every seeded payment of the school, unpaginated, newest first', async () => {
    const payments = await list();
    assert.ok(Array.isArray(payments));
    // A lower bound, because the role tests above have already recorded payments in the same
    // database.
    assert.ok(payments.length >= 17);
    const times = payments.map((p) => p.paid_at);
    // Sorting is done on a copy, since `sort` and `reverse` change the array in place and would
    // make the comparison always succeed.
    assert.deepEqual(times, [...times].sort().reverse());
    const pending = payments.filter((p) => p.status === 'pending');
    assert.deepEqual(
      pending.map((p) => [p.student_info.full_name, p.amount]),
      [['Youssouf Diarra', 15000]],
    );
    // A fractional amount must come back unrounded.
    assert.ok(payments.some((p) => p.amount === 12500.5));
    assert.ok(payments.every((p) => /^REC-\d{4}-\d{5}$/.test(p.receipt_number)));
  });

  it('keeps each school to its own payments', async () => {
    const demo = await list();
    assert.deepEqual(await list('lumiere', 'lumiere'), []);
    const res = await get(app, `/api/payments/${demo[0]!.id}/`, await token('lumiere', 'lumiere'));
    // Another school's payment answers 404, just like an id that does not exist, so the answer
    // does not tell the two apart.
    assert.equal(res.statusCode, 404);
    for (const id of ['NaN', '-1', '0', '999999'])
      assert.equal((await get(app, `/api/payments/${id}/`, await token('demo'))).statusCode, 404);
  });
});

describe('recording a payment', () => {
  it('makes the receipt number and the date itself and logs the entry', async () => {
    // One second of slack lets a date cut to whole seconds pass: a payment made at 10:00:00.700
    // and stored as 10:00:00 would otherwise seem older than the request.
    const before = Date.now() - 1000;
    const res = await send(
      app,
      'POST',
      '/api/payments/',
      await token('comptable'),
      body({ amount: 1234.5 }),
    );
    assert.equal(res.statusCode, 201);
    const created = res.json() as Payment;
    assert.equal(created.student_info.full_name, 'Lassana Diakité');
    assert.equal(created.amount, 1234.5);
    assert.ok(Date.parse(created.paid_at) >= before);
    // The year in the receipt number must agree with the year of the payment's own date.
    assert.match(created.receipt_number, new RegExp(`^REC-${created.paid_at.slice(0, 4)}-\\d{5}$`));
    assert.equal((await list())[0]!.id, created.id);
    // Searching by receipt number isolates this one creation, and comparing the whole result also
    // proves that it was logged once, under the account that sent it.
    const logged = app.db
      .prepare(
        `SELECT l.action, l.description FROM action_logs l JOIN accounts a ON a.id = l.account_id
         WHERE a.username = 'comptable' AND l.description LIKE ?`,
      )
      .all(`%${created.receipt_number}%`);
    assert.deepEqual(
      logged.map((l) => (l as { action: string }).action),
      ['Paiement enregistré'],
    );
  });

  it('gives 50 simultaneous creations 50 distinct receipt numbers', async () => {
    const access = await token('comptable');
    // All the requests are started before any is awaited, so numbering has to hold up while
    // creations overlap.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => send(app, 'POST', '/api/payments/', access, body())),
    );
    assert.ok(answers.every((res) => res.statusCode === 201));
    const receipts = new Set(answers.map((res) => (res.json() as Payment).receipt_number));
    assert.equal(receipts.size, 50);
    // Checked over the whole school, since a new number could also collide with one recorded
    // earlier.
    const all = (await list()).map((p) => p.receipt_number);
    assert.equal(new Set(all).size, all.length);
  });

  // Each row gives the case, the payload and the field that must be blamed. `INFINITE` is
  // ready-made text because `JSON.stringify` would turn an Infinity into null; an `undefined`
  // amount is dropped from the JSON altogether.
  const refused: [string, unknown, string][] = [
    ['a negative amount', body({ amount: -5 }), 'amount'],
    ['a zero amount', body({ amount: 0 }), 'amount'],
    ['an infinite amount', INFINITE, 'amount'],
    ['an amount as text', body({ amount: '15000' }), 'amount'],
    ['an amount far too large', body({ amount: 1e15 }), 'amount'],
    ["another school's pupil", body({ student: 130 }), 'student'],
    ['an unknown pupil', body({ student: 99999 }), 'student'],
    ['an unknown kind', body({ type_payment: 'bourse' }), 'type_payment'],
    ['an unknown method', body({ method: 'cheque' }), 'method'],
    ['an unknown status', body({ status: 'refunded' }), 'status'],
    ['a receipt number of its own', body({ receipt_number: 'REC-2000-00001' }), 'receipt_number'],
    ['no amount', { ...body(), amount: undefined }, 'amount'],
  ];
  for (const [name, payload, field] of refused) {
    it(`refuses ${name} with a French 400 on "${field}" and records nothing`, async () => {
      const count = (await list()).length;
      // Injected directly so that a string payload goes out exactly as written instead of being
      // encoded a second time.
      const res = await app.inject({
        method: 'POST',
        url: '/api/payments/',
        headers: {
          authorization: `Bearer ${await token('comptable')}`,
          'content-type': 'application/json',
        },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      assert.equal(res.statusCode, 400, res.body);
      const answer = res.json() as Record<string, string[]>;
      // The expected field must be the first key of the answer, not merely one of them.
      assert.equal(Object.keys(answer)[0], field);
      assert.ok(answer[field]!.every((text) => typeof text === 'string' && text.length > 0));
      assert.equal((await list()).length, count);
    });
  }
});
