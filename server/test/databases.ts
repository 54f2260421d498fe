// The databases a suite runs on, as a table: SQLite always, PostgreSQL when the machine has it
// (a throwaway cluster started once per test file). Each `fresh()` is an empty database that
// several stores — several server processes — can open.
import { afterAll } from 'vitest';
import type { ServerModule } from '../src/module.ts';
import { openStore, type Store, type StoreSettings } from '../src/repositories/store.ts';
import { removeDir, tempDir } from './helpers.ts';
import { postgresAvailable, startPostgres, type PostgresCluster } from './postgres.ts';

export interface FreshDatabase {
  settings: StoreSettings;
  /** Opens (and migrates) the database as one more server process would. */
  open(modules?: readonly ServerModule[]): Promise<Store>;
}

export interface TestDatabase {
  name: 'SQLite' | 'PostgreSQL';
  fresh(): Promise<FreshDatabase>;
}

let cluster: Promise<PostgresCluster> | null = null;
const cleanups: (() => Promise<void> | void)[] = [];

/** The shared cluster of this test file, started on first use. */
export function testCluster(): Promise<PostgresCluster> {
  cluster ??= startPostgres({ settings: { fsync: 'off', synchronous_commit: 'off' } });
  return cluster;
}

afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  if (cluster) await (await cluster).remove();
  cluster = null;
});

function opener(settings: StoreSettings) {
  return async (modules: readonly ServerModule[] = []) => {
    const store = await openStore(settings, modules);
    cleanups.push(() => store.repositories.close());
    return store;
  };
}

const sqlite: TestDatabase = {
  name: 'SQLite',
  async fresh() {
    const dataDir = tempDir('db');
    cleanups.push(() => removeDir(dataDir));
    const settings = { dataDir };
    return { settings, open: opener(settings) };
  },
};

const postgres: TestDatabase = {
  name: 'PostgreSQL',
  async fresh() {
    const databaseUrl = await (await testCluster()).createDatabase();
    const settings = { dataDir: tempDir('unused'), databaseUrl };
    cleanups.push(() => removeDir(settings.dataDir));
    return { settings, open: opener(settings) };
  },
};

/** SQLite, and PostgreSQL where it is installed (required under CI=true). */
export function testDatabases(suite: string): TestDatabase[] {
  return postgresAvailable(suite) ? [sqlite, postgres] : [sqlite];
}
