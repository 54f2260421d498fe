import { createHash } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_EMAIL_LENGTH } from './email.ts';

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

declare module 'fastify' {
  interface FastifyRequest {
    /** The e-mail key a password check is counted under (set just before the check). */
    attemptedEmailKey: string;
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Counts password checks per e-mail and per client address. Each check reserves a slot in both
 * counters and a successful one gives them back, so only failures add up and a burst of
 * parallel guesses cannot slip past a read-then-count race. Behind a proxy the address is only
 * right with TRUST_PROXY set.
 */
export class SigninLimiter {
  private constructor(
    private readonly byEmail: Limiter,
    private readonly byAddress: Limiter,
  ) {}

  static async create(app: FastifyInstance, limits: SigninLimits): Promise<SigninLimiter> {
    await app.register(rateLimit, { global: false });
    app.decorateRequest('attemptedEmailKey', '');
    const common = { timeWindow: limits.windowMs, cache: 20_000 };
    const byEmail = app.createRateLimit({
      ...common,
      max: limits.perEmail,
      keyGenerator: (request: FastifyRequest) => `email:${request.attemptedEmailKey}`,
    });
    const byAddress = app.createRateLimit({ ...common, max: limits.perAddress });
    return new SigninLimiter(byEmail, byAddress);
  }

  /** Reserves a check; answers the seconds to wait when either counter is past its limit. */
  async reserve(request: FastifyRequest, emailKey: string): Promise<number | null> {
    request.attemptedEmailKey = boundedKey(emailKey);
    const results = [await this.byEmail(request), await this.byAddress(request)];
    let wait: number | null = null;
    for (const r of results) {
      if (!r.isAllowed && r.isExceeded) wait = Math.max(wait ?? 1, r.ttlInSeconds);
    }
    return wait;
  }

  /** Gives back the slots of a check that succeeded. */
  async refund(request: FastifyRequest, emailKey: string): Promise<void> {
    request.attemptedEmailKey = boundedKey(emailKey);
    await this.byEmail(request, { refund: true });
    await this.byAddress(request, { refund: true });
  }
}

// A header can carry kilobytes; such texts are never accounts, so a digest keys them.
function boundedKey(emailKey: string): string {
  return emailKey.length <= MAX_EMAIL_LENGTH
    ? emailKey
    : `#${createHash('sha256').update(emailKey).digest('base64url')}`;
}
