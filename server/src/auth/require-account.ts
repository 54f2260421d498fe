import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { Headers } from '@healthy-scan/protocol';
import type { StoredHealthProfile } from '@healthy-scan/protocol';
import type { Account, AccountWithProfile } from '../repositories/types.ts';
import { refuse, tooMany, type Refusal } from '../http/errors.ts';
import type { CheckOutcome, CredentialChecker } from './credentials.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireAccount` on routes that use it. */
    account: Account | null;
    /** The account and its profile as `requireAccount` read them, when its check read both. */
    accountRead: AccountWithProfile | null;
  }
}

export const INVALID_CREDENTIALS = 'Невірний e-mail або пароль.';

// One decoder serves every request: a decode that is not streamed leaves nothing behind.
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });
const EMAIL_HEADER = Headers.email.toLowerCase();
const PASSWORD_HEADER = Headers.password.toLowerCase();

/**
 * Header values arrive as Latin-1 by HTTP's rules; a client that writes its UTF-8 bytes there
 * (as native HTTP clients do) means the UTF-8 text.
 */
export function headerText(value: string | string[] | undefined): string {
  const raw = Array.isArray(value) ? value.join(', ') : (value ?? '');
  if (!/[\u0080-\uffff]/.test(raw)) return raw;
  try {
    return STRICT_UTF8.decode(Buffer.from(raw, 'latin1'));
  } catch {
    return raw;
  }
}

/** A failed check: 429 with the wait, or 401 that never says which half was wrong. */
export function credentialRefusal(outcome: Exclude<CheckOutcome, { kind: 'ok' }>): Refusal {
  if (outcome.kind === 'limited') {
    return tooMany(
      outcome.retryAfterSeconds,
      (minutes) => `Забагато невдалих спроб входу. Спробуйте знову через ${minutes} хв.`,
    );
  }
  return { status: 401, message: INVALID_CREDENTIALS };
}

/**
 * Guard for routes that need an account: checks the credential headers and sets
 * `request.account`, or answers 401 (429 after too many failures). Runs before the body is
 * validated, so a stranger learns nothing about the route's input rules.
 */
export function createRequireAccount(checker: CredentialChecker): preValidationAsyncHookHandler {
  return async function requireAccount(request, reply) {
    const email = headerText(request.headers[EMAIL_HEADER]);
    const password = headerText(request.headers[PASSWORD_HEADER]);
    if (!email.trim() || !password) {
      return refuse(reply, { status: 401, message: 'Потрібні e-mail і пароль.' });
    }
    const outcome = await checker.check(request, email, password);
    if (outcome.kind !== 'ok') return refuse(reply, credentialRefusal(outcome));
    request.account = outcome.account;
    request.accountRead = outcome.read ?? null;
  };
}

/** The account `requireAccount` verified for this request. */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account)
    throw new Error(`Route ${request.routeOptions.url} reads the account without requireAccount`);
  return request.account;
}

/**
 * The account and health profile of the caller as read during this request's credential
 * check, or null when the check did not read them (a password checked by its hash): the
 * caller reads them itself then. Read by this request, never kept: a profile saved by any
 * process shows in the next call.
 */
export function accountReadOf(request: FastifyRequest): AccountWithProfile | null {
  return request.accountRead ?? null;
}

/** The caller's health profile from `accountReadOf`, or `read()` when the check read none. */
export async function profileOfCaller<P>(
  request: FastifyRequest,
  read: (accountId: number) => Promise<P | null>,
): Promise<StoredHealthProfile | P | null> {
  const known = request.accountRead;
  return known ? known.profile : read(accountOf(request).id);
}
