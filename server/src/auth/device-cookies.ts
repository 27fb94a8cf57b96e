import { createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

/** Sent with sign-ins only. */
const PATH = '/api/auth/jwt/create/';
const PREFIX = 'klarivo_device_';
const MAX_AGE = 180 * 86_400;

/**
 * A device where an account once signed in gets a cookie signed for that school and account.
 * Presenting it, the owner's sign-ins are judged by that device's own failures, so that
 * strangers' failures at the same address or on the same account cannot lock the owner out.
 * One cookie per account, so that accounts sharing a device keep their own.
 */
export class DeviceCookies {
  private readonly key: Buffer;

  constructor(secret: string) {
    // Its own key: a device cookie must never pass as a token, nor a token as a cookie.
    this.key = Buffer.from(hkdfSync('sha256', secret, 'klarivo', 'device-cookie', 32));
  }

  /** The device of a valid cookie for this account among those sent, if any. */
  deviceOf(
    cookieHeader: string | undefined,
    schoolId: number,
    accountId: number,
  ): string | undefined {
    const value = readCookie(cookieHeader, cookieName(schoolId, accountId));
    const [nonce, mac, extra] = value?.split('.') ?? [];
    if (!nonce || !mac || extra !== undefined) return undefined;
    const expected = Buffer.from(this.sign(schoolId, accountId, nonce));
    const actual = Buffer.from(mac);
    if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return undefined;
    return `${schoolId}:${accountId}:${nonce}`;
  }

  /** A Set-Cookie value naming this device again, or a new device when none was presented. */
  cookieFor(schoolId: number, accountId: number, device: string | undefined, secure: boolean) {
    const nonce = device?.split(':')[2] ?? randomBytes(16).toString('base64url');
    const value = `${nonce}.${this.sign(schoolId, accountId, nonce)}`;
    const flags = `Path=${PATH}; Max-Age=${MAX_AGE}; HttpOnly; SameSite=Strict`;
    return `${cookieName(schoolId, accountId)}=${value}; ${flags}${secure ? '; Secure' : ''}`;
  }

  private sign(schoolId: number, accountId: number, nonce: string): string {
    return createHmac('sha256', this.key)
      .update(`${schoolId}:${accountId}:${nonce}`)
      .digest('base64url');
  }
}

function cookieName(schoolId: number, accountId: number): string {
  return `${PREFIX}${schoolId}_${accountId}`;
}

function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of header?.split(';') ?? []) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}
