import type { StoredHealthProfile } from '@healthy-scan/protocol';

/** The identity an authenticated request acts for. */
export interface Account {
  id: number;
  email: string;
}

/** An account as stored. `emailKey` is the trimmed, lower-cased e-mail that makes accounts unique. */
export interface AccountRecord extends Account {
  emailKey: string;
  passwordHash: string;
  displayName: string | null;
  photoUrl: string | null;
  createdAt: string;
  /** Grows with every password change; whoever remembered a verified pair compares it. */
  credentialsVersion: number;
}

export interface NewAccount {
  email: string;
  emailKey: string;
  passwordHash: string;
}

export interface AccountRepository {
  /** Stores a new account; null when an account with the same e-mail key exists. */
  create(account: NewAccount): Promise<AccountRecord | null>;
  findByEmailKey(emailKey: string): Promise<AccountRecord | null>;
  findById(id: number): Promise<AccountRecord | null>;
  /** The account's current credentials version (a point read), or null when it is gone. */
  credentialsVersion(id: number): Promise<number | null>;
  /** Replaces the password hash and moves the credentials version on. */
  setPasswordHash(id: number, passwordHash: string): Promise<void>;
  /**
   * The account and its health profile (null before the first save) in one read, or null when
   * the account is gone: what an authenticated call with a remembered pair needs, the
   * credentials version included.
   */
  findWithProfile(id: number): Promise<AccountWithProfile | null>;
}

/** What an authenticated call reads of its account: neither the hash nor the key. */
export type AccountSummary = Omit<AccountRecord, 'passwordHash' | 'emailKey'>;

export interface AccountWithProfile {
  record: AccountSummary;
  profile: StoredHealthProfile | null;
}

export interface ProfileRepository {
  /** The account's health profile, or null before the first one is saved. */
  find(accountId: number): Promise<StoredHealthProfile | null>;
  /** Replaces the account's health profile and answers it as stored. */
  save(accountId: number, profile: StoredHealthProfile): Promise<StoredHealthProfile>;
}

/** One counter of password checks within its window. */
export interface AttemptCount {
  count: number;
  /** When the window, opened by the first attempt after the last one ended, closes (ms since 1970). */
  windowEndsAt: number;
}

/**
 * Counters of password checks (and sign-ups), kept where every server process on the same
 * database sees them, so the limits hold however many processes answer. Keys are opaque digests.
 */
export interface SigninAttemptRepository {
  /** The counts under `keys` now, in order: 0 for a key without an open window. */
  counts(keys: readonly string[], now: number): Promise<AttemptCount[]>;
  /** Counts one more under each key (a closed window restarts at 1); answers the counts in order. */
  add(keys: readonly string[], windowMs: number, now: number): Promise<AttemptCount[]>;
  /** Marks `key` as seen now, for `ttlMs` from now (a later call moves the end on). */
  touch(key: string, ttlMs: number, now: number): Promise<void>;
}

/**
 * Everything routes and services may know about storage. Implementations: SQLite (one process,
 * embedded); a PostgreSQL one would implement the same interfaces for several processes.
 */
export interface Repositories {
  accounts: AccountRepository;
  profiles: ProfileRepository;
  signinAttempts: SigninAttemptRepository;
  /** Finishes pending writes and releases the database. */
  close(): Promise<void>;
}
