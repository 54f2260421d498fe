import type { StoredHealthProfile } from '@healthy-scan/protocol';
import type { AccountRecord, AccountSummary } from './types.ts';

/** An account row as both stores read it (the creation time already as ISO 8601 text). */
export interface AccountRow {
  id: number;
  email: string;
  email_key: string;
  password_hash: string;
  display_name: string | null;
  photo_url: string | null;
  created_at: string;
  credentials_version: number;
}

export function toAccountRecord(row: AccountRow): AccountRecord {
  return {
    id: row.id,
    email: row.email,
    emailKey: row.email_key,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    createdAt: row.created_at,
    credentialsVersion: row.credentials_version,
  };
}

export interface ProfileRow {
  age: number;
  gender: string;
  height: number;
  weight: number;
  medical_condition: string;
  dietary_preference: string;
  allergy: string;
}

export const PROFILE_COLUMNS =
  'age, gender, height, weight, medical_condition, dietary_preference, allergy';

export function toProfile(row: ProfileRow): StoredHealthProfile {
  return {
    age: row.age,
    gender: row.gender,
    height: row.height,
    weight: row.weight,
    medicalCondition: row.medical_condition,
    dietaryPreference: row.dietary_preference,
    allergy: row.allergy,
  };
}

/** The account id, then a profile's fields in `PROFILE_COLUMNS` order: both stores' upserts. */
export type ProfileValues = [number, number, string, number, number, string, string, string];

export function profileValues(accountId: number, p: StoredHealthProfile): ProfileValues {
  return [
    accountId,
    p.age,
    p.gender,
    p.height,
    p.weight,
    p.medicalCondition,
    p.dietaryPreference,
    p.allergy,
  ];
}

/** The account columns an authenticated call reads (no hash, no key), then its profile's. */
export type AccountProfileRow = Omit<AccountRow, 'password_hash' | 'email_key'> & {
  [K in keyof ProfileRow]: ProfileRow[K] | null;
};

/** The profile columns prefixed with `p.`, for a read that joins them to the account's. */
export const JOINED_PROFILE_COLUMNS = PROFILE_COLUMNS.split(', ')
  .map((column) => `p.${column}`)
  .join(', ');

export function toAccountWithProfile(row: AccountProfileRow): {
  record: AccountSummary;
  profile: StoredHealthProfile | null;
} {
  // A stored profile has every column NOT NULL; the join fills them with null when it is absent.
  const profile = row.age === null ? null : toProfile(row as ProfileRow);
  return {
    record: {
      id: row.id,
      email: row.email,
      displayName: row.display_name,
      photoUrl: row.photo_url,
      createdAt: row.created_at,
      credentialsVersion: row.credentials_version,
    },
    profile,
  };
}
