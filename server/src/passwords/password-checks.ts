import { tooManyAttempts } from '../http/api-error.js';
import type { Settings } from '../settings.js';
import { HashGate, type HashSender } from './hash-gate.js';
import type { LoginThrottle } from '../http/login-throttle.js';
import { hashPassword, verifyPassword } from './passwords.js';
import {
  accountKey,
  accountThrottle,
  SignInLimits,
  type LimitSettings,
  type SignInKeys,
} from './sign-in-limits.js';

/** What a password check reads of an account. */
export interface PasswordHolder {
  school_id: number;
  username: string;
  password_hash: string;
}

type CheckSettings = LimitSettings &
  Pick<Settings, 'hashConcurrency' | 'hashQueue' | 'hashAddressMax'>;

/**
 * Every password hash the server computes goes through here: sign-in, the current password
 * of a password change and the hash of a new password, so that they share one fair queue and
 * no password can be guessed uncounted.
 */
export class PasswordChecks {
  readonly signInLimits: SignInLimits;
  private readonly current: LoginThrottle;
  private readonly gate: HashGate;

  constructor(settings: CheckSettings, now: () => number = Date.now) {
    this.signInLimits = new SignInLimits(settings, now);
    // Apart from sign-in's ceiling, so that strangers' failed sign-ins never stop the owner
    // from changing the password.
    this.current = accountThrottle(settings, now);
    this.gate = new HashGate(settings.hashConcurrency, settings.hashQueue, settings.hashAddressMax);
  }

  /** Runs a sign-in's password check under the sign-in limits; `succeeded` follows a success. */
  async signIn(keys: SignInKeys, check: () => Promise<boolean>): Promise<boolean> {
    const wait = this.signInLimits.retryAfter(keys);
    if (wait > 0) throw tooManyAttempts(wait);
    this.signInLimits.begin(keys);
    try {
      return await this.gate.run({ account: keys.account, address: keys.address }, check);
    } catch (error) {
      this.signInLimits.withdraw(keys);
      throw error;
    }
  }

  succeeded(keys: SignInKeys): void {
    this.signInLimits.succeeded(keys);
  }

  /** The signed-in user's current password, counted per account like failed sign-ins. */
  async currentPassword(
    account: PasswordHolder,
    address: string,
    password: string,
  ): Promise<boolean> {
    const key = accountKey(account.school_id, account.username);
    const wait = this.current.retryAfter(key);
    if (wait > 0) throw tooManyAttempts(wait);
    this.current.fail(key);
    let valid: boolean;
    try {
      valid = await this.gate.run({ account: key, address }, () =>
        verifyPassword(password, account.password_hash),
      );
    } catch (error) {
      this.current.withdraw(key);
      throw error;
    }
    if (valid) this.current.withdraw(key);
    return valid;
  }

  /** The hash to store for a new password. */
  hashNew(sender: HashSender, password: string): Promise<string> {
    return this.gate.run(sender, () => hashPassword(password));
  }
}
