import { randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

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

/** HS256 tokens that carry the account and the school it signed in to. */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttl: Record<TokenType, number>,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(type: TokenType, userId: number, school: string): Promise<IssuedToken> {
    const iat = Math.floor(Date.now() / 1000);
    const claims: TokenClaims = {
      token_type: type,
      user_id: userId,
      school,
      jti: randomUUID(),
      iat,
      exp: iat + this.ttl[type],
    };
    const token = await new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.key);
    return { token, claims };
  }

  /** Null for anything not a valid, unexpired token of the wanted type. */
  async verify(token: string, type: TokenType): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'iat', 'jti'],
      });
      const { token_type, user_id, school } = payload;
      if (token_type !== type || !Number.isSafeInteger(user_id) || typeof school !== 'string') {
        return null;
      }
      return payload as unknown as TokenClaims;
    } catch {
      return null;
    }
  }
}
