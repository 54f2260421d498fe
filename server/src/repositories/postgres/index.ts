import type pg from 'pg';
import type { Repositories } from '../types.ts';
import { PostgresAccountRepository } from './accounts.ts';
import {
  migratePostgres,
  postgresCoreMigrations,
  type PostgresMigrationSet,
} from './migrations.ts';
import {
  APPLICATION_NAME,
  DEFAULT_ACQUIRE_TIMEOUT_MS,
  openPool,
  redactedUrl,
  type PoolOptions,
} from './pool.ts';
import { PostgresProfileRepository } from './profiles.ts';
import { PostgresSigninAttemptRepository } from './signin-attempts.ts';

export type { PostgresMigration, PostgresMigrationSet } from './migrations.ts';
export {
  inTransaction,
  isDatabaseUnavailable,
  redactedUrl,
  DEFAULT_ACQUIRE_TIMEOUT_MS,
  DEFAULT_POOL_SIZE,
  DEFAULT_STATEMENT_TIMEOUT_MS,
} from './pool.ts';

export interface PostgresStore {
  repositories: Repositories;
  /** For modules that build their own repositories on the same database. */
  pool: pg.Pool;
  /** One connection without the statement time-out, for start-up and import work. */
  longWork: pg.Pool;
  /** Migration steps applied by this start, as "module/id". */
  applied: string[];
}

/** Why the database at `url` could not be used, without the password. */
export class DatabaseUnavailableError extends Error {
  constructor(url: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`Cannot use the PostgreSQL database at DATABASE_URL ${redactedUrl(url)}: ${reason}`, {
      cause,
    });
    this.name = 'DatabaseUnavailableError';
  }
}

/**
 * Connects to PostgreSQL and migrates it (core tables first, then each module's) under the
 * migration lock. A refused connection, a wrong password or a missing database fails here,
 * before the server listens.
 */
export async function openPostgresStore(
  url: string,
  moduleMigrations: readonly PostgresMigrationSet[] = [],
  options: PoolOptions = {},
): Promise<PostgresStore> {
  const pool = openPool(url, options);
  // A catalogue synchronised at start or an import batch may take longer than any request
  // should, and waits for another process's synchronisation; none of them answers a person.
  // One connection: that work runs one transaction at a time, and it is closed when idle.
  const longWork = openPool(url, { ...options, max: 1, statementTimeoutMs: 0 });
  let applied: string[];
  try {
    applied = await migratePostgres(
      {
        url,
        connectTimeoutMs: options.acquireTimeoutMs ?? DEFAULT_ACQUIRE_TIMEOUT_MS,
        applicationName: APPLICATION_NAME,
      },
      [postgresCoreMigrations, ...moduleMigrations],
    );
  } catch (error) {
    await Promise.all([pool.end(), longWork.end()]).catch(() => undefined);
    throw new DatabaseUnavailableError(url, error);
  }
  let closed = false;
  const repositories: Repositories = {
    accounts: new PostgresAccountRepository(pool),
    profiles: new PostgresProfileRepository(pool),
    signinAttempts: new PostgresSigninAttemptRepository(pool),
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all([pool.end(), longWork.end()]);
    },
  };
  return { repositories, pool, longWork, applied };
}
