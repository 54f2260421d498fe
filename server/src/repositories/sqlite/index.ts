import type Database from 'better-sqlite3';
import type { Repositories } from '../types.ts';
import { SqliteAccountRepository } from './accounts.ts';
import { ChangeWatch } from './changes.ts';
import { openSqliteDatabase } from './database.ts';
import { coreMigrations, type MigrationSet } from './migrations.ts';
import { SqliteProfileRepository } from './profiles.ts';
import { SqliteSigninAttemptRepository } from './signin-attempts.ts';

export { DATABASE_FILE } from './database.ts';
export type { Migration, MigrationSet } from './migrations.ts';

export interface SqliteStore {
  repositories: Repositories;
  /** For modules that build their own SQLite repositories on the same file. */
  db: Database.Database;
  /** Migration steps applied by this start, as "module/id". */
  applied: string[];
}

/** Opens the SQLite store in `dataDir`: core tables first, then each module's, in order. */
export function openSqliteStore(
  dataDir: string,
  moduleMigrations: readonly MigrationSet[] = [],
): SqliteStore {
  const { db, applied } = openSqliteDatabase(dataDir, [coreMigrations, ...moduleMigrations]);
  const watch = new ChangeWatch(db);
  const repositories: Repositories = {
    accounts: new SqliteAccountRepository(db, watch),
    profiles: new SqliteProfileRepository(db),
    signinAttempts: new SqliteSigninAttemptRepository(db, watch),
    async close() {
      if (!db.open) return;
      // Folds the write-ahead log back into the main file so a copied data folder is complete.
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
    },
  };
  return { repositories, db, applied };
}
