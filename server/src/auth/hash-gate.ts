import { tooManyAttempts } from '../http/api-error.js';

/**
 * Password hashes run a few at a time, so that a burst of sign-ins cannot take the whole
 * thread pool from the other requests; past a short queue, the caller is told to come back.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else if (this.waiting.length < this.queue) {
      // The finishing run hands its place over directly.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else throw tooManyAttempts(1);
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
