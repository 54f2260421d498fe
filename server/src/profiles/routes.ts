import type { FastifyInstance } from 'fastify';
import { Targets } from '@healthy-scan/protocol';
import { HealthProfileBody } from '@healthy-scan/protocol/bodies';
import { accountOf, accountReadOf, credentialRefusal, type Auth } from '../auth/index.ts';
import { refuse } from '../http/errors.ts';
import { validatedBody } from '../http/validation.ts';
import type { ProfileService } from './service.ts';

export interface ProfileRouteDeps {
  auth: Pick<Auth, 'requireAccount'>;
  profiles: ProfileService;
}

/** POST health-profile (save) and load-profile (the profile record), both for the caller. */
export function registerProfileRoutes(app: FastifyInstance, deps: ProfileRouteDeps): void {
  const { auth, profiles } = deps;
  app.post<{ Body: HealthProfileBody }>(
    Targets.healthProfile,
    { preValidation: auth.requireAccount, ...validatedBody(HealthProfileBody) },
    async (request) => profiles.save(accountOf(request).id, request.body),
  );

  // The app sends no body here (an empty one with "application/json"); whatever comes is ignored.
  app.post(Targets.loadProfile, { preValidation: auth.requireAccount }, async (request, reply) => {
    const read = accountReadOf(request);
    const record = read ? profiles.recordOf(read) : await profiles.load(accountOf(request).id);
    // The account vanished between the check and the read: the pair no longer names anyone.
    if (!record) return refuse(reply, credentialRefusal({ kind: 'refused' }));
    return record;
  });
}
