import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { testApp } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'klarivo-db-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('database file', () => {
  it('is created readable by its owner only, with its journal files, in an untouched folder', async () => {
    const folder = join(dir, 'data');
    const dbPath = join(folder, 'klarivo.sqlite');
    const app = await testApp({ dbPath });
    try {
      // Seeding wrote through the journal, so all three files exist now.
      assert.deepEqual(readdirSync(folder).sort(), [
        'klarivo.sqlite',
        'klarivo.sqlite-shm',
        'klarivo.sqlite-wal',
      ]);
      for (const file of readdirSync(folder)) {
        assert.equal(modeOf(join(folder, file)).toString(8), '600', file);
      }
      mkdirSync(join(dir, 'plain'));
      assert.equal(modeOf(folder), modeOf(join(dir, 'plain')));
    } finally {
      await app.close();
    }
  });
});
