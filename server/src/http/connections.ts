import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { sendText } from './errors.ts';

/** How long a client may take, and how many may be connected at once. */
export interface ConnectionSettings {
  /** From the connection (or the previous request on it) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the end of the whole request, body included. */
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this many get 503 for their requests and are closed. */
  maxConnections: number;
}

/** Descriptors kept free for the database, its log, the static files and the server's own use. */
const RESERVED_FILES = 128;

/** The process's limit of open files (the soft one), or 1024 where it cannot be read. */
function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line?.[1] === 'unlimited') return 1_048_576;
    const limit = Number(line?.[1]);
    return Number.isSafeInteger(limit) && limit > 0 ? limit : 1024;
  } catch {
    return 1024;
  }
}

/** The most connections a cap may allow: past it, accepting one would fail with EMFILE. */
export function connectionCeiling(fileLimit = openFileLimit()): number {
  return Math.max(16, fileLimit - RESERVED_FILES);
}

export const DEFAULT_CONNECTIONS: Omit<ConnectionSettings, 'maxConnections'> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
};

/** Three quarters of the ceiling, so the 503 answers themselves still find descriptors. */
export function defaultMaxConnections(fileLimit = openFileLimit()): number {
  return Math.floor(connectionCeiling(fileLimit) * 0.75);
}

/**
 * The options of Node's server for these settings. Node looks at the time-outs only every
 * `connectionsCheckingInterval` (30 s by default, which would let a body drip for a minute):
 * here a quarter of the headers time-out, so a client is cut at most that much after its time.
 */
export function nodeServerOptions(settings: ConnectionSettings) {
  return {
    // A TLS client that never finishes its handshake is a header dripper too.
    handshakeTimeout: settings.headersTimeoutMs,
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(2_500, settings.headersTimeoutMs / 4)),
  };
}

export const OVERLOADED_TEXT = 'Сервер зараз перевантажений. Спробуйте за кілька секунд.';

/**
 * Counts open connections; a request on a connection accepted beyond `maxConnections` is answered
 * 503 and the connection closed, so a flood of idle or slow clients is told, not reset, while the
 * connections already open keep working. Past the ceiling Node itself drops new ones.
 */
export function limitConnections(
  app: FastifyInstance,
  settings: ConnectionSettings,
  tls: boolean,
): void {
  const server = app.server;
  const over = new WeakSet<Socket>();
  let open = 0;
  server.maxConnections = connectionCeiling();
  // Over TLS the request's socket is the secure one; count those once the handshake is done.
  server.on(tls ? 'secureConnection' : 'connection', (socket: Socket) => {
    open += 1;
    if (open > settings.maxConnections) over.add(socket);
    socket.once('close', () => (open -= 1));
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!over.has(request.raw.socket)) return;
    request.log.warn({ open, maxConnections: settings.maxConnections }, 'connection cap reached');
    reply.header('Retry-After', '5').header('Connection', 'close');
    return sendText(reply, 503, OVERLOADED_TEXT);
  });
}
