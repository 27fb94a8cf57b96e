import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Every runtime setting, read from the environment; each has a default. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  dbPath: string;
  webDir: string;
  mediaDir: string;
  jwtSecret: string;
  demoPassword: string;
  corsOrigins: string[];
  accessTtl: number;
  refreshTtl: number;
  loginMaxFailures: number;
  loginWindow: number;
  loginAddressMax: number;
  loginAccountMax: number;
  loginMaxKeys: number;
  hashConcurrency: number;
  hashQueue: number;
  hashAddressMax: number;
  requestTimeout: number;
  maxConnections: number;
  addressConnections: number;
  signupMax: number;
  signupWindow: number;
  messageMax: number;
  messageWindow: number;
  /** How many list answers are kept until the database changes; 0 keeps none. */
  keptAnswers: number;
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const JWT_SECRET_FILE = 'jwt-secret';

type Env = Record<string, string | undefined>;

/** An empty variable counts as unset, so `KLARIVO_X=` falls back to the default. */
function read(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function readInt(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Réglage ${name} invalide : entier attendu entre ${min} et ${max}.`);
  }
  return value;
}

/** Kept in the data folder so tokens survive a restart; readable by its owner only. */
function loadOrCreateSecret(dataDir: string): string {
  const path = join(dataDir, JWT_SECRET_FILE);
  let flag = 'wx';
  try {
    const existing = readFileSync(path, 'utf8').trim();
    if (existing) return existing;
    // An empty file (a write cut short) would mean signing with an empty key: replace it.
    flag = 'w';
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(48).toString('base64url');
  try {
    writeFileSync(path, secret, { mode: 0o600, flag });
    chmodSync(path, 0o600);
    return secret;
  } catch (error) {
    // Another process created it first: use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return readFileSync(path, 'utf8').trim();
    throw error;
  }
}

const MIN_SECRET_BYTES = 32;
const MIN_DISTINCT_BYTES = 16;

/**
 * A short signing key can be guessed offline from any token, and so can a long but uniform one
 * (a repeated letter, a word typed over and over): refuse to start with either.
 */
function strongSecret(secret: string): string {
  const bytes = Buffer.from(secret, 'utf8');
  if (bytes.length < MIN_SECRET_BYTES) {
    throw new Error(
      `Réglage KLARIVO_JWT_SECRET invalide : ${MIN_SECRET_BYTES} octets au moins sont attendus.`,
    );
  }
  if (new Set(bytes).size < MIN_DISTINCT_BYTES) {
    throw new Error(
      `Réglage KLARIVO_JWT_SECRET invalide : trop uniforme pour être un secret, ` +
        `${MIN_DISTINCT_BYTES} octets différents au moins sont attendus.`,
    );
  }
  return secret;
}

/** Explicit overrides (tests, embedding) win over the environment. */
export function resolveSettings(
  overrides: Partial<Settings> = {},
  env: Env = process.env,
): Settings {
  const dataDir = resolve(overrides.dataDir ?? read(env, 'KLARIVO_DATA_DIR') ?? './data');
  mkdirSync(dataDir, { recursive: true });
  const origins = overrides.corsOrigins ?? (read(env, 'KLARIVO_CORS_ORIGINS') ?? '').split(',');
  const dbPath = overrides.dbPath ?? read(env, 'KLARIVO_DB') ?? join(dataDir, 'klarivo.sqlite');
  return {
    host: overrides.host ?? read(env, 'KLARIVO_HOST') ?? '127.0.0.1',
    port: overrides.port ?? readInt(env, 'KLARIVO_PORT', 8080, 0, 65535),
    dataDir,
    dbPath: dbPath === ':memory:' ? dbPath : resolve(dbPath),
    webDir: resolve(overrides.webDir ?? read(env, 'KLARIVO_WEB_DIR') ?? 'dist/klarivo/browser'),
    mediaDir: resolve(
      overrides.mediaDir ?? read(env, 'KLARIVO_MEDIA_DIR') ?? join(dataDir, 'media'),
    ),
    jwtSecret: strongSecret(
      overrides.jwtSecret ?? read(env, 'KLARIVO_JWT_SECRET') ?? loadOrCreateSecret(dataDir),
    ),
    // Not trimmed: a password is taken exactly as written.
    demoPassword: overrides.demoPassword ?? (env['KLARIVO_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD),
    corsOrigins: origins.map((origin) => origin.trim()).filter(Boolean),
    accessTtl: overrides.accessTtl ?? readInt(env, 'KLARIVO_ACCESS_TTL', 1800, 1, 31_536_000),
    refreshTtl: overrides.refreshTtl ?? readInt(env, 'KLARIVO_REFRESH_TTL', 604_800, 1, 31_536_000),
    loginMaxFailures:
      overrides.loginMaxFailures ?? readInt(env, 'KLARIVO_LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginWindow: overrides.loginWindow ?? readInt(env, 'KLARIVO_LOGIN_WINDOW', 900, 1, 86_400),
    loginAddressMax:
      overrides.loginAddressMax ?? readInt(env, 'KLARIVO_LOGIN_ADDRESS_MAX', 30, 1, 100_000),
    loginAccountMax:
      overrides.loginAccountMax ?? readInt(env, 'KLARIVO_LOGIN_ACCOUNT_MAX', 20, 1, 100_000),
    loginMaxKeys:
      overrides.loginMaxKeys ?? readInt(env, 'KLARIVO_LOGIN_MAX_KEYS', 10_000, 1, 10_000_000),
    hashConcurrency:
      overrides.hashConcurrency ?? readInt(env, 'KLARIVO_HASH_CONCURRENCY', 2, 1, 64),
    hashQueue: overrides.hashQueue ?? readInt(env, 'KLARIVO_HASH_QUEUE', 16, 0, 10_000),
    hashAddressMax:
      overrides.hashAddressMax ?? readInt(env, 'KLARIVO_HASH_ADDRESS_MAX', 4, 1, 10_000),
    // Seconds; with Node's check every third of it, a slow request is closed within a minute.
    requestTimeout:
      overrides.requestTimeout ?? readInt(env, 'KLARIVO_REQUEST_TIMEOUT', 45, 1, 3600),
    maxConnections:
      overrides.maxConnections ?? readInt(env, 'KLARIVO_MAX_CONNECTIONS', 4096, 1, 1_000_000),
    addressConnections:
      overrides.addressConnections ??
      readInt(env, 'KLARIVO_ADDRESS_CONNECTIONS', 512, 1, 1_000_000),
    signupMax: overrides.signupMax ?? readInt(env, 'KLARIVO_SIGNUP_MAX', 20, 1, 100_000),
    signupWindow: overrides.signupWindow ?? readInt(env, 'KLARIVO_SIGNUP_WINDOW', 3600, 1, 86_400),
    messageMax: overrides.messageMax ?? readInt(env, 'KLARIVO_MESSAGE_MAX', 500, 1, 1_000_000),
    messageWindow:
      overrides.messageWindow ?? readInt(env, 'KLARIVO_MESSAGE_WINDOW', 900, 1, 86_400),
    keptAnswers: overrides.keptAnswers ?? readInt(env, 'KLARIVO_KEPT_ANSWERS', 256, 0, 100_000),
  };
}

/** Where this server is reached: the root of the absolute media addresses it sends. */
export function publicOrigin(settings: Pick<Settings, 'host' | 'port'>): string {
  return `http://${settings.host}:${settings.port}`;
}
