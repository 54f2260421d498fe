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
  setPasswordHash(id: number, passwordHash: string): Promise<void>;
}

export interface ProfileRepository {
  /** The account's health profile, or null before the first one is saved. */
  find(accountId: number): Promise<StoredHealthProfile | null>;
  /** Replaces the account's health profile and answers it as stored. */
  save(accountId: number, profile: StoredHealthProfile): Promise<StoredHealthProfile>;
}

/**
 * Everything routes and services may know about storage. Implementations: SQLite (one process,
 * embedded); a PostgreSQL one would implement the same interfaces for several processes.
 */
export interface Repositories {
  accounts: AccountRepository;
  profiles: ProfileRepository;
  /** Finishes pending writes and releases the database. */
  close(): Promise<void>;
}
