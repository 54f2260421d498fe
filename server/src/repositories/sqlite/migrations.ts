import type Database from 'better-sqlite3';
import { checkMigrationSets } from '../migration-sets.ts';

/**
 * One step of a schema. Steps are applied once, in order, each in its own transaction, and are
 * never edited after release: a change is a new step.
 */
export interface Migration {
  /** Unique within its set, e.g. "0001-accounts"; recorded in schema_migrations. */
  id: string;
  up: string | ((db: Database.Database) => void);
}

/** The migrations of one module, recorded under the module's name. */
export interface MigrationSet {
  module: string;
  migrations: readonly Migration[];
}

/** Tables of accounts, health profiles and sign-in attempts. */
export const coreMigrations: MigrationSet = {
  module: 'core',
  migrations: [
    {
      id: '0001-accounts-and-profiles',
      up: `
        CREATE TABLE accounts (
          id            INTEGER PRIMARY KEY,
          email         TEXT NOT NULL,
          email_key     TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          display_name  TEXT,
          photo_url     TEXT,
          created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          updated_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        ) STRICT;

        CREATE TABLE health_profiles (
          account_id         INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
          age                INTEGER NOT NULL,
          gender             TEXT NOT NULL,
          height             REAL NOT NULL,
          weight             REAL NOT NULL,
          medical_condition  TEXT NOT NULL,
          dietary_preference TEXT NOT NULL,
          allergy            TEXT NOT NULL,
          updated_at         TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        ) STRICT;
      `,
    },
    {
      // Shared by every process on the file; a row lives until its window has closed.
      id: '0002-signin-attempts',
      up: `
        CREATE TABLE signin_attempts (
          key            TEXT PRIMARY KEY,
          count          INTEGER NOT NULL,
          window_ends_at INTEGER NOT NULL
        ) STRICT, WITHOUT ROWID;
        CREATE INDEX signin_attempts_by_window_end ON signin_attempts (window_ends_at);
      `,
    },
    {
      // Read with every remembered pair, so a password changed by any process ends them all.
      id: '0003-credentials-version',
      up: 'ALTER TABLE accounts ADD COLUMN credentials_version INTEGER NOT NULL DEFAULT 0',
    },
  ],
};

/** Applies every step not yet recorded, set by set in the order given. */
export function migrate(db: Database.Database, sets: readonly MigrationSet[]): string[] {
  checkMigrationSets(sets);

  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    module     TEXT NOT NULL,
    id         TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (module, id)
  ) STRICT`);
  const applied = db.prepare<[string, string]>(
    'SELECT 1 FROM schema_migrations WHERE module = ? AND id = ?',
  );
  const record = db.prepare<[string, string]>(
    'INSERT INTO schema_migrations (module, id) VALUES (?, ?)',
  );

  const done: string[] = [];
  for (const set of sets) {
    for (const m of set.migrations) {
      if (applied.get(set.module, m.id)) continue;
      db.transaction(() => {
        if (typeof m.up === 'string') db.exec(m.up);
        else m.up(db);
        record.run(set.module, m.id);
      })();
      done.push(`${set.module}/${m.id}`);
    }
  }
  return done;
}
