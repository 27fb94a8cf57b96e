/*
 * Checks what the server answers for pages, build files, media and API addresses, first with no
 * web build and then with a small one written to a temporary folder. The second suite's before()
 * lays out bundles, compressed copies and start pages, then starts the app on that folder; its
 * tests compare the answers with those same constants. Each suite shares one app among its tests,
 * except that the internal error case builds its own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { ACTORS, get, signIn, testApp } from './helpers.js';

const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';
/**
 * The start pages differ only in the chunk they preload, so comparing a body tells which page was
 * sent.
 */
const LOGIN_PAGE = INDEX.replace(
  '<body>',
  '<body><link rel="modulepreload" href="chunk-login.js">',
);
const HOME_PAGE = INDEX.replace('<body>', '<body><link rel="modulepreload" href="chunk-home.js">');
/**
 * A long run of one letter shrinks to very little, which makes compressed and plain answers easy
 * to tell apart by size.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe('without a web build', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testApp();
  });
  after(() => app.close());

  it('answers app paths with a French 404 text, unknown API paths and bad addresses with JSON', async () => {
    const page = await get(app, '/students');
    assert.equal(page.statusCode, 404);
    assert.match(page.headers['content-type'] as string, /^text\/plain/);
    assert.match(page.body, /application web/);
    const unknown = [404, { detail: 'Ressource introuvable.' }];
    const undecodable = [400, { detail: 'Adresse invalide.' }];
    // "/api/users/me" lacks the final slash of the real route, so it counts as unknown. %E0 alone
    // begins a UTF-8 sequence that never completes, so the address cannot be decoded and gets 400
    // rather than 404.
    const cases: [string, unknown[]][] = [
      ['/api/nothing/', unknown],
      ['/api', unknown],
      ['/api/users/me', unknown],
      ['/api/messages/%E0/', undecodable],
      ['/students/%E0', undecodable],
    ];
    for (const [url, expected] of cases) {
      const response = await get(app, url);
      assert.deepEqual([response.statusCode, response.json()], expected, url);
    }
  });

  it('forbids keeping any API answer, tokens included', async () => {
    // One public answer, one error and one that carries tokens.
    const answers = [
      await get(app, '/api/public/schools/'),
      await get(app, '/api/nothing/'),
      await app.inject({
        method: 'POST',
        url: '/api/auth/jwt/create/',
        payload: { username: 'demo', password: app.settings.demoPassword, school_code: 'demo' },
      }),
    ];
    assert.deepEqual(
      answers.map((response) => [response.statusCode, response.headers['cache-control']]),
      [
        [200, 'no-store'],
        [404, 'no-store'],
        [200, 'no-store'],
      ],
    );
  });

  it('never shows a stack trace for an internal fault', async () => {
    // A separate app, because Fastify takes new routes only until it is ready, and the first
    // injected request makes it so.
    const broken = await testApp();
    broken.get('/api/broken/', async () => {
      throw new Error('internal detail at /srv/secret.ts:12');
    });
    const response = await get(broken, '/api/broken/');
    // Comparing the whole body proves that neither the message nor the path in the thrown error
    // gets out.
    assert.deepEqual(
      [response.statusCode, response.json()],
      [500, { detail: 'Erreur interne du serveur.' }],
    );
    await broken.close();
  });
});

describe('with a web build', () => {
  let app: FastifyInstance;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'klarivo-web-'));
    writeFileSync(join(webDir, 'index.html'), INDEX);
    writeFileSync(join(webDir, 'main-AB12CD34.js'), BUNDLE);
    // As the build leaves them: compressed copies beside one bundle, none beside the other.
    writeFileSync(join(webDir, 'main-AB12CD34.js.br'), brotliCompressSync(BUNDLE));
    writeFileSync(join(webDir, 'main-AB12CD34.js.gz'), gzipSync(BUNDLE));
    // Has no .br or .gz beside it, unlike the main bundle, to test the answer for a file without
    // copies.
    writeFileSync(join(webDir, 'chunk-QW12ER34.js'), BUNDLE);
    writeFileSync(join(webDir, 'chunk-Bx_g-6Mi.js'), BUNDLE);
    writeFileSync(join(webDir, 'manifest.webmanifest'), '{}');
    mkdirSync(join(webDir, 'screens'));
    writeFileSync(join(webDir, 'screens', 'login.html'), LOGIN_PAGE);
    writeFileSync(join(webDir, 'screens', 'login.html.br'), brotliCompressSync(LOGIN_PAGE));
    writeFileSync(join(webDir, 'screens', 'home.html'), HOME_PAGE);
    mkdirSync(join(webDir, 'media'));
    // Makes "/assets" a real directory, whose address must still answer with the shared page.
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(
      join(webDir, 'assets', 'shapes.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    writeFileSync(join(webDir, 'media', 'font-ZX98YW76.woff2'), 'font');
    // Started after the files are written, so anything the app reads from the folder at start is
    // already there.
    app = await testApp({ webDir, corsOrigins: ['http://app.example.test'] });
  });
  // The app is closed before its folder is removed.
  after(async () => {
    await app.close();
    rmSync(webDir, { recursive: true, force: true });
  });
  // A function rather than a constant, because app is not set until before() has run.
  const seededAvatar = () =>
    app.db
      .prepare("SELECT profile_photo FROM accounts WHERE username = 'demo'")
      .pluck()
      .get() as string;

  it('sets cache lifetimes by kind of file', async () => {
    // A hashed file name changes with its content, so such files may be kept for 31536000 seconds,
    // which is 365 days. Pages and the manifest keep their address when they change, hence
    // no-cache. "/home/3" and "/logins" show that a start page needs its exact path, while the
    // query string and a final slash are ignored.
    const cases: [string, string, string][] = [
      ['/', 'no-cache', INDEX],
      ['/enseignant-detail/3', 'no-cache', INDEX],
      // The screens a visit can start on get their own start page, every other address the shared one.
      ['/login?returnUrl=%2Fhome', 'no-cache', LOGIN_PAGE],
      ['/home', 'no-cache', HOME_PAGE],
      ['/home/', 'no-cache', HOME_PAGE],
      ['/home/3', 'no-cache', INDEX],
      ['/logins', 'no-cache', INDEX],
      ['/assets', 'no-cache', INDEX],
      ['/main-AB12CD34.js', 'public, max-age=31536000, immutable', BUNDLE],
      // The chunks regrouped after the build are named by a hash of another alphabet.
      ['/chunk-Bx_g-6Mi.js', 'public, max-age=31536000, immutable', BUNDLE],
      ['/manifest.webmanifest', 'no-cache', '{}'],
      ['/media/font-ZX98YW76.woff2', 'public, max-age=31536000, immutable', 'font'],
    ];
    for (const [url, cacheControl, body] of cases) {
      const response = await get(app, url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
      assert.equal(response.body, body, url);
    }
  });

  it('sends the compressed copies of the build as they are, and compresses API answers on the fly', async () => {
    const { access } = await signIn(app, ACTORS.A);
    for (const encoding of ['br', 'gzip']) {
      const copy = await app.inject({
        url: '/main-AB12CD34.js',
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(copy.headers['content-encoding'], encoding);
      assert.match(copy.headers['content-type'] as string, /javascript/);
      assert.equal(copy.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Tells caches to store a separate copy per encoding; without it a client could be handed
      // bytes it cannot unpack.
      assert.match(copy.headers['vary'] as string, /accept-encoding/);
      // The bundle is 4016 characters long, so the copy must be under 1004 bytes.
      assert.ok(copy.rawPayload.length < BUNDLE.length / 4);
      const unpack = encoding === 'br' ? brotliDecompressSync : gunzipSync;
      // Unpacked from rawPayload, since reading compressed bytes as text would damage them.
      assert.equal(unpack(copy.rawPayload).toString(), BUNDLE);

      // A build file without a copy is never compressed per download.
      const uncopied = await app.inject({
        url: '/chunk-QW12ER34.js',
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(uncopied.headers['content-encoding'], undefined);
      assert.equal(uncopied.body, BUNDLE);

      const answer = await app.inject({
        url: '/api/accounts/students/',
        headers: { 'accept-encoding': encoding, authorization: `Bearer ${access}` },
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
    }
    // Start pages use their compressed copies as well; login.html has one for br.
    const page = await app.inject({ url: '/login', headers: { 'accept-encoding': 'br' } });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(page.rawPayload).toString(), LOGIN_PAGE);
    // With no accept-encoding header the plain file must be sent, even though copies exist.
    const identity = await app.inject({ url: '/main-AB12CD34.js' });
    assert.equal(identity.headers['content-encoding'], undefined);
    assert.equal(identity.body, BUNDLE);
  });

  it('serves seeded media from the media folder, and 404 for a missing one', async () => {
    const avatar = await get(app, seededAvatar());
    assert.equal(avatar.statusCode, 200);
    assert.equal(avatar.headers['content-type'], 'image/png');
    assert.equal(avatar.headers['x-content-type-options'], 'nosniff');
    assert.equal((await get(app, '/media/avatars/none.png')).statusCode, 404);
    // Three spellings of a step up to the parent folder: plain, with encoded dots and with an
    // encoded slash. The check is on the body, not the status, because an answer such as the start
    // page would be acceptable; the secret would not.
    for (const url of [
      '/media/../jwt-secret',
      '/media/%2e%2e/jwt-secret',
      '/media/..%2fjwt-secret',
    ]) {
      assert.equal((await get(app, url)).body.includes(app.settings.jwtSecret), false, url);
    }
  });

  it('sends the security headers with the page, API answers and SVG pictures', async () => {
    // The app's own origin written out in full, as the img-src directive below must list it.
    const media = `http://${app.settings.host}:${app.settings.port}`;
    // "/api/users/me/" is asked without a token, so this also covers the headers of a 401 answer.
    for (const url of [
      '/',
      '/students',
      '/api/public/schools/',
      '/api/users/me/',
      '/assets/shapes.svg',
    ]) {
      const headers = (await get(app, url)).headers;
      // After the split each directive must match as a whole, so an extra source inside one fails
      // the test, while their order is free.
      const policy = String(headers['content-security-policy']).split(';');
      for (const directive of [
        "default-src 'self'",
        // Only the start page's style-sheet handler, by its hash, besides the app's own files.
        "script-src 'self' 'unsafe-hashes' 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: blob: ${media}`,
        "connect-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]) {
        assert.ok(policy.includes(directive), `${url}: ${directive}`);
      }
      assert.equal(headers['x-frame-options'], 'DENY', url);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
    }
  });

  it('sends a script, the manifest or a bitmap only the headers it uses; an unknown .js address keeps them all', async () => {
    // These are not shown as documents, so a page policy and framing rule have no use on them.
    // nosniff remains, and the cross-origin resource policy lets pages of other origins load them.
    for (const url of ['/main-AB12CD34.js', '/manifest.webmanifest', seededAvatar()]) {
      const headers = (await get(app, url)).headers;
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['cross-origin-resource-policy'], 'cross-origin', url);
      assert.equal(headers['content-security-policy'], undefined, url);
      assert.equal(headers['x-frame-options'], undefined, url);
    }
    // The name ends in .js but the answer is the HTML page, so the headers must follow what is
    // sent, not the extension in the address.
    const fallback = (await get(app, '/missing.js')).headers;
    assert.match(String(fallback['content-type']), /^text\/html/);
    assert.match(String(fallback['content-security-policy']), /frame-ancestors 'none'/);
    assert.equal(fallback['x-frame-options'], 'DENY');
  });

  it('keeps the API out of the app fallback', async () => {
    // With a build present, unknown addresses usually get the page with status 200. Under /api/ a
    // client must still receive a JSON 404.
    const response = await get(app, '/api/unknown/');
    assert.deepEqual(
      [response.statusCode, response.json()],
      [404, { detail: 'Ressource introuvable.' }],
    );
  });

  it('allows listed origins only, on error answers too', async () => {
    // Imitates the OPTIONS request a browser sends before a cross-origin call that carries an
    // authorization header.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/users/me/',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const allowed = await preflight('http://app.example.test');
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://app.example.test');
    // The request names the header in lower case and the pattern wants a capital, so the answer is
    // not a mere echo of the request.
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    // Without this header the browser blocks the call, so leaving it out is how an unlisted origin
    // is refused.
    assert.equal(
      (await preflight('http://evil.example.test')).headers['access-control-allow-origin'],
      undefined,
    );

    const refused = await app.inject({
      url: '/api/users/me/',
      headers: { origin: 'http://app.example.test' },
    });
    assert.equal(refused.statusCode, 401);
    // Needed on the 401 as well: otherwise the browser would hide the status from the calling
    // page, which could not tell an expired sign-in from a network failure.
    assert.equal(refused.headers['access-control-allow-origin'], 'http://app.example.test');
  });
});
