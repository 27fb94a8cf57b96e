/*
 * Runs payment requests against the app while a separate process writes payments to the same
 * SQLite file, then checks that no request failed and no receipt number was given twice. The
 * writer is started first and left running, the app is loaded in batches, and rows are counted
 * only once the writer has finished.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { send, signIn, testApp } from './helpers.js';

const run = promisify(execFile);
const WRITER = join(import.meta.dirname, 'fixtures', 'payment-writer.ts');
/**
 * The database is a real file in its own temporary folder, because another process has to open it
 * by path.
 */
const dir = mkdtempSync(join(tmpdir(), 'klarivo-writers-'));
const dbPath = join(dir, 'klarivo.sqlite');

let app: FastifyInstance;
before(async () => {
  app = await testApp({ dbPath });
});
// The app is closed first so that the database is no longer in use when its folder is deleted.
after(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a second process writing to the same database', () => {
  it('makes payment requests wait their turn: no 5xx, every receipt distinct', async () => {
    const { access } = await signIn(app, 'comptable');
    const school = app.db.prepare("SELECT id FROM schools WHERE code = 'demo'").pluck().get();
    // Deliberately not awaited, so it runs alongside the requests. The promise rejects if the
    // writer fails or exceeds 30 seconds, and that surfaces where its output is read.
    const writer = run(
      process.execPath,
      ['--import', 'tsx', WRITER, dbPath, `${school}`, '104', '1500'],
      {
        timeout: 30_000,
      },
    );
    // Let the writer open the database and start taking the lock.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const statuses: number[] = [];
    const started = Date.now();
    // Batches of ten are repeated for at least a second, so that many requests have a chance to
    // meet the writer's lock.
    while (Date.now() - started < 1000) {
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          send(app, 'POST', '/api/payments/', access, {
            student: 104,
            amount: 15000,
            type_payment: 'mensuality',
            method: 'cash',
            status: 'paid',
          }),
        ),
      );
      statuses.push(...answers.map((answer) => answer.statusCode));
    }
    // Waiting here also ensures that the writer has stopped before the rows are counted.
    const recordedElsewhere = Number((await writer).stdout);

    // Guards the test itself: with an idle writer, the checks below would pass without any
    // competition for the database.
    assert.ok(recordedElsewhere > 50, `the writer recorded ${recordedElsewhere}`);
    assert.deepEqual(new Set(statuses), new Set([201]));
    // Covers the rows of both processes; a number used twice would make the distinct count the
    // smaller one.
    const [count, distinct] = app.db
      .prepare('SELECT COUNT(*), COUNT(DISTINCT receipt_number) FROM payments WHERE school_id = ?')
      .raw()
      .get(school) as [number, number];
    assert.equal(distinct, count);
  });
});
