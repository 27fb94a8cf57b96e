/*
 * Tells TypeScript which shared services a Fastify instance carries; it adds nothing at run time,
 * so each property must also be set on the instance itself.
 */
import type { HashGate } from './auth/hash-gate.js';
import type { LoginThrottle } from './auth/login-throttle.js';
import type { SignInLimits } from './auth/sign-in-limits.js';
import type { TokenService } from './auth/tokens.js';
import type { Db } from './db/connection.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    tokens: TokenService;
    signInLimits: SignInLimits;
    hashGate: HashGate;
    signupThrottle: LoginThrottle;
  }
}

export {};
