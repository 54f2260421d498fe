import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuseOnSocket, SLOW_REQUEST_TEXT } from './errors.ts';

/** How long a client may take, and how many may be connected at once. */
export interface ConnectionSettings {
  /** From the connection (or the previous request on it) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the end of the headers to the end of the body (uploads have their own limits below). */
  requestTimeoutMs: number;
  /** The longest pause between the bytes of an upload: a slow upload goes on while bytes arrive. */
  uploadIdleTimeoutMs?: number;
  /** The longest an upload may take overall, however steadily its bytes arrive. */
  uploadTimeoutMs?: number;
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

/** A photo over a slow mobile link may take minutes; what matters is that its bytes keep coming. */
export const DEFAULT_UPLOAD_TIMEOUTS = {
  uploadIdleTimeoutMs: 10_000,
  uploadTimeoutMs: 300_000,
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes multipart uploads: they get the upload time limits. */
    upload?: boolean;
  }
}

/** The route config of a route that takes multipart uploads. */
export const UPLOAD_ROUTE_CONFIG = { upload: true };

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
    // Node's own limit is the uploads' overall one; other bodies are timed by `limitBodyTime`.
    requestTimeout: Math.max(settings.requestTimeoutMs, uploadTimeoutsOf(settings).uploadTimeoutMs),
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(2_500, settings.headersTimeoutMs / 4)),
  };
}

export const OVERLOADED_TEXT = 'Сервер зараз перевантажений. Спробуйте за кілька секунд.';

/** Seconds a client is told to wait before it tries again. */
const OVERLOADED_RETRY_AFTER_S = 5;

/**
 * The whole 503 answer as bytes, written straight onto a socket no HTTP parser reads: it goes out
 * before the request has been read, so it must not depend on the request.
 */
export const OVERLOADED_ANSWER: Buffer = (() => {
  const body = Buffer.from(OVERLOADED_TEXT);
  const head =
    'HTTP/1.1 503 Service Unavailable\r\n' +
    'Content-Type: text/plain; charset=utf-8\r\n' +
    `Content-Length: ${body.length}\r\n` +
    `Retry-After: ${OVERLOADED_RETRY_AFTER_S}\r\n` +
    'Cache-Control: no-store\r\n' +
    'X-Content-Type-Options: nosniff\r\n' +
    'Connection: close\r\n\r\n';
  return Buffer.concat([Buffer.from(head), body]);
})();

/** Writes the 503 and closes the socket at once, so it never holds a descriptor. */
export function refuseOverloaded(socket: Socket): void {
  socket.on('error', () => {});
  // Once handed on (a fresh socket's send buffer is empty; over TLS, once encrypted), not before:
  // destroy() drops what is still queued.
  socket.end(OVERLOADED_ANSWER, () => socket.destroy());
}

/** A flood refuses thousands a second; the log notes it once in this long, with the count. */
const CAP_LOG_EVERY_MS = 10_000;

/**
 * Counts open connections; one accepted beyond `maxConnections` is answered 503 and closed on
 * the spot, before any HTTP parsing: a flood of idle or slow clients is told, not reset, and
 * never holds the descriptors that later clients and the connections already open need. Past
 * the ceiling Node itself drops new ones.
 */
export function limitConnections(
  app: FastifyInstance,
  settings: ConnectionSettings,
  tls: boolean,
): void {
  const server = app.server;
  let open = 0;
  let refused = 0;
  let lastLogged = 0;
  server.maxConnections = connectionCeiling();

  function noteRefused(): void {
    refused += 1;
    const now = Date.now();
    if (now - lastLogged < CAP_LOG_EVERY_MS) return;
    app.log.warn(
      { open, maxConnections: settings.maxConnections, refused },
      'connection cap reached',
    );
    lastLogged = now;
    refused = 0;
  }

  // Counted as they arrive, a TLS handshake too: a client stalling in it holds a descriptor.
  // Before the HTTP (or TLS) layer's own listener, so a refused socket never reaches it.
  // Over TLS the answer waits for the handshake; the secure socket is known by its peer.
  const overTls = new Set<string>();
  const peer = (socket: Socket) => `${socket.remoteAddress}|${socket.remotePort}`;
  server.prependListener('connection', (socket: Socket) => {
    if (open >= settings.maxConnections) {
      noteRefused();
      if (!tls) {
        refuseOverloaded(socket);
        return;
      }
      // A handshake that takes longer than a moment is dropped.
      const key = peer(socket);
      overTls.add(key);
      socket.once('close', () => overTls.delete(key));
      socket.setTimeout(OVER_CAP_HANDSHAKE_MS, () => socket.destroy());
    }
    open += 1;
    socket.once('close', () => (open -= 1));
  });
  if (tls) {
    server.prependListener('secureConnection', (secure: Socket) => {
      if (overTls.has(peer(secure))) refuseOverloaded(secure);
    });
  }
}

