// Password hashing runs in Node's small thread pool and costs tens of milliseconds a time. Checks that
// miss the record of verified passwords wait here for one of a few slots, so a flood of wrong passwords
// can neither fill the thread pool (which also reads the app's files) nor queue up without end.
import { BUSY, Refusal } from '../wire/refusal.js';

export { BUSY };

export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly slots: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs the job when a slot is free; refuses at once with a busy refusal when too many already wait. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.waiting.length >= this.maxWaiting) throw new Refusal(BUSY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job in line.
      if (next) next();
      else this.running--;
    }
  }

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}

/** The queue of this process's password checks from clients not known to the account they try. */
export const hashing = new BoundedQueue(2, 64);

/**
 * A bounded queue of its own for each account, made when a check needs one and dropped once it is idle:
 * the tries on one account can fill only that account's queue. At most `accounts` accounts hold one at
 * a time; past them a check is refused as busy.
 */
export class AccountShares {
  private readonly queues = new Map<string, BoundedQueue>();

  constructor(
    private readonly slots: number,
    private readonly maxWaiting: number,
    private readonly accounts: number,
  ) {}

  async run<T>(account: string, job: () => Promise<T>): Promise<T> {
    let queue = this.queues.get(account);
    if (!queue) {
      if (this.queues.size >= this.accounts) throw new Refusal(BUSY);
      queue = new BoundedQueue(this.slots, this.maxWaiting);
      this.queues.set(account, queue);
    }
    try {
      return await queue.run(job);
    } finally {
      const { running, waiting } = queue.load;
      if (running === 0 && waiting === 0) this.queues.delete(account);
    }
  }

  /** The load of the account's queue (none when it has none). */
  loadOf(account: string): { running: number; waiting: number } {
    return this.queues.get(account)?.load ?? { running: 0, waiting: 0 };
  }
}

/**
 * The shares of hashing kept for clients that signed in to the account before, one per account, so that
 * the merchant's own sign-ins never wait behind a flood of tries on made-up accounts, nor behind the
 * tries another venue makes on its own account.
 */
export const knownHashing = new AccountShares(1, 16, 1000);
