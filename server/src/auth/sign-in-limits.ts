import type { Settings } from '../settings.js';
import { foldName } from '../records/user-names.js';
import { LoginThrottle } from './login-throttle.js';

type LimitSettings = Pick<
  Settings,
  'loginMaxFailures' | 'loginWindow' | 'loginAddressMax' | 'loginAccountMax' | 'loginMaxKeys'
>;

export interface SignInKeys {
  lock: string;
  address: string;
  account: string;
}

/** The first delay past the per-account ceiling; each further failure doubles it. */
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 300_000;

/**
 * Three counts of failed sign-ins over one window:
 * - per school, user name and client address: the lock, which a stranger elsewhere cannot
 *   bring upon the owner;
 * - per client address across all names: stops one address from spraying many accounts;
 * - per account across all addresses: past a ceiling, growing delays slow a distributed guess.
 */
export class SignInLimits {
  private readonly lock: LoginThrottle;
  private readonly address: LoginThrottle;
  private readonly account: LoginThrottle;

  constructor(settings: LimitSettings, now: () => number = Date.now) {
    const window = settings.loginWindow * 1000;
    const keys = settings.loginMaxKeys;
    this.lock = new LoginThrottle(settings.loginMaxFailures, window, now, keys);
    this.address = new LoginThrottle(settings.loginAddressMax, window, now, keys);
    this.account = new LoginThrottle(settings.loginAccountMax, window, now, keys, {
      firstMs: FIRST_DELAY_MS,
      maxMs: MAX_DELAY_MS,
    });
  }

  keysOf(schoolId: number, username: string, address: string): SignInKeys {
    const account = `${schoolId}:${foldName(username)}`;
    return { lock: `${account}:${address}`, address, account };
  }

  /** Seconds to wait before this attempt may run, or 0. */
  retryAfter(keys: SignInKeys): number {
    return Math.max(
      this.address.retryAfter(keys.address),
      this.lock.retryAfter(keys.lock),
      this.account.retryAfter(keys.account),
    );
  }

  /** Counted as failed before the slow hash, so that guesses sent at once cannot pass together. */
  begin(keys: SignInKeys): void {
    this.address.fail(keys.address);
    this.lock.fail(keys.lock);
    this.account.fail(keys.account);
  }

  /** The attempt never reached a verdict (its hash was refused): it counts nowhere. */
  withdraw(keys: SignInKeys): void {
    this.address.withdraw(keys.address);
    this.lock.withdraw(keys.lock);
    this.account.withdraw(keys.account);
  }

  /**
   * The account's counts start again; the address keeps its other failures, so that
   * signing in to one's own account between guesses buys no new budget.
   */
  succeeded(keys: SignInKeys): void {
    this.address.withdraw(keys.address);
    this.lock.reset(keys.lock);
    this.account.reset(keys.account);
  }
}
