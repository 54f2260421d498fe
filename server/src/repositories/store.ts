import type { DatabaseHandle, ServerModule } from '../module.ts';
import { migrationSetsOf, postgresMigrationSetsOf } from '../module.ts';
import { openPostgresStore } from './postgres/index.ts';
import { openSqliteStore } from './sqlite/index.ts';
import type { Repositories } from './types.ts';

/** Where the data lives: PostgreSQL when an address is given, else the SQLite file in `dataDir`. */
export interface StoreSettings {
  dataDir: string;
  /** A `postgres://` address; null or absent keeps the embedded SQLite database. */
  databaseUrl?: string | null;
  /** PostgreSQL connections of this process at most. */
  databasePoolSize?: number;
  /** Longest PostgreSQL statement before it is cancelled and the request answers 503. */
  databaseStatementTimeoutMs?: number;
  /** Longest wait for a PostgreSQL connection before the request answers 503. */
  databaseAcquireTimeoutMs?: number;
  /**
   * Errors of PostgreSQL connections, idle or held by a request (a restart, a fail-over, an
   * administrator ending them); the pool replaces them.
   */
  onIdleError?: (error: Error) => void;
}

export interface Store {
  repositories: Repositories;
  database: DatabaseHandle;
  applied: string[];
}

/** Opens and migrates the database the settings name, with the core tables and the modules'. */
export async function openStore(
  settings: StoreSettings,
  modules: readonly ServerModule[],
): Promise<Store> {
  if (settings.databaseUrl) {
    const missing = modules.filter((m) => m.migrations?.length && !m.postgresMigrations?.length);
    if (missing.length > 0) {
      throw new Error(`No PostgreSQL migrations for ${missing.map((m) => m.name).join(', ')}`);
    }
    const store = await openPostgresStore(settings.databaseUrl, postgresMigrationSetsOf(modules), {
      max: settings.databasePoolSize,
      statementTimeoutMs: settings.databaseStatementTimeoutMs,
      acquireTimeoutMs: settings.databaseAcquireTimeoutMs,
      onIdleError: settings.onIdleError,
    });
    return {
      repositories: store.repositories,
      database: { kind: 'postgres', pool: store.pool, longWork: store.longWork },
      applied: store.applied,
    };
  }
  const store = openSqliteStore(settings.dataDir, migrationSetsOf(modules));
  return {
    repositories: store.repositories,
    database: { kind: 'sqlite', db: store.db },
    applied: store.applied,
  };
}
