/*
 * Tells TypeScript which shared services every Fastify instance carries, so that code holding one
 * can read db or tokens with their types; it declares types only and sets no value at run time.
 */
import type { DeviceCookies } from './auth/device-cookies.js';
import type { LoginThrottle } from './http/login-throttle.js';
import type { PasswordChecks } from './passwords/password-checks.js';
import type { TokenService } from './auth/tokens.js';
import type { Db } from './db/connection.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    tokens: TokenService;
    passwordChecks: PasswordChecks;
    deviceCookies: DeviceCookies;
    signupThrottle: LoginThrottle;
  }
}

export {};
