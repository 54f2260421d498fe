import type Database from 'better-sqlite3';
import {
  JOINED_PROFILE_COLUMNS,
  toAccountRecord,
  toAccountWithProfile,
  type AccountProfileRow,
  type AccountRow,
} from '../rows.ts';
import type { AccountRecord, AccountRepository, AccountWithProfile, NewAccount } from '../types.ts';
import { ReadUnderToken, type ChangeWatch } from './changes.ts';

/** Accounts whose joined read is kept until the next write (see `findWithProfile`). */
const KEPT_READS = 10_000;

const COLUMNS =
  'id, email, email_key, password_hash, display_name, photo_url, created_at, credentials_version';

/**
 * Every write runs in an explicit transaction: `.get()` of an `INSERT ... RETURNING` alone steps
 * once and leaves the commit to the statement's reset, whose failure (disk full, file gone
 * read-only) nothing reports, so a row could be answered that was never stored. Here a failed
 * commit throws and the caller answers an error.
 */
export class SqliteAccountRepository implements AccountRepository {
  private readonly insert;
  private readonly byKey;
  private readonly byId;
  private readonly updateHash;
  private readonly versionById;
  private readonly withProfile;

  private readonly kept: ReadUnderToken<AccountProfileRow | undefined> | null;

  constructor(db: Database.Database, watch: ChangeWatch | null = null) {
    this.kept = watch ? new ReadUnderToken(watch, KEPT_READS) : null;
    this.insert = db.prepare<[string, string, string], AccountRow>(
      `INSERT INTO accounts (email, email_key, password_hash) VALUES (?, ?, ?)
       ON CONFLICT (email_key) DO NOTHING RETURNING ${COLUMNS}`,
    );
    this.byKey = db.prepare<[string], AccountRow>(
      `SELECT ${COLUMNS} FROM accounts WHERE email_key = ?`,
    );
    this.byId = db.prepare<[number], AccountRow>(`SELECT ${COLUMNS} FROM accounts WHERE id = ?`);
    this.updateHash = db.prepare<[string, number]>(
      `UPDATE accounts SET password_hash = ?, credentials_version = credentials_version + 1,
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
    );
    this.versionById = db
      .prepare<[number], number>('SELECT credentials_version FROM accounts WHERE id = ?')
      .pluck();
    this.withProfile = db.prepare<[number], AccountProfileRow>(
      // Without the hash and the key: the check compares the version alone, and the rest is
      // what the routes send. A third less to read than the whole row.
      `SELECT a.id, a.email, a.display_name, a.photo_url, a.created_at, a.credentials_version,
         ${JOINED_PROFILE_COLUMNS}
       FROM accounts a LEFT JOIN health_profiles p ON p.account_id = a.id WHERE a.id = ?`,
    );
    this.createRow = db.transaction((account: NewAccount) =>
      this.insert.get(account.email, account.emailKey, account.passwordHash),
    );
    this.writeHash = db.transaction((id: number, passwordHash: string) => {
      this.updateHash.run(passwordHash, id);
    });
  }

  private readonly createRow;
  private readonly writeHash;

  async create(account: NewAccount): Promise<AccountRecord | null> {
    // IMMEDIATE: the write lock is taken at BEGIN, so several processes queue on the busy
    // timeout instead of failing on a lock upgrade.
    const row = this.createRow.immediate(account);
    return row ? toAccountRecord(row) : null;
  }

  async findByEmailKey(emailKey: string): Promise<AccountRecord | null> {
    const row = this.byKey.get(emailKey);
    return row ? toAccountRecord(row) : null;
  }

  async findById(id: number): Promise<AccountRecord | null> {
    const row = this.byId.get(id);
    return row ? toAccountRecord(row) : null;
  }

  async credentialsVersion(id: number): Promise<number | null> {
    return this.versionById.get(id) ?? null;
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    this.writeHash.immediate(id, passwordHash);
  }

  /**
   * Every authenticated call reads this; while nothing is written anywhere the row is the one
   * read before, so a password changed or a profile saved by any process shows in the next call.
   */
  async findWithProfile(id: number): Promise<AccountWithProfile | null> {
    const row = this.kept
      ? this.kept.get(id, () => this.withProfile.get(id))
      : this.withProfile.get(id);
    return row ? toAccountWithProfile(row) : null;
  }
}
