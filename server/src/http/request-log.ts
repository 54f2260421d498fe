import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A request that takes this long is logged at info whatever the level, with its time. */
export const SLOW_REQUEST_MS = 1000;

/** A request target as the log keeps it: the path alone, never a query that may hold data. */
export function loggedPath(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** What the log says of a request: never its query, headers or body. */
export function serializeRequest(request: FastifyRequest) {
  return { method: request.method, url: loggedPath(request.url), remoteAddress: request.ip };
}

/**
 * Request lines at debug: one when a request comes in, one compact line when it is answered.
 * At the default level neither is written (they cost a third of the throughput of a cheap
 * route); a slow answer is still logged at info, and failures by the error handler at error.
 */
export function registerRequestLog(
  app: FastifyInstance,
  debug: boolean,
  slowMs = SLOW_REQUEST_MS,
): void {
  if (debug) {
    app.addHook('onRequest', (request, _reply, done) => {
      request.log.debug({ req: request }, 'incoming request');
      done();
    });
  }
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    if (ms >= slowMs || debug) {
      const line = {
        method: request.method,
        url: loggedPath(request.url),
        status: reply.statusCode,
        ms: Math.round(ms),
      };
      if (ms >= slowMs) request.log.info(line, 'slow request');
      else request.log.debug(line, 'request completed');
    }
    done();
  });
}
