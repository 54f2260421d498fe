import { negotiate } from '@fastify/accept-negotiator';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ContentTypes } from '@healthy-scan/protocol';

/** Encodings answers go out in, the better first, when the client takes them. */
export type AnswerEncoding = 'br' | 'gzip';
const ENCODINGS: AnswerEncoding[] = ['br', 'gzip'];

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

// Made once per answer and kept with it, so a slower, tighter setting than a per-answer one pays.
const BROTLI_OPTIONS = {
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: 6,
  },
};

/**
 * A JSON answer that many callers get (a cached product record), with a place for its
 * compressed forms: each is made on first use and kept beside the text for as long as the
 * answer is kept, so an answer sent a thousand times is compressed once per encoding instead of
 * once per response.
 */
export interface KeptAnswer {
  readonly text: string;
  /** Bytes made from `text`, by encoding ('' for the text's own); filled here, on first use. */
  readonly forms: Map<string, Buffer>;
}

function bodyOf(answer: KeptAnswer, encoding: AnswerEncoding | null): Buffer {
  const name = encoding ?? '';
  let bytes = answer.forms.get(name);
  if (bytes === undefined) {
    const plain = answer.forms.get('') ?? Buffer.from(answer.text);
    answer.forms.set('', plain);
    bytes =
      encoding === 'br'
        ? brotliCompressSync(plain, BROTLI_OPTIONS)
        : encoding === 'gzip'
          ? gzipSync(plain)
          : plain;
    answer.forms.set(name, bytes);
  }
  return bytes;
}

/**
 * The encoding of the request's Accept-Encoding this server prefers, or null for none. As the
 * compression plugin reads it: `*` and `x-gzip` stand for gzip, q-values are honoured.
 */
export function acceptedEncoding(request: FastifyRequest): AnswerEncoding | null {
  const header = request.headers['accept-encoding'];
  if (!header) return null;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ENCODINGS);
}

/**
 * Sends `answer` as JSON, compressed by the client's Accept-Encoding when it is large enough.
 * The route must be registered with `compress: false`, or the plugin would look at it again.
 */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: KeptAnswer,
): FastifyReply {
  reply.type(ContentTypes.json);
  const plain = bodyOf(answer, null);
  if (plain.length < COMPRESS_THRESHOLD_BYTES) return reply.send(plain);
  // Caches between must keep the forms apart, whichever this client got.
  reply.header('Vary', 'accept-encoding');
  const encoding = acceptedEncoding(request);
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.send(bodyOf(answer, encoding));
}
