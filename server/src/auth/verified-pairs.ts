import { createHmac, randomBytes } from 'node:crypto';
import type { Account } from '../repositories/types.ts';

export interface VerifiedPairsOptions {
  ttlMs?: number;
  maxEntries?: number;
  now?: () => number;
}

interface Entry {
  account: Account;
  expiresAt: number;
}

/**
 * E-mail and password pairs that passed scrypt a short while ago, so the credential headers of
 * every call cost a lookup instead of a hash. Entries are keyed by an HMAC under a secret of
 * this process; neither the password nor a plain hash of it is kept.
 */
export class VerifiedPairs {
  private readonly secret = randomBytes(32);
  private readonly entries = new Map<string, Entry>();
  private readonly keysByAccount = new Map<number, Set<string>>();
  // Counts password changes. A check reads it before it looks the account up, and remembers its
  // pair only if no change came meanwhile: the hash it verified may be the one just replaced.
  // One count for all accounts, because a check does not know the account before the look-up.
  private changes = 0;
  private readonly ttlMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;

  constructor(options: VerifiedPairsOptions = {}) {
    this.ttlMs = options.ttlMs ?? 5 * 60_000;
    this.maxEntries = options.maxEntries ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  keyFor(emailKey: string, password: string): string {
    return createHmac('sha256', this.secret)
      .update(emailKey)
      .update('\0')
      .update(password)
      .digest('base64url');
  }

  get(key: string): Account | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.drop(key, entry.account.id);
      return undefined;
    }
    return entry.account;
  }

  /** Read before looking an account up; hand it to `remember` afterwards. */
  get epoch(): number {
    return this.changes;
  }

  /** Remembers a verified pair unless a password changed since `epoch` was read. */
  remember(key: string, account: Account, epoch: number): void {
    if (epoch !== this.changes) return;
    if (this.entries.size >= this.maxEntries && !this.entries.has(key)) {
      const oldest = this.entries.entries().next().value;
      if (oldest) this.drop(oldest[0], oldest[1].account.id);
    }
    this.entries.set(key, { account, expiresAt: this.now() + this.ttlMs });
    let keys = this.keysByAccount.get(account.id);
    if (!keys) this.keysByAccount.set(account.id, (keys = new Set()));
    keys.add(key);
  }

  /** Forgets every remembered pair of the account; call it when its password changes. */
  forgetAccount(accountId: number): void {
    this.changes++;
    for (const key of this.keysByAccount.get(accountId) ?? []) this.entries.delete(key);
    this.keysByAccount.delete(accountId);
  }

  get size(): number {
    return this.entries.size;
  }

  private drop(key: string, accountId: number): void {
    this.entries.delete(key);
    const keys = this.keysByAccount.get(accountId);
    keys?.delete(key);
    if (keys?.size === 0) this.keysByAccount.delete(accountId);
  }
}
