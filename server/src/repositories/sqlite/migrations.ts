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

/**
 * Rewrites the e-mail keys in NFC. Accounts that differ only by the Unicode form of their
 * address would share one key, which is unique: the account that already has the composed key
 * keeps it, else the oldest one takes it, and the others keep the key they had, under which the
 * address typed as before still finds them (the checker tries it first). No account is merged or
 * lost; an operator may merge them by hand. Displayed addresses become NFC too.
 */
const EMAIL_NFC_REKEY = `
  CREATE TEMP TABLE email_nfc_rekey AS
    SELECT a.id, nfc(a.email_key) AS email_key FROM accounts a
    WHERE a.email_key <> nfc(a.email_key)
      AND NOT EXISTS (SELECT 1 FROM accounts b WHERE b.email_key = nfc(a.email_key))
      AND NOT EXISTS (SELECT 1 FROM accounts c WHERE c.id < a.id
        AND c.email_key <> nfc(c.email_key) AND nfc(c.email_key) = nfc(a.email_key));
  UPDATE accounts SET email_key = (SELECT r.email_key FROM email_nfc_rekey r WHERE r.id = accounts.id)
    WHERE id IN (SELECT id FROM email_nfc_rekey);
  DROP TABLE email_nfc_rekey;
  UPDATE accounts SET email = nfc(email) WHERE email <> nfc(email);
`;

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
    {
      // Addresses and keys in NFC, as new accounts are written; see EMAIL_NFC_REKEY.
      // SQLite has no normalisation of its own, so the step lends it JavaScript's.
      id: '0004-email-nfc',
      up: (db) => {
        db.function('nfc', { deterministic: true }, (text: unknown) =>
          typeof text === 'string' ? text.normalize('NFC') : text,
        );
        db.exec(EMAIL_NFC_REKEY);
      },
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
