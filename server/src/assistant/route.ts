import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ContentTypes, Targets } from '@healthy-scan/protocol';
import { accountOf, type Auth } from '../auth/index.ts';
import { HttpError } from '../http/errors.ts';
import { imageKindOf } from './photo.ts';
import type { AssistantService } from './service.ts';

/** A photo of a barcode from a phone camera stays well below this. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** A chat question; a longer text is no question the assistant could answer well. */
const MAX_PROMPT_CHARS = 2000;
// A multipart field may carry that many characters of Ukrainian text, two bytes each, and more.
const MAX_FIELD_BYTES = 16 * 1024;

export interface Prompt {
  message: string;
  image: Buffer | null;
}

const TOO_LONG_MESSAGE = `Запитання задовге: не більше ${MAX_PROMPT_CHARS} символів.`;
// Read by code point, a surrogate only stands alone: a pair is one character of another class.
const LONE_SURROGATE = /\p{Cs}/u;
const TYPE_MESSAGE =
  'Поле "type" має бути "text" для запитання або "media" для запитання з фото (multipart).';

function checkedMessage(value: unknown, required: boolean): string {
  if (value === undefined && !required) return '';
  if (typeof value !== 'string') {
    throw new HttpError(400, 'Поле "message" має бути текстом запитання.', 'message');
  }
  // A lone surrogate (from a JSON escape) is no text: it cannot be read, stored or sent on whole.
  if (LONE_SURROGATE.test(value)) {
    throw new HttpError(400, 'Запитання містить некоректні символи.', 'message');
  }
  const message = value.trim();
  if (message.length > MAX_PROMPT_CHARS) {
    throw new HttpError(400, TOO_LONG_MESSAGE, 'message');
  }
  return message;
}

/** The JSON form: {"type": "text", "message": "..."}. */
function promptOfJson(body: unknown): Prompt {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Тіло запиту має бути об’єктом JSON з полями "type" і "message".');
  }
  const { type, message } = body as Record<string, unknown>;
  if (type !== 'text') throw new HttpError(400, TYPE_MESSAGE, 'type');
  const text = checkedMessage(message, true);
  if (!text) throw new HttpError(400, 'Напишіть запитання.', 'message');
  return { message: text, image: null };
}

// The multipart plugin's own refusals, said as this API says its refusals.
function multipartRefusal(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new HttpError(
      413,
      `Фото завелике: не більше ${MAX_IMAGE_BYTES / 1024 / 1024} МБ.`,
      'media',
    );
  }
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new HttpError(
      413,
      'Забагато частин у запиті: потрібні "message", "type" і одне фото "media".',
    );
  }
  return new HttpError(400, 'Тіло запиту не є коректною формою multipart/form-data.');
}

/** The multipart form: the fields "message" and "type" ("media") and the file "media". */
async function promptOfMultipart(request: FastifyRequest): Promise<Prompt> {
  let message: unknown;
  let type: unknown;
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Read the whole file before the next part, or the parser stalls on it.
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'media' || image !== null) {
          throw new HttpError(400, 'Очікується одне фото в частині "media".', 'media');
        }
        image = bytes;
      } else {
        if (part.valueTruncated) {
          throw new HttpError(413, TOO_LONG_MESSAGE, 'message');
        }
        if (part.fieldname === 'message') message = part.value;
        else if (part.fieldname === 'type') type = part.value;
      }
    }
  } catch (error) {
    throw multipartRefusal(error);
  }
  if (type !== 'media') throw new HttpError(400, TYPE_MESSAGE, 'type');
  const text = checkedMessage(message, false);
  if (image === null) {
    throw new HttpError(
      400,
      'Додайте фото в частині "media" або надішліть запитання як текст.',
      'media',
    );
  }
  if (image.length === 0) throw new HttpError(400, 'Фото порожнє.', 'media');
  if (imageKindOf(image) === null) {
    throw new HttpError(400, 'Файл не є фото: надішліть зображення JPEG або PNG.', 'media');
  }
  return { message: text, image };
}

export interface AssistantRouteDeps {
  auth: Auth;
  assistant: AssistantService;
}

/** POST "//api/v1/ai/verdalo": {"response": Markdown} for a text question or a photo. */
export function registerAssistantRoute(app: FastifyInstance, deps: AssistantRouteDeps): void {
  app.post(
    Targets.assistant,
    { preValidation: deps.auth.requireAccount },
    async (request, reply) => {
      const prompt = request.isMultipart()
        ? await promptOfMultipart(request)
        : promptOfJson(request.body);
      const response = await deps.assistant.answer(accountOf(request).id, prompt, request.log);
      return reply.code(200).type(ContentTypes.json).send({ response });
    },
  );
}

export const MULTIPART_LIMITS = {
  fileSize: MAX_IMAGE_BYTES,
  files: 1,
  fields: 4,
  parts: 5,
  fieldSize: MAX_FIELD_BYTES,
  headerPairs: 20,
};
