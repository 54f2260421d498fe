import type { PostgresMigration } from '../../repositories/postgres/index.ts';
import type { Migration } from '../../repositories/sqlite/index.ts';

/** The assistant's follow-up memory: one row per account, gone with the account. */
export const conversationMigrations: readonly Migration[] = [
  {
    id: '0001-conversations',
    up: `
      CREATE TABLE assistant_conversations (
        account_id  INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
        body        TEXT NOT NULL,
        updated_ms  INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX assistant_conversations_by_age ON assistant_conversations (updated_ms);
    `,
  },
];

/** The same table on PostgreSQL (same step ids). */
export const postgresConversationMigrations: readonly PostgresMigration[] = [
  {
    id: '0001-conversations',
    up: `
      CREATE TABLE assistant_conversations (
        account_id  integer PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
        body        text NOT NULL,
        updated_ms  bigint NOT NULL
      );
      CREATE INDEX assistant_conversations_by_age ON assistant_conversations (updated_ms);
    `,
  },
];
