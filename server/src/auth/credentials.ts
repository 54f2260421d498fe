import type { FastifyRequest } from 'fastify';
import type { Account, AccountRepository } from '../repositories/types.ts';
import { emailKey, MAX_EMAIL_LENGTH } from './email.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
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
    // Unknown e-mails are checked against this, so they take as long as a wrong password.
    private readonly decoyHash: string,
  ) {}

  static async create(
    accounts: AccountRepository,
    pairs: VerifiedPairs,
    limiter: SigninLimiter,
  ): Promise<CredentialChecker> {
    const decoy = await hashPassword(`decoy-${Math.random()}`);
    return new CredentialChecker(accounts, pairs, limiter, decoy);
  }

  async check(request: FastifyRequest, email: string, password: string): Promise<CheckOutcome> {
    const key = emailKey(email);
    const pairKey = this.pairs.keyFor(key, password);
    const remembered = this.pairs.get(pairKey);
    if (remembered) return { kind: 'ok', account: remembered };

    const wait = await this.limiter.reserve(request, key);
    if (wait !== null) return { kind: 'limited', retryAfterSeconds: wait };

    const epoch = this.pairs.epoch;
    const record = key.length <= MAX_EMAIL_LENGTH ? await this.accounts.findByEmailKey(key) : null;
    const matches = await verifyPassword(password, record?.passwordHash ?? this.decoyHash);
    if (!record || !matches) return { kind: 'refused' };

    await this.limiter.refund(request, key);
    const account: Account = { id: record.id, email: record.email };
    this.pairs.remember(pairKey, account, epoch);
    return { kind: 'ok', account };
  }

  /** Remembers a pair that was just stored (sign-up), so the next call costs no hash. */
  rememberNew(account: Account, password: string): void {
    const pairKey = this.pairs.keyFor(emailKey(account.email), password);
    this.pairs.remember(pairKey, account, this.pairs.epoch);
  }

  /** Replaces the password; pairs remembered with the old one stop working at once. */
  async changePassword(accountId: number, newPassword: string): Promise<void> {
    const hash = await hashPassword(newPassword);
    // Stored first, then forgotten: a check that read the old hash before the store sees the
    // change when it comes to remember its pair, however slowly its look-up answered.
    await this.accounts.setPasswordHash(accountId, hash);
    this.pairs.forgetAccount(accountId);
  }
}
