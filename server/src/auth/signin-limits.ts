import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SigninAttemptRepository } from '../repositories/types.ts';

/** The limits of password checks and sign-ups; see the server README for the reasoning. */
export interface SigninLimits {
  /** Failed checks of one e-mail from one client address, within the window, before 429. */
  perPair: number;
  /** Failed checks from one client address, any e-mails, within the window, before 429. */
  perAddress: number;
  /** Failed checks of one e-mail, from anywhere, after which checks from new addresses are paced. */
  slowAfter: number;
  /** The pause before each paced check; one at a time per e-mail and process. */
  slowDelayMs: number;
  /** Paced checks of one e-mail that may wait in a process; one more is answered 429. */
  slowQueue: number;
  windowMs: number;
  /** How long an address stays known for an e-mail after a successful check there. */
  knownMs: number;
  /** Sign-ups from one client address within `signUpWindowMs` before 429. */
  signUpsPerAddress: number;
  signUpWindowMs: number;
}

export const DEFAULT_SIGNIN_LIMITS: SigninLimits = {
  perPair: 10,
  perAddress: 50,
  slowAfter: 10,
  slowDelayMs: 2_000,
  slowQueue: 5,
  windowMs: 15 * 60_000,
  knownMs: 30 * 24 * 60 * 60_000,
  signUpsPerAddress: 20,
  signUpWindowMs: 60 * 60_000,
};

/**
 * The outcome of looking at the counters before a check: go on (and whether the address is
 * already known for the e-mail), or wait this many seconds.
 */
export type Admission =
  { kind: 'go'; known: boolean } | { kind: 'limited'; retryAfterSeconds: number };

interface Keys {
  pair: string;
  address: string;
  email: string;
  known: string;
}

/**
 * Limits password checks by what failed, never by what is still running: the counters are read
 * before a check and written only when a check failed, so a correct password is never refused
 * because other checks are in flight.
 *
 * The rule, by address. Failures count against the e-mail and address pair and against the
 * address; past either limit every check from that address is 429, whatever the password and
 * however it would be checked (a remembered pair included): an answer that told the right
 * password from the wrong ones would let the lock-out be used as an oracle. Failures from other
 * addresses never lock an address: for the e-mail as a whole they only slow checks from
 * addresses where its password was never proven, one at a time. An address is known for an
 * e-mail once its password was proven there (a correct check, or the sign-up that set it) in the
 * last `knownMs`; checks from a known address skip the slowdown, so a stranger elsewhere can
 * neither lock nor slow the owner there. Someone sharing the owner's address (the same NAT) is
 * told apart from her by nothing but the password, so that address's own failures do lock her.
 * Counters live in the database and hold across processes. Behind a proxy the address is only
 * right with TRUST_PROXY set.
 */
export class SigninLimiter {
  private readonly lanes = new Map<string, { tail: Promise<void>; waiting: number }>();

  constructor(
    private readonly attempts: SigninAttemptRepository,
    private readonly limits: SigninLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a check of `emailKey` from this request's address may run now; may pace it first. */
  async admit(request: FastifyRequest, emailKey: string): Promise<Admission> {
    const keys = keysOf(request, emailKey);
    const now = this.now();
    const [pair, address, email, known] = await this.attempts.counts(
      [keys.pair, keys.address, keys.email, keys.known],
      now,
    );
    let wait = 0;
    if (pair!.count >= this.limits.perPair) wait = Math.max(wait, pair!.windowEndsAt - now);
    if (address!.count >= this.limits.perAddress) {
      wait = Math.max(wait, address!.windowEndsAt - now);
    }
    if (wait > 0)
      return { kind: 'limited', retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
    if (known!.count > 0) return { kind: 'go', known: true };
    if (email!.count >= this.limits.slowAfter) return this.pace(keys.email);
    return { kind: 'go', known: false };
  }

  /** Counts a check whose password was wrong. */
  async failed(request: FastifyRequest, emailKey: string): Promise<void> {
    const keys = keysOf(request, emailKey);
    await this.attempts.add(
      [keys.pair, keys.address, keys.email],
      this.limits.windowMs,
      this.now(),
    );
  }

  /**
   * Notes that this address knows the e-mail's password (a correct check, or the sign-up that
   * chose it): its checks skip the slowdown.
   */
  async succeeded(request: FastifyRequest, emailKey: string): Promise<void> {
    await this.attempts.touch(keysOf(request, emailKey).known, this.limits.knownMs, this.now());
  }

  /** Counts a sign-up from this request's address; the seconds to wait once over the limit. */
  async signUpWait(request: FastifyRequest): Promise<number | null> {
    const key = digest(`signup:${request.ip}`);
    const [count] = await this.attempts.add([key], this.limits.signUpWindowMs, this.now());
    if (count!.count <= this.limits.signUpsPerAddress) return null;
    return Math.max(1, Math.ceil((count!.windowEndsAt - this.now()) / 1000));
  }

  // One paced check at a time per e-mail in this process, each after the pause: however many
  // addresses an attacker uses, an e-mail under attack gets a guess per pause per process.
  private async pace(emailDigest: string): Promise<Admission> {
    const lane = this.lanes.get(emailDigest) ?? { tail: Promise.resolve(), waiting: 0 };
    if (lane.waiting >= this.limits.slowQueue) {
      const seconds = Math.ceil(((lane.waiting + 1) * this.limits.slowDelayMs) / 1000);
      return { kind: 'limited', retryAfterSeconds: seconds };
    }
    lane.waiting += 1;
    this.lanes.set(emailDigest, lane);
    const turn = lane.tail.then(
      () => new Promise<void>((r) => setTimeout(r, this.limits.slowDelayMs)),
    );
    lane.tail = turn;
    await turn;
    lane.waiting -= 1;
    if (lane.waiting === 0 && this.lanes.get(emailDigest) === lane) this.lanes.delete(emailDigest);
    return { kind: 'go', known: false };
  }
}

// Digests, so the database holds neither the e-mails people tried nor their addresses, and a
// header of kilobytes makes a key of the usual size. The one-shot hash is a third of the cost
// of a Hash object; Node before 20.12 has only the latter.
const digest: (text: string) => string =
  typeof crypto.hash === 'function'
    ? (text) => crypto.hash('sha256', text, 'base64url')
    : (text) => crypto.createHash('sha256').update(text).digest('base64url');

// Every authenticated call asks the limiter, mostly for the same few e-mail and address pairs;
// their four digests are kept rather than made again for each call. Only for texts that can
// name an account: a header of kilobytes is digested each time rather than held.
const MAX_CACHED_KEYS = 10_000;
const MAX_CACHED_ID_LENGTH = 320;
const cachedKeys = new Map<string, Keys>();

function keysOf(request: FastifyRequest, emailKey: string): Keys {
  const id = `${emailKey}\0${request.ip}`;
  const cached = cachedKeys.get(id);
  if (cached) return cached;
  const keys = {
    pair: digest(`pair:${id}`),
    address: digest(`address:${request.ip}`),
    email: digest(`email:${emailKey}`),
    known: digest(`known:${id}`),
  };
  if (id.length > MAX_CACHED_ID_LENGTH) return keys;
  if (cachedKeys.size >= MAX_CACHED_KEYS) cachedKeys.delete(cachedKeys.keys().next().value!);
  cachedKeys.set(id, keys);
  return keys;
}
