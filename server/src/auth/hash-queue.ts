import { OVERLOADED_TEXT } from '../http/connections.ts';
import { HttpError } from '../http/errors.ts';

/** Who waits for a password hash: a check (sign-in, credential headers) or a new account. */
export type HashKind = 'check' | 'signUp';

export interface HashQueueLimits {
  /** Hashes computed at once; scrypt runs on libuv's threads (4 unless UV_THREADPOOL_SIZE). */
  concurrency: number;
  /** Checks that may wait; one more is answered 503. */
  checks: number;
  /** Sign-ups that may wait, fewer, so a flood of them leaves room for the checks. */
  signUps: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueLimits = {
  concurrency: Number(process.env.UV_THREADPOOL_SIZE) || 4,
  checks: 64,
  signUps: 8,
};

/**
 * Bounds the password hashing of a process. A hash costs tens of milliseconds of a thread, so
 * an unbounded queue lets a flood of sign-ups slow every sign-in to seconds; here waiting checks
 * go first, and past its bound a request is answered 503 with Retry-After at once.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Record<HashKind, (() => void)[]> = { check: [], signUp: [] };

  constructor(private readonly limits: HashQueueLimits = DEFAULT_HASH_QUEUE) {}

  async run<T>(kind: HashKind, task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrency) {
      const queue = this.waiting[kind];
      if (queue.length >= (kind === 'check' ? this.limits.checks : this.limits.signUps)) {
        throw new HttpError(503, OVERLOADED_TEXT, undefined, { 'Retry-After': '2' });
      }
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter, checks first.
      const next = this.waiting.check.shift() ?? this.waiting.signUp.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  get depth(): number {
    return this.waiting.check.length + this.waiting.signUp.length;
  }
}
