import type { Settings } from '../settings.js';
import { foldName } from '../db/folded-names.js';
import { LoginThrottle } from '../http/login-throttle.js';

export type LimitSettings = Pick<
  Settings,
  'loginMaxFailures' | 'loginWindow' | 'loginAddressMax' | 'loginAccountMax' | 'loginMaxKeys'
>;

export interface SignInKeys {
  lock: string;
  address: string;
  account: string;
  /** Set when the attempt presents a valid device cookie for its account. */
  device?: string;
}

/** The first delay past the per-account ceiling; each further failure doubles it. */
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 300_000;

/** One account of one school, whatever the case its name is typed in. */
export function accountKey(schoolId: number, username: string): string {
  return `${schoolId}:${foldName(username)}`;
}

/** Failures per account from anywhere: past a ceiling, each attempt waits a growing delay. */
export function accountThrottle(settings: LimitSettings, now: () => number): LoginThrottle {
  return new LoginThrottle(
    settings.loginAccountMax,
    settings.loginWindow * 1000,
    now,
    settings.loginMaxKeys,
    { firstMs: FIRST_DELAY_MS, maxMs: MAX_DELAY_MS },
  );
}

/**
 * Counts of failed sign-ins over one window:
 * - per school, user name and client address: the lock, which a stranger elsewhere cannot
 *   bring upon the owner;
 * - per client address across all names: stops one address from spraying many accounts;
 * - per account across all addresses: past a ceiling, growing delays slow a distributed guess;
 * - per device, for an attempt with the account's device cookie: judged by that count alone,
 *   so that strangers sharing the address or guessing the account cannot lock its owner out.
 */
export class SignInLimits {
  private readonly lock: LoginThrottle;
  private readonly address: LoginThrottle;
  private readonly account: LoginThrottle;
  private readonly device: LoginThrottle;

  constructor(settings: LimitSettings, now: () => number = Date.now) {
    const window = settings.loginWindow * 1000;
    const keys = settings.loginMaxKeys;
    this.lock = new LoginThrottle(settings.loginMaxFailures, window, now, keys);
    this.address = new LoginThrottle(settings.loginAddressMax, window, now, keys);
    this.account = accountThrottle(settings, now);
    this.device = new LoginThrottle(settings.loginMaxFailures, window, now, keys);
  }

  keysOf(schoolId: number, username: string, address: string, device?: string): SignInKeys {
    const account = accountKey(schoolId, username);
    return { lock: `${account}:${address}`, address, account, ...(device ? { device } : {}) };
  }

  /** Seconds to wait before this attempt may run, or 0. */
  retryAfter(keys: SignInKeys): number {
    if (keys.device) return this.device.retryAfter(keys.device);
    return Math.max(
      this.address.retryAfter(keys.address),
      this.lock.retryAfter(keys.lock),
      this.account.retryAfter(keys.account),
    );
  }

  /** Counted as failed before the slow hash, so that guesses sent at once cannot pass together. */
  begin(keys: SignInKeys): void {
    if (keys.device) return this.device.fail(keys.device);
    this.address.fail(keys.address);
    this.lock.fail(keys.lock);
    this.account.fail(keys.account);
  }

  /** The attempt never reached a verdict (its hash was refused): it counts nowhere. */
  withdraw(keys: SignInKeys): void {
    if (keys.device) return this.device.withdraw(keys.device);
    this.address.withdraw(keys.address);
    this.lock.withdraw(keys.lock);
    this.account.withdraw(keys.account);
  }

  /**
   * Only the attempt's own lock (or device) starts again. The address keeps its other
   * failures, so that signing in to one's own account between guesses buys no new budget,
   * and the account keeps its ceiling, which others' failures raised.
   */
  succeeded(keys: SignInKeys): void {
    if (keys.device) return this.device.reset(keys.device);
    this.address.withdraw(keys.address);
    this.lock.reset(keys.lock);
    this.account.withdraw(keys.account);
  }
}
