import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createHmac } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { SignJWT } from 'jose';
import { buildApp, type BuildOptions } from '../src/app.js';

export const TEST_SECRET = 'klarivo-test-secret-0123456789abcdef';

/** A fresh seeded server on an in-memory database; closed (and its folder removed) by `close()`. */
export async function testApp(overrides: BuildOptions = {}): Promise<FastifyInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'klarivo-test-'));
  const app = await buildApp({
    dataDir: dir,
    dbPath: ':memory:',
    jwtSecret: TEST_SECRET,
    webDir: join(dir, 'no-build'),
    ...overrides,
  });
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
  return app;
}

/**
 * One app for the whole test file, started before its first test and closed after its last; `keep`
 * is handed it so that the tests can go on naming it. Returns the file's token cache.
 */
export function appPerFile(keep: (app: FastifyInstance) => void, overrides: BuildOptions = {}) {
  let app: FastifyInstance | undefined;
  before(async () => {
    app = await testApp(overrides);
    keep(app);
  });
  after(() => app?.close());
  return tokenCache(() => app!);
}

/** One demo account per role: admin, teacher, surveillant, comptable, parent, pupil. */
export const ACTORS = {
  A: 'demo',
  T: 'prof.maths',
  S: 'surveillant',
  C: 'comptable',
  P: 'parent.kone',
  E: 'eleve',
} as const;

export interface Tokens {
  access: string;
  refresh: string;
}

export async function signIn(
  app: FastifyInstance,
  username: string,
  school = 'demo',
): Promise<Tokens> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/jwt/create/',
    payload: { username, password: app.settings.demoPassword, school_code: school },
  });
  if (response.statusCode !== 200) throw new Error(`sign-in ${username}: ${response.statusCode}`);
  return response.json() as Tokens;
}

/** Signs in once per user name and keeps the access tokens. */
export function tokenCache(app: () => FastifyInstance) {
  const cache = new Map<string, Promise<string>>();
  return (username: string, school = 'demo'): Promise<string> => {
    const key = `${school}:${username}`;
    if (!cache.has(key))
      cache.set(
        key,
        signIn(app(), username, school).then((t) => t.access),
      );
    return cache.get(key)!;
  };
}

export async function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

export async function send(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  token: string | undefined,
  payload?: unknown,
) {
  return app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
  });
}

/** Signs arbitrary claims, for tokens the server itself would never issue. */
export function forge(claims: Record<string, unknown>, secret = TEST_SECRET): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ iat: now, exp: now + 600, jti: 'forged', ...claims })
    .setProtectedHeader({ alg: 'HS256' })
    .sign(new TextEncoder().encode(secret));
}

/** Signs any header and payload with HMAC-SHA256, for shapes no token library would produce. */
export function signRaw(header: unknown, payload: unknown, secret = TEST_SECRET): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const input = `${part(header)}.${part(payload)}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}
