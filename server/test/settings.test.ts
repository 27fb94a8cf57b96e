/*
 * Checks how `resolveSettings` turns an environment into settings: defaults, the signing secret it
 * generates or accepts, and the parsing of lists and numbers. The environment is passed in as an
 * object, so the real one does not have to be changed. Most tests share one temporary data folder
 * where a generated secret persists; those that need a fresh or damaged secret file make their own
 * folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { DEFAULT_DEMO_PASSWORD, resolveSettings } from '../src/settings.js';

const dir = mkdtempSync(join(tmpdir(), 'klarivo-settings-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  it('defaults everything from the data folder', () => {
    // An empty port variable counts as unset and gives the default 8080.
    const settings = resolveSettings({}, { KLARIVO_DATA_DIR: dir, KLARIVO_PORT: '' });
    // The secret and the web folder vary between runs and machines, so each is reduced to a true
    // or false check. Everything else is compared exactly, which means a new setting must be added
    // here too.
    assert.deepEqual(
      {
        ...settings,
        jwtSecret: settings.jwtSecret.length >= 32,
        webDir: settings.webDir.endsWith('dist/klarivo/browser'),
      },
      {
        host: '127.0.0.1',
        port: 8080,
        dataDir: dir,
        dbPath: join(dir, 'klarivo.sqlite'),
        webDir: true,
        mediaDir: join(dir, 'media'),
        jwtSecret: true,
        demoPassword: DEFAULT_DEMO_PASSWORD,
        corsOrigins: [],
        accessTtl: 1800,
        refreshTtl: 604800,
        loginMaxFailures: 5,
        loginWindow: 900,
        loginAddressMax: 30,
        loginAccountMax: 20,
        loginMaxKeys: 10_000,
        hashConcurrency: 2,
        hashQueue: 16,
        hashAddressMax: 4,
        requestTimeout: 45,
        maxConnections: 4096,
        addressConnections: 512,
        signupMax: 20,
        signupWindow: 3600,
        messageMax: 500,
        messageWindow: 900,
        keptAnswers: 256,
      },
    );
  });

  it('keeps a generated secret in the data folder, readable by its owner only', () => {
    const first = resolveSettings({}, { KLARIVO_DATA_DIR: dir }).jwtSecret;
    assert.equal(resolveSettings({}, { KLARIVO_DATA_DIR: dir }).jwtSecret, first);
    // The mask drops the file type bits and keeps only the permissions.
    assert.equal(statSync(join(dir, 'jwt-secret')).mode & 0o777, 0o600);
    // Exactly 32 bytes, the shortest length accepted. It must win over the secret already stored
    // in the folder.
    const configured = 'a-configured-secret-of-32-bytes!';
    assert.equal(
      resolveSettings({}, { KLARIVO_DATA_DIR: dir, KLARIVO_JWT_SECRET: configured }).jwtSecret,
      configured,
    );
  });

  it('refuses to start with a signing secret too short or too uniform to be one', () => {
    // A null refusal means the secret is accepted. Length and variety are checked separately: 15
    // different letters repeated three times give 45 bytes and still fail, while 16 letters
    // repeated twice give 32 bytes and pass.
    const cases: [secret: string, refusal: RegExp | null][] = [
      ['x', /32 octets au moins/],
      ['a-secret-of-31-bytes-0123456789', /32 octets au moins/],
      ['a'.repeat(32), /trop uniforme.*16 octets différents au moins/],
      ['abcdefghijklmno'.repeat(3), /trop uniforme/],
      ['abcdefghijklmnop'.repeat(2), null],
      ['0123456789'.repeat(8), /trop uniforme/],
    ];
    for (const [secret, refusal] of cases) {
      const start = () =>
        resolveSettings({}, { KLARIVO_DATA_DIR: dir, KLARIVO_JWT_SECRET: secret });
      if (refusal) assert.throws(start, refusal, secret);
      else assert.equal(start().jwtSecret, secret);
    }
  });

  it('generates secrets that pass its own check', () => {
    for (let i = 0; i < 20; i += 1) {
      // A new folder each round, since a second call on the same one would return the stored
      // secret instead of generating another.
      const fresh = mkdtempSync(join(tmpdir(), 'klarivo-secret-'));
      assert.ok(resolveSettings({}, { KLARIVO_DATA_DIR: fresh }).jwtSecret.length >= 32);
      rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('replaces an empty secret file instead of signing with an empty key', () => {
    const empty = mkdtempSync(join(tmpdir(), 'klarivo-secret-'));
    // A lone line break counts as empty. The file starts out readable by others, and a plain write
    // to an existing file would leave that mode in place, so the checks below cover the
    // permissions as well as the content.
    writeFileSync(join(empty, 'jwt-secret'), '\n', { mode: 0o644 });
    const secret = resolveSettings({}, { KLARIVO_DATA_DIR: empty }).jwtSecret;
    assert.ok(secret.length >= 32);
    // The file must hold exactly the secret in use, or the next start would sign with a different
    // one.
    assert.equal(readFileSync(join(empty, 'jwt-secret'), 'utf8'), secret);
    assert.equal(statSync(join(empty, 'jwt-secret')).mode & 0o777, 0o600);
    rmSync(empty, { recursive: true, force: true });
  });

  it('reads lists and numbers, and refuses a number out of range', () => {
    // Entries are trimmed and blank ones dropped, so the three comma-separated pieces give two
    // origins.
    const settings = resolveSettings(
      {},
      {
        KLARIVO_DATA_DIR: dir,
        KLARIVO_CORS_ORIGINS: ' http://a.test , ,http://b.test',
        KLARIVO_ACCESS_TTL: '20',
      },
    );
    assert.deepEqual(
      [settings.corsOrigins, settings.accessTtl],
      [['http://a.test', 'http://b.test'], 20],
    );
    // Not a number, above the highest port 65535, negative, and not whole. The error must name the
    // variable at fault.
    for (const port of ['abc', '70000', '-1', '8080.5']) {
      assert.throws(
        () => resolveSettings({}, { KLARIVO_DATA_DIR: dir, KLARIVO_PORT: port }),
        /KLARIVO_PORT/,
      );
    }
  });
});
