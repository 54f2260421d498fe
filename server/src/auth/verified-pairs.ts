import { createHmac, randomBytes } from 'node:crypto';
import type { Account } from '../repositories/types.ts';

export interface VerifiedPairsOptions {
  ttlMs?: number;
  maxEntries?: number;
  now?: () => number;
}

/** A pair as remembered: the account and the credentials version its password was checked at. */
export interface RememberedPair {
  account: Account;
  version: number;
}

interface Entry extends RememberedPair {
  expiresAt: number;
}

/**
 * E-mail and password pairs that passed scrypt a short while ago, so the credential headers of
 * every call cost a lookup instead of a hash. Entries are keyed by an HMAC under a secret of
 * this process; neither the password nor a plain hash of it is kept. Each entry carries the
 * account's credentials version; the caller compares it with the stored one, which any process
 * moves on when it changes the password.
 */
export class VerifiedPairs {
  private readonly secret = randomBytes(32);
  private readonly entries = new Map<string, Entry>();
  private readonly keysByAccount = new Map<number, Set<string>>();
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

  get(key: string): RememberedPair | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.forget(key);
      return undefined;
    }
    return { account: entry.account, version: entry.version };
  }

  /** Remembers a pair verified against the hash stored at credentials version `version`. */
  remember(key: string, account: Account, version: number): void {
    if (this.entries.size >= this.maxEntries && !this.entries.has(key)) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.forget(oldest);
    }
    this.entries.set(key, { account, version, expiresAt: this.now() + this.ttlMs });
    let keys = this.keysByAccount.get(account.id);
    if (!keys) this.keysByAccount.set(account.id, (keys = new Set()));
    keys.add(key);
  }

  /** Forgets one pair (expired, or checked at a version that is no longer the account's). */
  forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    const keys = this.keysByAccount.get(entry.account.id);
    keys?.delete(key);
    if (keys?.size === 0) this.keysByAccount.delete(entry.account.id);
  }

  /** Forgets every remembered pair of the account; this process's own password changes call it. */
  forgetAccount(accountId: number): void {
    for (const key of this.keysByAccount.get(accountId) ?? []) this.entries.delete(key);
    this.keysByAccount.delete(accountId);
  }

  get size(): number {
    return this.entries.size;
  }
}
