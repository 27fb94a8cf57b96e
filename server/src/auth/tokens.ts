import {
  createHmac,
  createSecretKey,
  randomUUID,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import { SignJWT } from 'jose';

export type TokenType = 'access' | 'refresh';

export interface TokenClaims {
  token_type: TokenType;
  user_id: number;
  school: string;
  jti: string;
  iat: number;
  exp: number;
}

export interface IssuedToken {
  token: string;
  claims: TokenClaims;
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A JSON object from one base64url part of a token, or null. */
function decodePart(part: string): Record<string, unknown> | null {
  if (!BASE64URL.test(part) || part.length % 4 === 1) return null;
  try {
    const value: unknown = JSON.parse(utf8.decode(Buffer.from(part, 'base64url')));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** HS256 tokens that carry the account and the school it signed in to. */
export class TokenService {
  private readonly key: Uint8Array;
  private readonly hmacKey: KeyObject;

  constructor(
    secret: string,
    private readonly ttl: Record<TokenType, number>,
  ) {
    this.key = new TextEncoder().encode(secret);
    this.hmacKey = createSecretKey(this.key);
  }

  async issue(type: TokenType, userId: number, school: string): Promise<IssuedToken> {
    const now = Date.now();
    const claims: TokenClaims = {
      token_type: type,
      user_id: userId,
      school,
      jti: randomUUID(),
      // To the millisecond (a fraction is allowed here): a sign-in in the same second as a
      // password change must not fall before it.
      iat: now / 1000,
      exp: Math.floor(now / 1000) + this.ttl[type],
    };
    const token = await new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.key);
    return { token, claims };
  }

  /**
   * Null for anything not a valid, unexpired token of the wanted type. Checked on the event loop:
   * the thread pool is busy with password hashes during sign-ins, and every request checks a token.
   */
  verify(token: string, type: TokenType): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [encodedHeader, encodedPayload, encodedSignature] = parts as [string, string, string];
    const header = decodePart(encodedHeader);
    if (
      !header ||
      header['alg'] !== 'HS256' ||
      (header['typ'] !== undefined && header['typ'] !== 'JWT') ||
      // No extension is understood here, so none may be marked critical.
      header['crit'] !== undefined
    ) {
      return null;
    }
    // Hashed as latin1 below: a payload outside base64url could share another's bytes.
    if (!BASE64URL.test(encodedPayload) || !BASE64URL.test(encodedSignature)) return null;
    const signature = Buffer.from(encodedSignature, 'base64url');
    const expected = createHmac('sha256', this.hmacKey)
      .update(`${encodedHeader}.${encodedPayload}`, 'latin1')
      .digest();
    if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) return null;

    const payload = decodePart(encodedPayload);
    if (!payload || !['exp', 'iat', 'jti'].every((claim) => Object.hasOwn(payload, claim))) {
      return null;
    }
    const now = Math.floor(Date.now() / 1000);
    const { iat, nbf, exp, token_type, user_id, school } = payload;
    if (
      typeof iat !== 'number' ||
      (nbf !== undefined && (typeof nbf !== 'number' || nbf > now)) ||
      typeof exp !== 'number' ||
      exp <= now
    ) {
      return null;
    }
    if (token_type !== type || !Number.isSafeInteger(user_id) || typeof school !== 'string') {
      return null;
    }
    return payload as unknown as TokenClaims;
  }
}
