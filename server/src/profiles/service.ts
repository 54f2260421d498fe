import type { HealthProfileBody, ProfileRecord, StoredHealthProfile } from '@healthy-scan/protocol';
import { accountInfo } from '../accounts/index.ts';
import type { AccountWithProfile, Repositories } from '../repositories/types.ts';

/** The body's members under the names the profile record uses. */
function toStoredProfile(body: HealthProfileBody): StoredHealthProfile {
  return {
    age: body.age,
    gender: body.gender,
    height: body.height,
    weight: body.weight,
    medicalCondition: body.medical_conditions,
    dietaryPreference: body.dietary_preferences,
    allergy: body.allergys,
  };
}

/** An account's health profile and its profile record. */
export class ProfileService {
  constructor(private readonly repositories: Pick<Repositories, 'accounts' | 'profiles'>) {}

  /** Replaces the account's health profile; answers it as stored. */
  save(accountId: number, body: HealthProfileBody): Promise<StoredHealthProfile> {
    return this.repositories.profiles.save(accountId, toStoredProfile(body));
  }

  /** The profile record: public account data and the health profile ({} before the first); null when the account is gone. */
  async load(accountId: number): Promise<ProfileRecord | null> {
    const [record, profile] = await Promise.all([
      this.repositories.accounts.findById(accountId),
      this.repositories.profiles.find(accountId),
    ]);
    if (!record) return null;
    return this.recordOf({ record, profile });
  }

  /** The profile record of an account and profile already read. */
  recordOf({ record, profile }: AccountWithProfile): ProfileRecord {
    return { account_info: accountInfo(record), health_profile: profile ?? {} };
  }
}
