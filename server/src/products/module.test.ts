/*
 * Runs the products module on a real SQLite store in a temporary directory, with stubs for sign-in
 * and the profile repository. A barcode request goes through Fastify to the module's route, which
 * takes the account id from the sign-in stub and looks up its profile. The peanut allergy exists
 * only in the stub, so a personal warning in the answer proves which repository was read.
 */
import type { StoredHealthProfile } from '@healthy-scan/protocol';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { removeDir, tempDir } from '../../test/helpers.ts';
import type { Auth } from '../auth/index.ts';
import { openSqliteStore } from '../repositories/sqlite/index.ts';
import type { ProfileRepository } from '../repositories/types.ts';
import { PRODUCTS_MODULE_NAME, productsModule } from './module.ts';
import { productMigrations } from './storage/migrations.ts';

const PEANUT_PASTE = '2080000000093';
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Undone newest first: the app closes before the store it uses, and the directory goes last.
  // `splice(0)` also empties the list.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('products module', () => {
  it('reads the caller’s health profile through the core repository it is given', async () => {
    const dataDir = tempDir('products-module');
    cleanups.push(() => removeDir(dataDir));
    // The tables must exist before the module registers, as registering already prepares products
    // in this database.
    const store = openSqliteStore(dataDir, [
      { module: PRODUCTS_MODULE_NAME, migrations: productMigrations },
    ]);
    cleanups.push(() => store.repositories.close());

    // Nothing about this profile is in the database: only the repository knows it.
    const asked: number[] = [];
    const profiles: ProfileRepository = {
      async find(accountId) {
        asked.push(accountId);
        return {
          age: 30,
          gender: 'Жіноча',
          height: 1.6,
          weight: 55,
          medicalCondition: 'Немає',
          dietaryPreference: 'Немає',
          allergy: 'Арахіс',
        } satisfies StoredHealthProfile;
      },
      save: () => Promise.reject(new Error('not used')),
    };
    const app = Fastify();
    cleanups.push(() => app.close());
    app.decorateRequest('account', null);
    const auth = {
      requireAccount: async (request) => {
        request.account = { id: 42, email: 'p@example.com' };
      },
    } as Pick<Auth, 'requireAccount'> as Auth;
    // `profiles` follows the spread, so it replaces the store's own repository.
    await app.register(async (scope) =>
      productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 }).register(scope, {
        auth,
        repositories: { ...store.repositories, profiles },
        database: { kind: 'sqlite', db: store.db },
        dataDir,
      }),
    );

    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/search/barcode',
      payload: { product_barcode: PEANUT_PASTE },
    });
    expect(answer.statusCode).toBe(200);
    // Also fails on a repeated look-up, which would give [42, 42].
    expect(asked).toEqual([42]);
    expect(answer.json().health_risk.ingredient_warnings[0]).toEqual({
      item: 'Арахіс',
      reason: 'Алергія: продукт містить арахіс',
      personal: true,
    });
  });
});
