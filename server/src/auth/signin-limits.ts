import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SigninAttemptRepository } from '../repositories/types.ts';

/** How many failed checks of a password are allowed within the window before 429. */
export interface SigninLimits {
  perEmail: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGNIN_LIMITS: SigninLimits = {
  perEmail: 10,
  perAddress: 50,
  windowMs: 15 * 60_000,
};

/**
 * Counts password checks per e-mail and per client address in the database, so every server
 * process shares the counts. Each check reserves a slot in both counters; a successful one gives
 * them back and one past a limit is never kept, so only failures add up and a burst of parallel
 * guesses cannot slip past a read-then-count race. Remembered pairs never get here: the counters are written only by checks
 * that cost a password hash anyway. Behind a proxy the address is only right with TRUST_PROXY set.
 */
export class SigninLimiter {
  constructor(
    private readonly attempts: SigninAttemptRepository,
    private readonly limits: SigninLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reserves a check; answers the seconds to wait when either counter is past its limit. */
  async reserve(request: FastifyRequest, emailKey: string): Promise<number | null> {
    const now = this.now();
    const keys = counterKeys(request, emailKey);
    const limits = [this.limits.perEmail, this.limits.perAddress];
    // A refused attempt checks no password, so the store does not keep it: a burst of the owner's
    // own parallel calls must not hold the counter past the limit for the rest of the window.
    const counts = await this.attempts.add(keys, this.limits.windowMs, now, limits);
    let wait: number | null = null;
    for (const [i, { count, windowEndsAt }] of counts.entries()) {
      if (count > limits[i]!) wait = Math.max(wait ?? 1, Math.ceil((windowEndsAt - now) / 1000));
    }
    return wait;
  }

  /** Gives back the slots of a check that succeeded. */
  async refund(request: FastifyRequest, emailKey: string): Promise<void> {
    await this.attempts.takeBack(counterKeys(request, emailKey), this.now());
  }
}

// Digests, so the database holds neither the e-mails people tried nor their addresses, and a
// header of kilobytes makes a key of the usual size.
function counterKeys(request: FastifyRequest, emailKey: string): [string, string] {
  const digest = (text: string) => createHash('sha256').update(text).digest('base64url');
  return [digest(`email:${emailKey}`), digest(`address:${request.ip}`)];
}
