/*
 * Wires up password checking for the server and re-exports the auth helpers that other modules
 * use. One call builds the limiter and the hash queue, hands both to the credential checker, and
 * closes the route guard over that checker. The returned object exposes those same instances, so
 * code that hashes or counts sign-ups through it shares their bounds and lanes.
 */
import type { FastifyInstance, preValidationAsyncHookHandler } from 'fastify';
import type { Repositories } from '../repositories/types.ts';
import { CredentialChecker } from './credentials.ts';
import { DEFAULT_HASH_QUEUE, HashQueue, type HashQueueLimits } from './hash-queue.ts';
import { createRequireAccount } from './require-account.ts';
import { DEFAULT_SIGNIN_LIMITS, SigninLimiter, type SigninLimits } from './signin-limits.ts';
import { VerifiedPairs, type VerifiedPairsOptions } from './verified-pairs.ts';

export {
  accountOf,
  accountReadOf,
  credentialRefusal,
  headerText,
  INVALID_CREDENTIALS,
  profileOfCaller,
} from './require-account.ts';
export type { CheckOutcome, CredentialChecker } from './credentials.ts';
export type { SigninLimits, SigninLimiter } from './signin-limits.ts';
export type { HashQueue } from './hash-queue.ts';
export { credentialTextProblem, emailKey, isValidEmail, normalEmail } from './email.ts';
export { hashPassword, MIN_PASSWORD_LENGTH, passwordLength } from './passwords.ts';

export interface Auth {
  checker: CredentialChecker;
  limiter: SigninLimiter;
  /** The bounded queue every password hash of this process goes through. */
  hashing: HashQueue;
  /** preValidation hook for routes that need an account; read it with `accountOf(request)`. */
  requireAccount: preValidationAsyncHookHandler;
}

export interface AuthOptions {
  signinLimits?: Partial<SigninLimits>;
  hashQueue?: Partial<HashQueueLimits>;
  verifiedPairs?: VerifiedPairsOptions;
}

/** Sets up credential checking on the root instance (before any route is added). */
export async function setUpAuth(
  app: FastifyInstance,
  { accounts, signinAttempts }: Pick<Repositories, 'accounts' | 'signinAttempts'>,
  options: AuthOptions = {},
): Promise<Auth> {
  // Both start as null, so `accountOf` throws on a route that lacks the guard instead of returning
  // an account.
  app.decorateRequest('account', null);
  app.decorateRequest('accountRead', null);
  // Later spreads win: `{ perPair: 3 }` changes that limit and leaves `perAddress` at 50, but a
  // key explicitly set to undefined replaces its default too.
  const limiter = new SigninLimiter(signinAttempts, {
    ...DEFAULT_SIGNIN_LIMITS,
    ...options.signinLimits,
  });
  const hashing = new HashQueue({ ...DEFAULT_HASH_QUEUE, ...options.hashQueue });
  // The remembered pairs are not returned, so callers reach them only through the checker.
  const checker = await CredentialChecker.create(
    accounts,
    new VerifiedPairs(options.verifiedPairs),
    limiter,
    hashing,
  );
  return { checker, limiter, hashing, requireAccount: createRequireAccount(checker) };
}
