/*
 * Keeps one conversation per account as a JSON text with the time of its last save, in SQLite or
 * PostgreSQL. The two classes run equivalent SQL, and conversationsOn picks the one that fits the
 * open database. The caller supplies the current time and the lifetime, and their difference is
 * the cut-off: find() wants rows newer than it, while expire() deletes the rest, so a row is never
 * both readable and removable.
 */
import type Database from 'better-sqlite3';
import type pg from 'pg';
import type { DatabaseHandle } from '../../module.ts';
import type { Conversation, ConversationRepository } from './repository.ts';

// A stored body that no longer parses (a hand edit, an older shape) reads as no conversation.
function parsed(body: string): Conversation | null {
  try {
    const value = JSON.parse(body) as Conversation;
    // Only the messages are checked, not the subject. A body of JSON null throws on this access
    // and ends in the catch as well.
    return Array.isArray(value.messages) ? value : null;
  } catch {
    return null;
  }
}

class SqliteConversations implements ConversationRepository {
  private readonly findStatement: Database.Statement<[number, number], { body: string }>;
  private readonly saveStatement: Database.Statement<[number, string, number]>;
  private readonly expireStatement: Database.Statement<[number]>;

  constructor(db: Database.Database) {
    // Preparing compiles the SQL at once, so the table has to exist before this object is built.
    this.findStatement = db.prepare(
      'SELECT body FROM assistant_conversations WHERE account_id = ? AND updated_ms > ?',
    );
    // Insert and replace are one statement, so two servers saving for the same account cannot
    // clash on the primary key; the later save wins.
    this.saveStatement = db.prepare(`
      INSERT INTO assistant_conversations (account_id, body, updated_ms) VALUES (?, ?, ?)
      ON CONFLICT (account_id) DO UPDATE SET body = excluded.body, updated_ms = excluded.updated_ms`);
    this.expireStatement = db.prepare('DELETE FROM assistant_conversations WHERE updated_ms <= ?');
  }

  /**
   * The driver is synchronous; async turns its exceptions into rejections, as callers get from
   * PostgreSQL.
   */
  async find(accountId: number, ttlMs: number, now: number): Promise<Conversation | null> {
    const row = this.findStatement.get(accountId, now - ttlMs);
    return row ? parsed(row.body) : null;
  }

  async save(accountId: number, conversation: Conversation, now: number): Promise<void> {
    this.saveStatement.run(accountId, JSON.stringify(conversation), now);
  }

  async expire(ttlMs: number, now: number): Promise<number> {
    return this.expireStatement.run(now - ttlMs).changes;
  }
}

class PostgresConversations implements ConversationRepository {
  constructor(private readonly pool: pg.Pool) {}

  async find(accountId: number, ttlMs: number, now: number): Promise<Conversation | null> {
    // A named query is prepared once per connection, so a name has to stay tied to one SQL text.
    const { rows } = await this.pool.query<{ body: string }>({
      name: 'conversations-find',
      text: 'SELECT body FROM assistant_conversations WHERE account_id = $1 AND updated_ms > $2',
      values: [accountId, now - ttlMs],
    });
    return rows[0] ? parsed(rows[0].body) : null;
  }

  async save(accountId: number, conversation: Conversation, now: number): Promise<void> {
    await this.pool.query({
      name: 'conversations-save',
      text: `INSERT INTO assistant_conversations (account_id, body, updated_ms) VALUES ($1, $2, $3)
        ON CONFLICT (account_id) DO UPDATE SET body = excluded.body, updated_ms = excluded.updated_ms`,
      values: [accountId, JSON.stringify(conversation), now],
    });
  }

  async expire(ttlMs: number, now: number): Promise<number> {
    const result = await this.pool.query({
      name: 'conversations-expire',
      text: 'DELETE FROM assistant_conversations WHERE updated_ms <= $1',
      values: [now - ttlMs],
    });
    // The driver types rowCount as nullable, hence the zero.
    return result.rowCount ?? 0;
  }
}

/** The follow-up memory on whichever database the server runs. */
export function conversationsOn(database: DatabaseHandle): ConversationRepository {
  return database.kind === 'postgres'
    ? new PostgresConversations(database.pool)
    : new SqliteConversations(database.db);
}
