import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.js';
import { forbidden, unauthorized } from '../http/api-error.js';
import { findActiveAccount, type AuthContext, type Role } from '../records/accounts.js';
import type { TokenClaims, TokenService } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

/**
 * Case-sensitive, with a single space. A token over 4,096 characters does not match and is refused
 * before any verification.
 */
const BEARER = /^Bearer ([A-Za-z0-9_.-]{1,4096})$/;
export const INVALID_TOKEN = 'Jeton invalide ou expiré.';

/**
 * The active account and school a token was issued for, unless the token dates from before the
 * account's last password change or deactivation.
 */
export function findTokenAccount(db: Db, claims: TokenClaims): AuthContext | undefined {
  const found = findActiveAccount(db, claims.user_id, claims.school);
  return found && claims.iat * 1000 > found.account.tokens_void_before ? found : undefined;
}

/** Resolves account and school from the access token at every request. */
export function createAuthenticate(db: Db, tokens: TokenService) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const header = request.headers.authorization;
    if (!header) throw unauthorized("Informations d'authentification non fournies.");
    const match = BEARER.exec(header);
    const claims = match ? tokens.verify(match[1]!, 'access') : null;
    const found = claims ? findTokenAccount(db, claims) : undefined;
    if (!found) throw unauthorized(INVALID_TOKEN);
    request.auth = found;
  };
}

/** For handlers behind the authenticate hook. */
export function authOf(request: FastifyRequest): AuthContext {
  if (!request.auth) throw unauthorized(INVALID_TOKEN);
  return request.auth;
}

export function requireRole(auth: AuthContext, ...roles: Role[]): void {
  if (!roles.includes(auth.account.role)) throw forbidden();
}

/** A route hook that refuses other roles before the body is even read. */
export function roleGate(...roles: Role[]) {
  return async function gate(request: FastifyRequest): Promise<void> {
    requireRole(authOf(request), ...roles);
  };
}
