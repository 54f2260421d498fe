import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';
import type { Auth } from './auth/index.ts';
import type { PostgresMigration, PostgresMigrationSet } from './repositories/postgres/index.ts';
import type { Migration, MigrationSet } from './repositories/sqlite/index.ts';
import type { Repositories } from './repositories/types.ts';

/**
 * The database a module builds its repository on: the embedded file or PostgreSQL, with the
 * requests' pool (bound by the statement time-out) and a one-connection pool without it for
 * start-up and import work.
 */
export type DatabaseHandle =
  | { kind: 'sqlite'; db: Database.Database }
  | { kind: 'postgres'; pool: pg.Pool; longWork: pg.Pool };

export interface ModuleContext {
  /** `auth.requireAccount` guards a route; `accountOf(request)` then gives the account. */
  auth: Auth;
  /** The core repositories (accounts, profiles, sign-in attempts), whatever the database. */
  repositories: Repositories;
  /** For the module's own repository. */
  database: DatabaseHandle;
  dataDir: string;
}

/**
 * A feature of the server: accounts and profiles (always run, first), products, later the
 * assistant. Its tables are migrated at start under its own name, after the core tables; its
 * routes are added in an encapsulated scope, before the 501 placeholders of targets nobody serves.
 */
export interface ServerModule {
  /** Names the module's migrations in schema_migrations; never renamed once released. */
  name: string;
  migrations?: readonly Migration[];
  /** The same steps (same ids) for PostgreSQL; required with `migrations` to run there. */
  postgresMigrations?: readonly PostgresMigration[];
  register(app: FastifyInstance, context: ModuleContext): void | Promise<void>;
}

/** The modules' migrations as the store applies them, after the core set. */
export function migrationSetsOf(modules: readonly ServerModule[]): MigrationSet[] {
  return modules
    .filter((m) => m.migrations?.length)
    .map((m) => ({ module: m.name, migrations: m.migrations ?? [] }));
}

/** The modules' PostgreSQL migrations, after the core set. */
export function postgresMigrationSetsOf(modules: readonly ServerModule[]): PostgresMigrationSet[] {
  return modules
    .filter((m) => m.postgresMigrations?.length)
    .map((m) => ({ module: m.name, migrations: m.postgresMigrations ?? [] }));
}
