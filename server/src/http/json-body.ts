import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies: an empty body (load-profile sends one with "application/json") reads as {};
 * bytes that are not UTF-8 are refused rather than silently turned into replacement
 * characters; everything else goes to Fastify's own parser, which also refuses __proto__.
 * No other type is read.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Fastify reads text/plain as a string by default; this API takes JSON only, others get 415.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (bytes.length === 0) {
      done(null, {});
      return;
    }
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      done(new HttpError(400, 'Тіло запиту має бути текстом у кодуванні UTF-8.'), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
