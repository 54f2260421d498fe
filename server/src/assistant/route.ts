import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { ContentTypes, Targets } from '@healthy-scan/protocol';
import { AssistantTextBody } from '@healthy-scan/protocol/bodies';
import { accountOf, type Auth } from '../auth/index.ts';
import { UPLOAD_ROUTE_CONFIG } from '../http/connections.ts';
import { HttpError } from '../http/errors.ts';
import { imageKindOf, MAX_PHOTO_PIXELS, photoPixelsOf, PhotoTooLargeError } from './photo.ts';
import { PhotoBusyError, PhotoTimeoutError, type PhotoReader } from './photo-reader.ts';
import type { AssistantService, Prompt } from './service.ts';

/** A photo of a barcode from a phone camera stays well below this. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** A chat question; a longer text is no question the assistant could answer well. */
const MAX_PROMPT_CHARS = 2000;
// A multipart field may carry that many characters of Ukrainian text, two bytes each, and more.
const MAX_FIELD_BYTES = 16 * 1024;

/** What a sender is told when the photo reader has no room for another photo. */
export const PHOTO_BUSY_TEXT = 'Сервер зараз зайнятий обробкою фото. Спробуйте ще раз за хвилину.';
const PHOTO_SLOW_TEXT =
  'Фото оброблялося задовго. Спробуйте ще раз або надішліть фото з меншою роздільністю.';
export const TOO_MANY_PIXELS_TEXT = `Фото завелике: не більше ${MAX_PHOTO_PIXELS / 1_000_000} мегапікселів. Надішліть фото з меншою роздільністю.`;
const RETRY_AFTER_SECONDS = 60;
// Room for the form's other parts and boundaries beside the photo.
const FORM_OVERHEAD_BYTES = MAX_FIELD_BYTES * 3;

const busy = (text: string) =>
  new HttpError(503, text, undefined, { 'Retry-After': String(RETRY_AFTER_SECONDS) });

/** The photo reader's failures as refusals; anything else is left as it is. */
function photoRefusal(error: unknown): unknown {
  if (error instanceof PhotoBusyError) return busy(PHOTO_BUSY_TEXT);
  if (error instanceof PhotoTimeoutError) return busy(PHOTO_SLOW_TEXT);
  if (error instanceof PhotoTooLargeError) return new HttpError(413, TOO_MANY_PIXELS_TEXT, 'media');
  return error;
}

const TOO_LONG_MESSAGE = `Запитання задовге: не більше ${MAX_PROMPT_CHARS} символів.`;
// Read by code point, a surrogate only stands alone: a pair is one character of another class.
const LONE_SURROGATE = /\p{Cs}/u;
const NOT_AN_OBJECT = 'Тіло запиту має бути об’єктом JSON з полями "type" і "message".';
const MESSAGE_TEXT = 'Поле "message" має бути текстом запитання.';
const TYPE_MESSAGE =
  'Поле "type" має бути "text" для запитання або "media" для запитання з фото (multipart).';

function checkedMessage(value: unknown, required: boolean): string {
  if (value === undefined && !required) return '';
  if (typeof value !== 'string') {
    throw new HttpError(400, MESSAGE_TEXT, 'message');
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

/** The protocol's schema of the JSON form, refused member by member as the form's own checks are. */
function jsonBodyRefusal(errors: FastifySchemaValidationError[]): HttpError {
  const first = errors[0];
  const missing = first?.keyword === 'required' ? String(first.params.missingProperty ?? '') : '';
  const field = missing || (first?.instancePath ?? '').split('/')[1] || '';
  if (field === 'type') return new HttpError(400, TYPE_MESSAGE, 'type');
  if (field === 'message') return new HttpError(400, MESSAGE_TEXT, 'message');
  return new HttpError(400, NOT_AN_OBJECT);
}

// Only a JSON body has a schema: the multipart form is read, and checked, part by part.
const JSON_BODY = {
  schema: { body: { content: { 'application/json': { schema: AssistantTextBody } } } },
  schemaErrorFormatter: jsonBodyRefusal,
};

/** The JSON form, {"type": "text", "message": "..."}, as its schema let it through. */
function promptOfJson(body: AssistantTextBody | undefined): Prompt {
  // A request with no body at all has no media type, so no schema looked at it.
  if (body === undefined) throw new HttpError(400, NOT_AN_OBJECT);
  const text = checkedMessage(body.message, true);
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
  // Told from the header, before any decoder spends memory on it.
  if ((photoPixelsOf(image) ?? 0) > MAX_PHOTO_PIXELS) {
    throw new HttpError(413, TOO_MANY_PIXELS_TEXT, 'media');
  }
  return { message: text, image };
}

export interface AssistantRouteDeps {
  auth: Auth;
  assistant: AssistantService;
  /** Takes a seat for each photo before its upload is read, so a full reader says "busy" at once. */
  photos?: PhotoReader;
}

// The most a form can hold in memory, from its declared length when it has one.
function uploadBytesOf(request: FastifyRequest): number {
  const most = MAX_IMAGE_BYTES + FORM_OVERHEAD_BYTES;
  const declared = Number(request.headers['content-length']);
  return Number.isSafeInteger(declared) && declared >= 0 ? Math.min(declared, most) : most;
}

/** POST "//api/v1/ai/verdalo": {"response": Markdown} for a text question or a photo. */
export function registerAssistantRoute(app: FastifyInstance, deps: AssistantRouteDeps): void {
  app.post(
    Targets.assistant,
    { preValidation: deps.auth.requireAccount, config: UPLOAD_ROUTE_CONFIG, ...JSON_BODY },
    async (request, reply) => {
      const accountId = accountOf(request).id;
      if (!request.isMultipart()) {
        const response = await deps.assistant.answer(
          accountId,
          promptOfJson(request.body as AssistantTextBody | undefined),
          request.log,
        );
        return reply.code(200).type(ContentTypes.json).send({ response });
      }
      const seat = deps.photos?.admit(accountId, uploadBytesOf(request));
      if (seat === null) {
        request.log.warn({ photos: deps.photos?.state }, 'photo reader busy');
        throw busy(PHOTO_BUSY_TEXT);
      }
      if (seat) {
        request.log.debug({ photos: deps.photos?.state }, 'photo upload admitted');
        // A connection cut mid-upload may leave the form's parser waiting for ever.
        reply.raw.once('close', () => seat.release());
      }
      try {
        const prompt = await promptOfMultipart(request);
        if (prompt.image) seat?.hold(prompt.image);
        const response = await deps.assistant
          .answer(accountId, prompt, request.log)
          .catch((error: unknown) => {
            throw photoRefusal(error);
          });
        return reply.code(200).type(ContentTypes.json).send({ response });
      } finally {
        seat?.release();
      }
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
