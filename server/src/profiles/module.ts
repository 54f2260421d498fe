import type { ServerModule } from '../module.ts';
import { registerProfileRoutes } from './routes.ts';
import { ProfileService } from './service.ts';

/**
 * Saving and loading the caller's health profile. Its table is core (the products module reads
 * profiles through the core repository), so it is migrated with the core set.
 */
export const profilesModule: ServerModule = {
  name: 'profiles',
  register(app, { repositories, auth }) {
    registerProfileRoutes(app, { auth, profiles: new ProfileService(repositories) });
  },
};
