import type { Conversation, ConversationRepository, Subject } from './repository.ts';

export type { Conversation, ConversationRepository, Subject } from './repository.ts';

/** How long a conversation is remembered after its last message. */
export const CONVERSATION_TTL_MS = 30 * 60 * 1000;
/** Messages kept: the last three questions with their answers. */
const KEPT_MESSAGES = 6;
// A long answer is kept only in part: enough for a follow-up, not a copy of the chat.
const KEPT_CHARS = 1200;
const EXPIRE_EVERY_MS = 60_000;

/** The text a follow-up names the subject by: a barcode is exact, a name or title is found again. */
export function subjectText(subject: Subject | null | undefined): string | null {
  if (!subject) return null;
  if (subject.kind === 'product') return subject.barcode;
  return subject.kind === 'food' ? subject.name : subject.title;
}

/** The follow-up memory of the assistant: per account, in the database, for 30 minutes. */
export class ConversationMemory {
  private expiredAt = 0;

  constructor(
    private readonly repository: ConversationRepository,
    private readonly now: () => number = Date.now,
    private readonly ttlMs: number = CONVERSATION_TTL_MS,
  ) {}

  recall(accountId: number): Promise<Conversation | null> {
    return this.repository.find(accountId, this.ttlMs, this.now());
  }

  /** Adds a question and its answer; the subject moves on when the answer had one. */
  async remember(
    accountId: number,
    before: Conversation | null,
    question: string,
    answer: string,
    subject: Subject | null,
  ): Promise<void> {
    const now = this.now();
    const messages = [
      ...(before?.messages ?? []),
      { role: 'user' as const, text: question.slice(0, KEPT_CHARS) },
      { role: 'assistant' as const, text: answer.slice(0, KEPT_CHARS) },
    ].slice(-KEPT_MESSAGES);
    await this.repository.save(
      accountId,
      { subject: subject ?? before?.subject ?? null, messages },
      now,
    );
    // Nothing stays longer than its time: old rows are removed, at most once a minute.
    if (now - this.expiredAt >= EXPIRE_EVERY_MS) {
      this.expiredAt = now;
      await this.repository.expire(this.ttlMs, now);
    }
  }
}
