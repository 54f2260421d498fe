/*
 * Keeps at most one health profile row per account, read and written through the shared pool. Both
 * queries name the same columns and pass their row through `toProfile`, so a saved profile and a
 * loaded one have the same shape.
 */
import type pg from 'pg';
import type { StoredHealthProfile } from '@healthy-scan/protocol';
import { PROFILE_COLUMNS as COLUMNS, profileValues, toProfile, type ProfileRow } from '../rows.ts';
import type { ProfileRepository } from '../types.ts';

/** Health profiles on PostgreSQL: one upsert statement per save, committed before it answers. */
export class PostgresProfileRepository implements ProfileRepository {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * Null means the account has no profile yet; `ProfileService` turns that into `{}`.
   */
  async find(accountId: number): Promise<StoredHealthProfile | null> {
    const { rows } = await this.pool.query<ProfileRow>({
      name: 'profiles-find',
      text: `SELECT ${COLUMNS} FROM health_profiles WHERE account_id = $1`,
      values: [accountId],
    });
    return rows[0] ? toProfile(rows[0]) : null;
  }

  async save(accountId: number, p: StoredHealthProfile): Promise<StoredHealthProfile> {
    // $1 is the account id and $2 to $8 fill the columns, so `profileValues` must keep the order
    // of `COLUMNS`. A second save overwrites all seven values, merging nothing.
    const { rows } = await this.pool.query<ProfileRow>({
      name: 'profiles-save',
      text: `INSERT INTO health_profiles (account_id, ${COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
        ON CONFLICT (account_id) DO UPDATE SET
          age = excluded.age, gender = excluded.gender, height = excluded.height,
          weight = excluded.weight, medical_condition = excluded.medical_condition,
          dietary_preference = excluded.dietary_preference, allergy = excluded.allergy,
          updated_at = now()
        RETURNING ${COLUMNS}`,
      values: profileValues(accountId, p),
    });
    // Insert and update both return the row, so an empty result is treated as a failure.
    if (!rows[0])
      throw new Error(`Saving the health profile of account ${accountId} returned nothing`);
    return toProfile(rows[0]);
  }
}
