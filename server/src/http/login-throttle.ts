/** Past the limit: refused until the oldest attempt ages out, or after a delay that doubles. */
export interface GrowingDelay {
  firstMs: number;
  maxMs: number;
}

/**
 * Counts attempts per key in a sliding window (failed sign-ins, sign-ups per client address).
 * Once the limit is reached, further attempts are refused until the oldest one ages out, or,
 * with a growing delay, until that delay has passed since the latest one.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 10_000,
    private readonly growing?: GrowingDelay,
  ) {}

  /** Seconds to wait, or 0 when an attempt is allowed. */
  retryAfter(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.maxFailures) return 0;
    const until = this.growing
      ? recent[recent.length - 1]! +
        Math.min(this.growing.firstMs * 2 ** (recent.length - this.maxFailures), this.growing.maxMs)
      : recent[recent.length - this.maxFailures]! + this.windowMs;
    const wait = until - this.now();
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  fail(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.failures.delete(key);
    this.failures.set(key, recent);
    this.prune();
  }

  /** Takes back the latest attempt: it turned out not to be a failure. */
  withdraw(key: string): void {
    const recent = this.recent(key);
    recent.pop();
    if (recent.length > 0) this.failures.set(key, recent);
    else this.failures.delete(key);
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  /**
   * Bounded memory without letting a flood of other keys wipe a limit out: aged-out keys go
   * first, then the least recently failed keys still under the limit; keys at the limit stay
   * until they age out (their number is bounded by the per-address budget).
   */
  private prune(): void {
    if (this.failures.size <= this.maxKeys) return;
    for (const key of this.failures.keys()) {
      if (this.recent(key).length === 0) this.failures.delete(key);
    }
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break;
      if (this.recent(key).length < this.maxFailures) this.failures.delete(key);
    }
  }
}