function uploadTimeoutsOf(settings: ConnectionSettings) {
  return {
    uploadIdleTimeoutMs:
      settings.uploadIdleTimeoutMs ?? DEFAULT_UPLOAD_TIMEOUTS.uploadIdleTimeoutMs,
    uploadTimeoutMs: settings.uploadTimeoutMs ?? DEFAULT_UPLOAD_TIMEOUTS.uploadTimeoutMs,
  };
}

function hasBody(raw: IncomingMessage): boolean {
  const length = raw.headers['content-length'];
  return raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

function isUpload(request: FastifyRequest): boolean {
  return (
    request.routeOptions.config?.upload === true &&
    /^multipart\/form-data\b/i.test(request.raw.headers['content-type'] ?? '')
  );
}

/**
 * Times request bodies. Node can only give every request the same overall limit, which would
 * cut an honest photo upload over a slow link as soon as it cuts a body that drips: so Node's
 * limit is the uploads' overall one, an ordinary body gets `requestTimeoutMs` from the end of
 * its headers, and an upload to a route with `UPLOAD_ROUTE_CONFIG` may take as long as it needs
 * while no pause between its bytes exceeds `uploadIdleTimeoutMs`. A client past its time gets
 * the 408 that Node itself would send, and its connection is closed.
 */
export function limitBodyTime(app: FastifyInstance, settings: ConnectionSettings): void {
  const { uploadIdleTimeoutMs } = uploadTimeoutsOf(settings);
  const cut = (request: FastifyRequest, reply: FastifyReply, limitMs: number) => {
    const raw = request.raw;
    if (raw.complete || raw.socket.destroyed) return;
    request.log.info({ code: 'ERR_HTTP_REQUEST_TIMEOUT', status: 408, limitMs }, 'body too slow');
    // Once an answer has begun, only closing is left.
    if (raw.socket.writable && !reply.raw.headersSent) {
      refuseOnSocket(raw.socket, 408, SLOW_REQUEST_TEXT);
    }
    raw.socket.destroy();
  };
  // Callback hooks: every request passes them, and an async hook costs each a promise.
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    // An upload's clock starts when its route begins to read it (below).
    if (raw.complete || !hasBody(raw) || isUpload(request)) {
      done();
      return;
    }
    const limitMs = settings.requestTimeoutMs;
    const timer = setTimeout(() => cut(request, reply, limitMs), limitMs);
    const clear = () => clearTimeout(timer);
    raw.once('end', clear);
    raw.once('close', clear);
    done();
  });
  // Until the route reads the body (after the credential check, which may wait its turn), the
  // server is the one not reading: no pause counts against the client before that.
  app.addHook('preHandler', (request, reply, done) => {
    const raw = request.raw;
    if (!raw.complete && hasBody(raw) && isUpload(request)) {
      raw.setTimeout(uploadIdleTimeoutMs, () => cut(request, reply, uploadIdleTimeoutMs));
      // Waiting for the decoder afterwards is the server's time, not the client's.
      raw.once('end', () => raw.setTimeout(0));
    }
    done();
  });
}

/** How long a TLS client beyond the cap may take to finish its handshake and read its 503. */
const OVER_CAP_HANDSHAKE_MS = 2_000;
