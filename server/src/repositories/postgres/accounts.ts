import type pg from 'pg';
import {
  JOINED_PROFILE_COLUMNS,
  toAccountRecord,
  toAccountWithProfile,
  type AccountProfileRow,
  type AccountRow,
} from '../rows.ts';
import type { AccountRecord, AccountRepository, AccountWithProfile, NewAccount } from '../types.ts';

// The creation time as the SQLite store writes it: ISO 8601 in UTC with milliseconds.
const COLUMNS = `id, email, email_key, password_hash, display_name, photo_url,
  to_char(created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS created_at,
  credentials_version`;

// What an authenticated call reads: no hash, no key (see AccountSummary).
const JOINED = `a.id, a.email, a.display_name, a.photo_url,
  to_char(a.created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS created_at,
  a.credentials_version, ${JOINED_PROFILE_COLUMNS}`;

/**
 * Accounts on PostgreSQL. Each write is one statement, which PostgreSQL commits before it
 * answers, so a row is answered only once it is stored. Two sign-ups with one e-mail key at
 * once: the second waits on the first's unique index entry and then inserts nothing.
 */
export class PostgresAccountRepository implements AccountRepository {
  constructor(private readonly pool: pg.Pool) {}

  async create(account: NewAccount): Promise<AccountRecord | null> {
    const { rows } = await this.pool.query<AccountRow>({
      name: 'accounts-create',
      text: `INSERT INTO accounts (email, email_key, password_hash) VALUES ($1, $2, $3)
        ON CONFLICT (email_key) DO NOTHING RETURNING ${COLUMNS}`,
      values: [account.email, account.emailKey, account.passwordHash],
    });
    return rows[0] ? toAccountRecord(rows[0]) : null;
  }

  async findByEmailKey(emailKey: string): Promise<AccountRecord | null> {
    const { rows } = await this.pool.query<AccountRow>({
      name: 'accounts-by-key',
      text: `SELECT ${COLUMNS} FROM accounts WHERE email_key = $1`,
      values: [emailKey],
    });
    return rows[0] ? toAccountRecord(rows[0]) : null;
  }

  async findById(id: number): Promise<AccountRecord | null> {
    const { rows } = await this.pool.query<AccountRow>({
      name: 'accounts-by-id',
      text: `SELECT ${COLUMNS} FROM accounts WHERE id = $1`,
      values: [id],
    });
    return rows[0] ? toAccountRecord(rows[0]) : null;
  }

  async credentialsVersion(id: number): Promise<number | null> {
    const { rows } = await this.pool.query<{ credentials_version: number }>({
      name: 'accounts-version',
      text: 'SELECT credentials_version FROM accounts WHERE id = $1',
      values: [id],
    });
    return rows[0]?.credentials_version ?? null;
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.pool.query({
      name: 'accounts-set-hash',
      text: `UPDATE accounts SET password_hash = $1, credentials_version = credentials_version + 1,
        updated_at = now() WHERE id = $2`,
      values: [passwordHash, id],
    });
  }

  async findWithProfile(id: number): Promise<AccountWithProfile | null> {
    const { rows } = await this.pool.query<AccountProfileRow>({
      name: 'accounts-with-profile',
      text: `SELECT ${JOINED} FROM accounts a
        LEFT JOIN health_profiles p ON p.account_id = a.id WHERE a.id = $1`,
      values: [id],
    });
    return rows[0] ? toAccountWithProfile(rows[0]) : null;
  }
}
