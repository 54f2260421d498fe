import type { FastifyInstance } from 'fastify';
import { Targets, type HealthProfileBody, type ProfileRecord } from '@healthy-scan/protocol';
import { accountOf, sendRefusal, type Auth } from '../auth/index.ts';
import { accountInfo } from '../accounts/service.ts';
import { fieldErrorFormatter } from '../http/validation.ts';
import type { Repositories } from '../repositories/types.ts';
import {
  healthProfileBodySchema,
  healthProfileFieldMessages,
  toStoredProfile,
} from './health-profile.ts';

/** The profile record of an account: its public data and its health profile ({} before the first). */
export async function loadProfileRecord(
  repositories: Repositories,
  accountId: number,
): Promise<ProfileRecord | null> {
  const [record, profile] = await Promise.all([
    repositories.accounts.findById(accountId),
    repositories.profiles.find(accountId),
  ]);
  if (!record) return null;
  return { account_info: accountInfo(record), health_profile: profile ?? {} };
}

export function registerProfileRoutes(
  app: FastifyInstance,
  repositories: Repositories,
  auth: Pick<Auth, 'requireAccount'>,
): void {
  app.post<{ Body: HealthProfileBody }>(
    Targets.healthProfile,
    {
      preValidation: auth.requireAccount,
      schema: { body: healthProfileBodySchema },
      schemaErrorFormatter: fieldErrorFormatter(healthProfileFieldMessages),
    },
    async (request) => {
      const account = accountOf(request);
      return repositories.profiles.save(account.id, toStoredProfile(request.body));
    },
  );

  // The app sends no body here (an empty one with "application/json"); whatever comes is ignored.
  app.post(Targets.loadProfile, { preValidation: auth.requireAccount }, async (request, reply) => {
    const record = await loadProfileRecord(repositories, accountOf(request).id);
    // The account vanished between the check and the read: the pair no longer names anyone.
    if (!record) return sendRefusal(reply, { kind: 'refused' });
    return record;
  });
}
