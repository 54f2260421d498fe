import type { FastifyRequest } from 'fastify';
import type { Account, AccountRecord, AccountRepository } from '../repositories/types.ts';
import { emailKey, MAX_EMAIL_LENGTH } from './email.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { HashQueue } from './hash-queue.ts';
import type { SigninLimiter } from './signin-limits.ts';
import type { VerifiedPairs } from './verified-pairs.ts';

export type CheckOutcome =
  | { kind: 'ok'; account: Account }
  | { kind: 'refused' }
  | { kind: 'limited'; retryAfterSeconds: number };

/** Checks an e-mail and password pair: sign-in and every authenticated call go through here. */
export class CredentialChecker {
  private constructor(
    private readonly accounts: AccountRepository,
    private readonly pairs: VerifiedPairs,
    private readonly limiter: SigninLimiter,
    private readonly hashing: HashQueue,
    // Unknown e-mails are checked against this, so they take as long as a wrong password.
    private readonly decoyHash: string,
  ) {}

  static async create(
    accounts: AccountRepository,
    pairs: VerifiedPairs,
    limiter: SigninLimiter,
    hashing: HashQueue,
  ): Promise<CredentialChecker> {
    const decoy = await hashPassword(`decoy-${Math.random()}`);
    return new CredentialChecker(accounts, pairs, limiter, hashing, decoy);
  }

  async check(request: FastifyRequest, email: string, password: string): Promise<CheckOutcome> {
    const key = emailKey(email);
    const pairKey = this.pairs.keyFor(key, password);
    const remembered = this.pairs.get(pairKey);
    if (remembered) {
      // Any process may have changed the password since; one point read of the version tells.
      const version = await this.accounts.credentialsVersion(remembered.account.id);
      if (version === remembered.version) return { kind: 'ok', account: remembered.account };
      this.pairs.forget(pairKey);
    }

    const admission = await this.limiter.admit(request, key);
    if (admission.kind === 'limited') return admission;

    const record = key.length <= MAX_EMAIL_LENGTH ? await this.accounts.findByEmailKey(key) : null;
    const matches = await this.hashing.run('check', () =>
      verifyPassword(password, record?.passwordHash ?? this.decoyHash),
    );
    if (!record || !matches) {
      // Counted once known to have failed: checks still running never count against anyone.
      await this.limiter.failed(request, key);
      return { kind: 'refused' };
    }

    // Only a convenience for later checks from here: a full disk must not refuse the owner.
    await this.limiter
      .succeeded(request, key)
      .catch((error: unknown) => request.log.warn({ err: error }, 'cannot note a known address'));
    const account: Account = { id: record.id, email: record.email };
    // Remembered at the version of the hash just verified: should a change have come since,
    // the next use sees a newer version and checks the password again.
    this.pairs.remember(pairKey, account, record.credentialsVersion);
    return { kind: 'ok', account };
  }

  /** Remembers a pair that was just stored (sign-up), so the next call costs no hash. */
  rememberNew(record: AccountRecord, password: string): void {
    const pairKey = this.pairs.keyFor(emailKey(record.email), password);
    this.pairs.remember(pairKey, { id: record.id, email: record.email }, record.credentialsVersion);
  }

  /**
   * Replaces the password; pairs remembered with the old one stop working at once, in this
   * process and, by the credentials version the store moves on, in every other.
   */
  async changePassword(accountId: number, newPassword: string): Promise<void> {
    const hash = await this.hashing.run('signUp', () => hashPassword(newPassword));
    await this.accounts.setPasswordHash(accountId, hash);
    this.pairs.forgetAccount(accountId);
  }
}
