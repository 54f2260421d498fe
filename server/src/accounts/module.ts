import type { ServerModule } from '../module.ts';
import { registerAccountRoutes } from './routes.ts';
import { AccountService } from './service.ts';

/**
 * Sign-up and sign-in. The accounts table is core (credential checks of every module read it),
 * so it is migrated with the core set, not under this module's name.
 */
export const accountsModule: ServerModule = {
  name: 'accounts',
  register(app, { repositories, auth }) {
    registerAccountRoutes(app, new AccountService(repositories.accounts, auth.hashing), auth);
  },
};
