import type { FastifyBaseLogger } from 'fastify';
import { HttpError } from '../http/errors.ts';
import type { BuiltinAssistant, ImageReading } from './builtin/index.ts';
import { withHealthReminder, type LanguageModel } from './language-model.ts';
import { readPhotoBarcodes } from './photo.ts';
import type { Prompt } from './route.ts';

// What the model is asked when a photo comes without a question.
const PHOTO_QUESTION = 'Розкажи про цей продукт і чи підходить він мені.';

export interface AssistantServiceDeps {
  builtin: BuiltinAssistant;
  /** Asked first when set; any failure falls back to the built-in assistant. */
  model?: LanguageModel | null;
  readPhoto?: (bytes: Uint8Array) => Promise<ImageReading>;
}

/** Answers a prompt in Markdown: the language model when one is set and answers, else the built-in one. */
export class AssistantService {
  constructor(private readonly deps: AssistantServiceDeps) {}

  async answer(accountId: number, prompt: Prompt, log: FastifyBaseLogger): Promise<string> {
    const image = prompt.image ? await this.readPhoto(prompt.image, log) : null;
    const { model, builtin } = this.deps;
    // Only the built-in assistant can say that the photo holds no barcode: a model never sees it.
    const photoWithoutCode =
      image !== null && (image.kind === 'unreadable' || image.barcodes.length === 0);
    if (model && !photoWithoutCode) {
      const facts = await builtin.facts(accountId, prompt.message, image);
      // A code the database does not know: the built-in answer says so; a model would guess.
      if (facts.barcodes.length > 0 && facts.products.length === 0) {
        return builtin.answer(accountId, prompt.message, image);
      }
      const question = prompt.message || PHOTO_QUESTION;
      const started = performance.now();
      const outcome = await model.ask(question, facts);
      const ms = Math.round(performance.now() - started);
      if (outcome.ok) {
        log.info({ ms }, 'language model answered');
        return withHealthReminder(outcome.text, facts);
      }
      log.warn(
        { failure: outcome.failure, status: outcome.status, ms },
        'language model gave no answer; the built-in assistant answers',
      );
    }
    return builtin.answer(accountId, prompt.message, image);
  }

  private async readPhoto(bytes: Buffer, log: FastifyBaseLogger): Promise<ImageReading> {
    try {
      return await (this.deps.readPhoto ?? readPhotoBarcodes)(bytes);
    } catch (error) {
      // The reader's own refusals (busy, too big) are said as they are, never as a bad photo.
      if (error instanceof HttpError) throw error;
      log.warn({ err: error }, 'photo could not be read');
      return { kind: 'unreadable' };
    }
  }
}
