import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ContentTypes, type ErrorBody } from '@healthy-scan/protocol';
import { isDatabaseUnavailable } from '../repositories/postgres/index.ts';
import { requestPath, sendAppIndex } from './static-app.ts';

/** The one text a person sees when the server fails; the details stay in the log. */
export const SERVER_ERROR_TEXT = 'Вибачте, сталася помилка на сервері. Спробуйте пізніше.';

/** What a person sees when the database cannot take a write (disk full, file read-only, busy). */
export const STORAGE_UNAVAILABLE_TEXT =
  'Сервер тимчасово не може зберегти дані. Спробуйте пізніше.';

// SQLite's answers when the write, not the request, is at fault; the client may retry later.
const STORAGE_UNAVAILABLE = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|BUSY|NOMEM)(_|$)/;

/**
 * Whether an error is the database refusing a write or a commit for a reason of its own, or
 * PostgreSQL out of reach (gone, hung, full, read-only): either way nothing was stored.
 */
function isStorageUnavailable(error: unknown): boolean {
  // Fastify's own errors carry their status; a client that hung up mid-body is no database's.
  if (!(error instanceof Error) || 'statusCode' in error) return false;
  const code = (error as { code?: unknown }).code;
  if (error.name === 'SqliteError')
    return typeof code === 'string' && STORAGE_UNAVAILABLE.test(code);
  return isDatabaseUnavailable(error);
}

/** A refusal a route decided on: status, the client's text and, for bad input, the field. */
export interface Refusal {
  status: number;
  message: string;
  field?: string;
  headers?: Record<string, string>;
}

/**
 * A refusal thrown where Fastify wants an error (hooks, the body's schema formatter, a part of
 * a form read deep inside a route); the error handler writes it with `refuse`. Services never
 * throw it: they answer outcomes, or their own errors, which the route maps.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

// Fastify's own refusals, said in the app's language.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Тіло запиту завелике.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Тіло запиту не є коректним JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Тіло запиту порожнє.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Непідтримуваний тип вмісту запиту.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Довжина тіла запиту не відповідає заголовку Content-Length.',
  FST_ERR_CTP_INVALID_TYPE: 'Непідтримуваний тип вмісту запиту.',
  FST_ERR_BAD_URL: 'Адреса запиту містить некоректні символи.',
};

/** The one writer of refusals: `{"error": text}`, with the field when the input is at fault. */
export function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  if (refusal.headers) reply.headers(refusal.headers);
  const body: ErrorBody = refusal.field
    ? { error: refusal.message, field: refusal.field }
    : { error: refusal.message };
  return reply.code(refusal.status).type(ContentTypes.json).send(body);
}

/** Answers in one plain sentence: the server's own trouble (failure, overload), a missing file. */
export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** 429 with Retry-After; `text` is given the wait in whole minutes, at least one. */
export function tooMany(retryAfterSeconds: number, text: (minutes: number) => string): Refusal {
  return {
    status: 429,
    message: text(Math.max(1, Math.ceil(retryAfterSeconds / 60))),
    headers: { 'Retry-After': String(retryAfterSeconds) },
  };
}

/** Answers a refusal Fastify itself decided on (bad body, bad target) as the routes answer theirs. */
export function sendFrameworkRefusal(error: FastifyError, reply: FastifyReply): FastifyReply {
  return refuse(reply, {
    status: error.statusCode ?? 400,
    message: FRAMEWORK_MESSAGES[error.code] ?? 'Некоректний запит.',
  });
}

/** A request whose bytes came too slowly. */
export const SLOW_REQUEST_TEXT = 'Запит надходив занадто довго.';

// What Node's HTTP parser refuses before any request exists: said in the app's language too.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, SLOW_REQUEST_TEXT],
  HPE_HEADER_OVERFLOW: [431, 'Заголовки запиту завеликі.'],
};

/**
 * Fastify's `clientErrorHandler`: a request Node could not read (time-out, oversized headers,
 * broken framing) gets the JSON refusal every route gives, then the connection is closed. Only
 * the code is logged: the bytes read so far may hold the credential headers.
 */
export function answerClientError(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Некоректний запит.'];
  this.log.info({ code: error.code, status }, 'request refused by the parser');
  if (socket.writable) refuseOnSocket(socket, status, text);
  socket.destroy();
}

/** Writes a JSON refusal straight to the socket, for a request no reply can be sent to. */
export function refuseOnSocket(socket: Duplex, status: number, text: string): void {
  const body = JSON.stringify({ error: text } satisfies ErrorBody);
  socket.write(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${ContentTypes.json}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}

/** Installs the single error handler and the not-found handler. */
export function registerErrorHandling(app: FastifyInstance, options: { serveApp: boolean }): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      // The server's own trouble (busy) reads like its other failures: one plain sentence.
      if (error.statusCode >= 500) {
        reply.headers(error.headers);
        return sendText(reply, error.statusCode, error.message);
      }
      const { statusCode: status, message, field, headers } = error;
      return refuse(reply, { status, message, field, headers });
    }
    if (isStorageUnavailable(error)) {
      // Nothing of the request was stored (every write is one transaction); say so, not 200.
      request.log.error(
        { err: error, method: request.method, path: requestPath(request.url) },
        'storage unavailable',
      );
      reply.header('Retry-After', '60');
      return sendText(reply, 503, STORAGE_UNAVAILABLE_TEXT);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'request refused');
      return sendFrameworkRefusal(error as FastifyError, reply);
    }
    // Only the error goes to the log: never the body or the headers, which may hold a password.
    request.log.error(
      { err: error, method: request.method, path: requestPath(request.url) },
      'request failed',
    );
    return sendText(reply, 500, SERVER_ERROR_TEXT);
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = requestPath(request.url);
    if (options.serveApp && (await sendAppIndex(request, reply))) return reply;
    if (pathname.startsWith('/api/') || !options.serveApp) {
      return refuse(reply, { status: 404, message: 'Не знайдено.' });
    }
    return sendText(reply, 404, 'Not found');
  });
}
