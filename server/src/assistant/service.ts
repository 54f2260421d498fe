import type { FastifyBaseLogger } from 'fastify';
import type { BuiltinAssistant, ImageReading, Reply } from './builtin/index.ts';
import { withHealthReminder, type LanguageModel } from './language-model.ts';
import {
  subjectText,
  type Conversation,
  type ConversationMemory,
  type Subject,
} from './memory/index.ts';
import { PhotoTooLargeError, readPhotoBarcodes } from './photo.ts';
import { PhotoBusyError, PhotoTimeoutError } from './photo-reader.ts';

// What the model is asked when a photo comes without a question.
const PHOTO_QUESTION = 'Розкажи про цей продукт і чи підходить він мені.';

function isReaderRefusal(error: unknown): boolean {
  return (
    error instanceof PhotoBusyError ||
    error instanceof PhotoTimeoutError ||
    error instanceof PhotoTooLargeError
  );
}

/** A question as the route read it: the text, and the photo's bytes when one came. */
export interface Prompt {
  message: string;
  image: Buffer | null;
}

export interface AssistantServiceDeps {
  builtin: BuiltinAssistant;
  /** Asked first when set; any failure falls back to the built-in assistant. */
  model?: LanguageModel | null;
  readPhoto?: (bytes: Uint8Array) => Promise<ImageReading>;
  /** The last turns per account, for follow-up questions; none keeps no memory. */
  memory?: ConversationMemory | null;
}

/** Answers a prompt in Markdown: the language model when one is set and answers, else the built-in one. */
export class AssistantService {
  constructor(private readonly deps: AssistantServiceDeps) {}

  async answer(accountId: number, prompt: Prompt, log: FastifyBaseLogger): Promise<string> {
    const { builtin } = this.deps;
    // Safety comes first: before the photo is read, before any look-up and before the model.
    const safety = await builtin.safety(accountId, prompt.message);
    if (safety) {
      // Which answer it was is health data of the user: the log says only that one was given.
      log.info('assistant gave a safety answer');
      await this.remember(
        accountId,
        await this.recall(accountId, log),
        prompt.message,
        safety.text,
        null,
        log,
      );
      return safety.text;
    }
    const conversation = await this.recall(accountId, log);
    // A photo brings its own subject: the question sent with it is about the product on it.
    const message = prompt.image
      ? prompt.message
      : await builtin.withSubject(prompt.message, subjectText(conversation?.subject));
    const { text, subject } = await this.answerWith(accountId, prompt, message, conversation, log);
    await this.remember(accountId, conversation, prompt.message, text, subject, log);
    return text;
  }

  private async answerWith(
    accountId: number,
    prompt: Prompt,
    message: string,
    conversation: Conversation | null,
    log: FastifyBaseLogger,
  ): Promise<{ text: string; subject: Subject | null }> {
    const { model, builtin } = this.deps;
    const image = prompt.image ? await this.readPhoto(prompt.image, log) : null;
    const builtinAnswer = async () => {
      const reply: Reply = await builtin.reply(accountId, message, image);
      return { text: reply.text, subject: builtin.subjectOf(reply) };
    };
    // Only the built-in assistant can say that the photo holds no barcode: a model never sees it.
    const photoWithoutCode =
      image !== null && (image.kind === 'unreadable' || image.barcodes.length === 0);
    if (!model || photoWithoutCode) return builtinAnswer();
    const facts = await builtin.facts(accountId, message, image);
    // A code the database does not know: the built-in answer says so; a model would guess.
    if (facts.barcodes.length > 0 && facts.products.length === 0) return builtinAnswer();
    facts.history = conversation?.messages ?? [];
    const question = prompt.message || PHOTO_QUESTION;
    const started = performance.now();
    const outcome = await model.ask(question, facts);
    const ms = Math.round(performance.now() - started);
    if (outcome.ok) {
      log.info({ ms }, 'language model answered');
      const barcode = facts.productBarcodes?.[0] ?? null;
      return {
        text: withHealthReminder(outcome.text, facts),
        subject: barcode ? { kind: 'product', barcode, name: barcode } : null,
      };
    }
    log.warn(
      { failure: outcome.failure, status: outcome.status, ms },
      'language model gave no answer; the built-in assistant answers',
    );
    return builtinAnswer();
  }

  // The memory helps follow-ups; when the database cannot give it, the question is still answered.
  private async recall(accountId: number, log: FastifyBaseLogger): Promise<Conversation | null> {
    try {
      return (await this.deps.memory?.recall(accountId)) ?? null;
    } catch (error) {
      log.warn({ err: error }, 'assistant: the last turns could not be read');
      return null;
    }
  }

  private async remember(
    accountId: number,
    before: Conversation | null,
    question: string,
    answer: string,
    subject: Subject | null,
    log: FastifyBaseLogger,
  ): Promise<void> {
    try {
      await this.deps.memory?.remember(accountId, before, question, answer, subject);
    } catch (error) {
      log.warn({ err: error }, 'assistant: the turn could not be remembered');
    }
  }

  private async readPhoto(bytes: Buffer, log: FastifyBaseLogger): Promise<ImageReading> {
    try {
      return await (this.deps.readPhoto ?? readPhotoBarcodes)(bytes);
    } catch (error) {
      // The reader's own refusals (busy, slow, too big) reach the route, which says them as
      // they are, never as a bad photo.
      if (isReaderRefusal(error)) throw error;
      log.warn({ err: error }, 'photo could not be read');
      return { kind: 'unreadable' };
    }
  }
}
