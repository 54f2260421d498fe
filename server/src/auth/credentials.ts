import type { FastifyRequest } from 'fastify';
import type {
  Account,
  AccountRecord,
  AccountRepository,
  AccountWithProfile,
} from '../repositories/types.ts';
import { emailKey, MAX_EMAIL_LENGTH, verbatimEmailKey } from './email.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { HashQueue } from './hash-queue.ts';
import type { SigninLimiter } from './signin-limits.ts';
import type { VerifiedPairs } from './verified-pairs.ts';

export type CheckOutcome =
  | {
      kind: 'ok';
      account: Account;
      /** The account and its profile as this check read them, when it read both (see `check`). */
      read?: AccountWithProfile;
    }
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
    // The limiter is asked before anything looks at the password, a remembered pair included:
    // a locked address that still got 200 for the right password would tell it from the wrong
    // ones, and the lock-out would be an oracle.
    const admission = await this.limiter.admit(request, key);
    if (admission.kind === 'limited') return admission;

    // By the address as typed: two accounts may share a normalised key (see findAccount).
    const pairKey = this.pairs.keyFor(verbatimEmailKey(email), password);
    const remembered = this.pairs.get(pairKey);
    if (remembered) {
      // Any process may have changed the password since; the stored version tells. The same
      // point read brings the account and its profile, which most authenticated calls read
      // next: it is handed on, so they need no read of their own.
      const read = await this.accounts.findWithProfile(remembered.account.id);
      if (read && read.record.credentialsVersion === remembered.version) {
        // Known addresses cost nothing more; a new one is noted once, so its next checks skip
        // the slowdown an attack elsewhere puts on the e-mail.
        if (!admission.known) await this.noteKnownAddress(request, key);
        return { kind: 'ok', account: remembered.account, read };
      }
      this.pairs.forget(pairKey);
    }

    const record = key.length <= MAX_EMAIL_LENGTH ? await this.findAccount(email, key) : null;
    const matches = await this.hashing.run('check', () =>
      verifyPassword(password, record?.passwordHash ?? this.decoyHash),
    );
    if (!record || !matches) {
      // Counted once known to have failed: checks still running never count against anyone.
      await this.limiter.failed(request, key);
      return { kind: 'refused' };
    }

    await this.noteKnownAddress(request, key);
    const account: Account = { id: record.id, email: record.email };
    // Remembered at the version of the hash just verified: should a change have come since,
    // the next use sees a newer version and checks the password again.
    this.pairs.remember(pairKey, account, record.credentialsVersion);
    return { kind: 'ok', account };
  }

  /**
   * Notes that the password of the e-mail keyed `key` was proven from this request's address.
   * Only a convenience for later checks from there: a full disk must not refuse the owner.
   */
  async noteKnownAddress(request: FastifyRequest, key: string): Promise<void> {
    await this.limiter
      .succeeded(request, key)
      .catch((error: unknown) => request.log.warn({ err: error }, 'cannot note a known address'));
  }

  /**
   * After a sign-up: remembers the pair just stored, so the next call costs no hash, and notes
   * the address, where the password was just chosen, as known.
   */
  async rememberNew(
    request: FastifyRequest,
    record: AccountRecord,
    password: string,
  ): Promise<void> {
    const pairKey = this.pairs.keyFor(verbatimEmailKey(record.email), password);
    this.pairs.remember(pairKey, { id: record.id, email: record.email }, record.credentialsVersion);
    await this.noteKnownAddress(request, record.emailKey);
  }

  /**
   * The account an address names. Keys are normalised (NFC), but accounts that were told apart
   * only by their Unicode form before keep the key they had (only one of them could take the
   * normalised one), so the address as typed is tried first when it differs.
   */
  private async findAccount(email: string, key: string): Promise<AccountRecord | null> {
    const verbatim = verbatimEmailKey(email);
    if (verbatim !== key) {
      const kept = await this.accounts.findByEmailKey(verbatim);
      if (kept) return kept;
    }
    return this.accounts.findByEmailKey(key);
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
