import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, type MigrationSet } from './migrations.ts';

export const DATABASE_FILE = 'healthy-scan.sqlite3';

/** Opens (creating the folder and file when missing) and migrates the database in `dataDir`. */
export function openSqliteDatabase(
  dataDir: string,
  sets: readonly MigrationSet[],
): { db: Database.Database; applied: string[] } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    // WAL lets readers run beside the writer and survives a crash without a torn file.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const applied = migrate(db, sets);
    // SQLite opens a file it may not write (permissions, a read-only mount) read-only without a
    // word, and with nothing to migrate the first failure would be a user's write. Rewriting
    // the header's user version with its own value is a write that changes nothing.
    const version = db.pragma('user_version', { simple: true }) as number;
    db.pragma(`user_version = ${version}`);
    return { db, applied };
  } catch (error) {
    db.close();
    throw error;
  }
}
