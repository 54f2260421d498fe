/** What the assistant talked about last with one account: the subject and the last messages. */
export interface Conversation {
  /** The product (barcode), basic food (id) or topic (id) the last answer was about. */
  subject: Subject | null;
  /** The last messages, oldest first. */
  messages: { role: 'user' | 'assistant'; text: string }[];
}

export type Subject =
  | { kind: 'product'; barcode: string; name: string }
  | { kind: 'food'; id: string; name: string }
  | { kind: 'topic'; id: string; title: string };

/**
 * The follow-up memory, in the database so that every process (workers, several machines on
 * PostgreSQL) sees the same. Rows go with their account (the foreign key cascades), and a
 * conversation older than its time to live reads as none.
 */
export interface ConversationRepository {
  /** The account's conversation if it was written less than `ttlMs` before `now`. */
  find(accountId: number, ttlMs: number, now: number): Promise<Conversation | null>;
  /** Replaces the account's conversation, written at `now`. */
  save(accountId: number, conversation: Conversation, now: number): Promise<void>;
  /** Removes conversations written `ttlMs` or more before `now`; answers how many. */
  expire(ttlMs: number, now: number): Promise<number>;
}
