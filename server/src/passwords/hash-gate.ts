import { tooManyAttempts } from '../http/api-error.js';

/** Who asks for a hash: the account it is for and the client address it comes from. */
export interface HashSender {
  account: string;
  address: string;
}

/**
 * Password hashes run a few at a time, so that a burst of sign-ins cannot take the whole
 * thread pool from the other requests; past a short queue, the caller is told to come back.
 * In the queue each account holds at most one place and each address a few, so that one
 * sender looping on the gate is refused at once while the others keep their turn.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly waitingAccounts = new Map<string, number>();
  private readonly waitingAddresses = new Map<string, number>();

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
    private readonly perAddress: number,
  ) {}

  async run<T>(sender: HashSender, work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else await this.wait(sender);
    try {
      return await work();
    } finally {
      // The finishing run hands its place over directly.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  private async wait(sender: HashSender): Promise<void> {
    if (
      this.waiting.length >= this.queue ||
      (this.waitingAccounts.get(sender.account) ?? 0) >= 1 ||
      (this.waitingAddresses.get(sender.address) ?? 0) >= this.perAddress
    ) {
      throw tooManyAttempts(1);
    }
    take(this.waitingAccounts, sender.account);
    take(this.waitingAddresses, sender.address);
    try {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } finally {
      give(this.waitingAccounts, sender.account);
      give(this.waitingAddresses, sender.address);
    }
  }
}

function take(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

function give(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 0) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}
