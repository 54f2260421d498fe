/*
 * Reads and replaces the one health profile an account may have, through statements prepared once
 * on the shared connection. Saving answers the row the database returns, not the object passed in.
 * Its writes also raise `total_changes()`, so the account store's kept joined reads are refreshed.
 */
import type Database from 'better-sqlite3';
import type { StoredHealthProfile } from '@healthy-scan/protocol';
import {
  PROFILE_COLUMNS as COLUMNS,
  profileValues,
  toProfile,
  type ProfileRow,
  type ProfileValues,
} from '../rows.ts';
import type { ProfileRepository } from '../types.ts';

/** Writes run in an explicit transaction, so a failed commit throws (see SqliteAccountRepository). */
export class SqliteProfileRepository implements ProfileRepository {
  private readonly byAccount;
  private readonly upsert;
  private readonly write;

  constructor(db: Database.Database) {
    this.byAccount = db.prepare<[number], ProfileRow>(
      `SELECT ${COLUMNS} FROM health_profiles WHERE account_id = ?`,
    );
    // The eight placeholders and the SET list are written by hand: a column added to
    // `PROFILE_COLUMNS` must be added here and, in the same order, to `profileValues`.
    this.upsert = db.prepare<ProfileValues, ProfileRow>(
      `INSERT INTO health_profiles (account_id, ${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET
         age = excluded.age, gender = excluded.gender, height = excluded.height,
         weight = excluded.weight, medical_condition = excluded.medical_condition,
         dietary_preference = excluded.dietary_preference, allergy = excluded.allergy,
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       RETURNING ${COLUMNS}`,
    );
    this.write = db.transaction((accountId: number, p: StoredHealthProfile) =>
      this.upsert.get(...profileValues(accountId, p)),
    );
  }

  async find(accountId: number): Promise<StoredHealthProfile | null> {
    const row = this.byAccount.get(accountId);
    return row ? toProfile(row) : null;
  }

  async save(accountId: number, p: StoredHealthProfile): Promise<StoredHealthProfile> {
    const row = this.write.immediate(accountId, p);
    // Insert and update both return a row, unlike DO NOTHING; an unknown account already throws on
    // the foreign key.
    if (!row) throw new Error(`Saving the health profile of account ${accountId} returned nothing`);
    return toProfile(row);
  }
}
