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
  // Bumped when an account's password changes, so a check that started before the change
  // cannot remember the old password after it.
  private readonly generations = new Map<number, number>();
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

  generationOf(accountId: number): number {
    return this.generations.get(accountId) ?? 0;
  }

  /** Remembers a verified pair unless the account's password changed since `generation` was read. */
  remember(key: string, account: Account, generation: number): void {
    if (generation !== this.generationOf(account.id)) return;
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
    this.generations.set(accountId, this.generationOf(accountId) + 1);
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
