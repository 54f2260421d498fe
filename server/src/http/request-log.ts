import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Logger } from 'pino';

// The logger is pino's; Fastify's type of it leaves the level test out.
const debugOn = (log: FastifyBaseLogger) => (log as unknown as Logger).isLevelEnabled('debug');

/** A request that takes this long is logged at info whatever the level, with its time. */
const SLOW_REQUEST_MS = 1000;

/** A request target as the log keeps it: the path alone, never a query that may hold data. */
function loggedPath(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** What the log says of a request: never its query, headers or body. */
export function serializeRequest(request: FastifyRequest) {
  return { method: request.method, url: loggedPath(request.url), remoteAddress: request.ip };
}

/**
 * Fastify's request lines, moved to debug: one when a request comes in, one compact line when
 * it is answered. At the default level neither is written (at info they cost a third of the
 * throughput of a cheap route); an answer that took `slowMs` or more is still logged at info.
 * Failures are logged by the error handler.
 */
export class RequestLog extends LogController {
  constructor(private readonly slowMs = SLOW_REQUEST_MS) {
    super();
  }

  override incomingRequest(request: FastifyRequest): void {
    if (debugOn(request.log)) {
      request.log.debug({ req: request }, 'incoming request');
    }
  }

  override requestCompleted(
    _error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const ms = reply.elapsedTime;
    const slow = ms >= this.slowMs;
    if (!slow && !debugOn(request.log)) return;
    const line = {
      method: request.method,
      url: loggedPath(request.url),
      status: reply.statusCode,
      ms: Math.round(ms),
    };
    if (slow) request.log.info(line, 'slow request');
    else request.log.debug(line, 'request completed');
  }
}
