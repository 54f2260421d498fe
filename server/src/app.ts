import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import { Headers } from '@healthy-scan/protocol';
import { accountsModule } from './accounts/module.ts';
import { setUpAuth, type AuthOptions } from './auth/index.ts';
import type { LogLevel, TlsFiles, TrustProxy } from './config.ts';
import {
  DEFAULT_CONNECTIONS,
  defaultMaxConnections,
  limitBodyTime,
  limitConnections,
  nodeServerOptions,
  type ConnectionSettings,
} from './http/connections.ts';
import { COMPRESS_THRESHOLD_BYTES } from './http/encoded-answer.ts';
import { answerClientError, registerErrorHandling, sendFrameworkRefusal } from './http/errors.ts';
import { registerJsonBodyParser } from './http/json-body.ts';
import { registerPlaceholders } from './http/placeholders.ts';
import { RequestLog, serializeRequest } from './http/request-log.ts';
import { registerSecurityHeaders } from './http/security.ts';
import { registerStaticApp } from './http/static-app.ts';
import { MESSAGE_KEYWORD } from './http/validation.ts';
import { standardOutput } from './log-output.ts';
import type { ModuleContext, ServerModule } from './module.ts';
import { profilesModule } from './profiles/module.ts';
import { openStore } from './repositories/store.ts';

/** JSON bodies of this API are small; a route that takes uploads sets its own limit. */
export const BODY_LIMIT_BYTES = 16 * 1024;

/** The framing of `createServer`. */
export interface ServerOptions {
  /** Folder of the database; created when missing. */
  dataDir: string;
  /** A PostgreSQL address (`DATABASE_URL`); the SQLite file in `dataDir` when absent. */
  databaseUrl?: string | null;
  /** PostgreSQL connections of this process at most. */
  databasePoolSize?: number;
  /** Longest PostgreSQL statement (`DATABASE_STATEMENT_TIMEOUT_MS`). */
  databaseStatementTimeoutMs?: number;
  /** Longest wait for a PostgreSQL connection (`DATABASE_ACQUIRE_TIMEOUT_MS`). */
  databaseAcquireTimeoutMs?: number;
  /** Folder of the built app; null serves the API alone. */
  appDir: string | null;
  tls?: TlsFiles | null;
  corsOrigins?: readonly string[];
  trustProxy?: TrustProxy;
  logLevel?: LogLevel;
  /** Where the log goes (standard output when absent); tests read it back. */
  logStream?: DestinationStream;
  auth?: AuthOptions;
  /** Time-outs and the connection cap; sound defaults when absent. */
  connections?: ConnectionSettings;
  /** Origins beyond its own and the .env's report host that the app's pages may connect to. */
  connectSources?: readonly string[];
  /** Origins beyond its own that the app's pages may load pictures from. */
  imageSources?: readonly string[];
  /** From how many milliseconds an answer is logged at info as slow (1000; tests lower it). */
  slowRequestMs?: number;
}

export interface AppOptions extends ServerOptions {
  /** Feature modules beyond the core ones (`serverModules(config)` for the server's own). */
  modules: readonly ServerModule[];
}

/** Modules every server runs, first: the accounts and profiles that the others build on. */
const CORE_MODULES: readonly ServerModule[] = [accountsModule, profilesModule];

// Nothing logs bodies or headers; should something ever do, these stay hidden. A request the
// HTTP parser rejects is logged (at trace) with the bytes it had read, credential headers included.
export const REDACTED_PATHS = [
  'err.rawPacket',
  `req.headers["${Headers.password.toLowerCase()}"]`,
  'req.headers.authorization',
  'req.body.password',
  'body.password',
  'password',
  '*.password',
];

/**
 * Fastify's form of TRUST_PROXY. Fastify takes a bare hop count as "trust nothing"; a hop count
 * here means the nearest `hops` addresses (the socket's peer first) are proxies, so the server
 * must be reachable through them only, as the README says.
 */
function trustProxyOption(trust: TrustProxy): FastifyServerOptions['trustProxy'] {
  if (typeof trust === 'number')
    return trust > 0 ? (_address: string, hop: number) => hop < trust : false;
  return trust;
}

/** Fastify with the framing every route relies on: logging, limits, body parsing, errors, static app. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const level = options.logLevel ?? 'info';
  const logger: FastifyServerOptions['logger'] = {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[hidden]' },
    serializers: { req: serializeRequest },
    stream: options.logStream ?? standardOutput(),
  };
  const connections = options.connections ?? {
    ...DEFAULT_CONNECTIONS,
    maxConnections: defaultMaxConnections(),
  };
  const nodeOptions = nodeServerOptions(connections);
  const app = Fastify({
    logger,
    // Request lines at debug, in one compact line, without the query (see http/request-log.ts).
    logController: new RequestLog(options.slowRequestMs),
    // Fastify sets these two on Node's server itself; the rest go in with the server's options.
    requestTimeout: nodeOptions.requestTimeout,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    http: nodeOptions,
    // The app sends "//api/v1/..." (its base address ends with a slash); both forms reach the route.
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: trustProxyOption(options.trustProxy ?? false),
    // A wrong type is a refusal, not something to convert ("25" is not an age).
    // `message` annotates a body member with its refusal text (see http/validation.ts).
    ajv: { customOptions: { coerceTypes: false, keywords: [MESSAGE_KEYWORD] } },
    // A target that is not valid percent-encoding is refused before any route or handler runs.
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, request, reply) => {
      request.log.info({ code: error.code }, 'request refused');
      sendFrameworkRefusal(error, reply);
    },
    ...(options.tls
      ? { https: { cert: options.tls.cert, key: options.tls.key, ...nodeOptions } }
      : {}),
  }) as unknown as FastifyInstance;

  // Answers finished during shutdown close their connection; an idle keep-alive socket would
  // otherwise hold the process open until the client drops it.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // Callback hooks on the path of every answer: an async one costs each answer a promise and
  // its ticks, which a look-up measurably feels.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  limitConnections(app, connections, Boolean(options.tls));
  limitBodyTime(app, connections);
  registerSecurityHeaders(app, {
    appDir: options.appDir,
    tls: Boolean(options.tls),
    connectSources: options.connectSources ?? [],
    imageSources: options.imageSources ?? [],
  });
  // JSON answers above a kilobyte (a product record) go out compressed when the client takes
  // it; the app's files have their copies compressed at build time (see static-app.ts).
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
  });
  registerJsonBodyParser(app);
  registerErrorHandling(app, { serveApp: options.appDir !== null });
  if (options.corsOrigins?.length) {
    await app.register(cors, {
      origin: [...options.corsOrigins],
      methods: ['POST'],
      allowedHeaders: ['Content-Type', Headers.email, Headers.password],
      maxAge: 600,
    });
  }
  if (options.appDir !== null) await registerStaticApp(app, options.appDir);
  return app;
}

/** Builds the whole server (not listening): database, authentication, then the modules' routes. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const modules = [...CORE_MODULES, ...options.modules];
  const app = await createServer(options);
  let store;
  try {
    store = await openStore(
      {
        dataDir: options.dataDir,
        databaseUrl: options.databaseUrl,
        databasePoolSize: options.databasePoolSize,
        databaseStatementTimeoutMs: options.databaseStatementTimeoutMs,
        databaseAcquireTimeoutMs: options.databaseAcquireTimeoutMs,
        // One short line: the driver's error carries its whole connection state.
        onIdleError: (error) =>
          app.log.warn(
            { code: (error as { code?: unknown }).code, reason: error.message },
            'database connection lost',
          ),
      },
      modules,
    );
  } catch (error) {
    await app.close();
    throw error;
  }
  if (store.applied.length > 0) app.log.info({ migrations: store.applied }, 'database migrated');
  app.addHook('onClose', () => store.repositories.close());

  const auth = await setUpAuth(app, store.repositories, options.auth);
  const context: ModuleContext = {
    auth,
    repositories: store.repositories,
    database: store.database,
    dataDir: options.dataDir,
  };
  for (const module of modules) {
    await app.register(async (scope) => module.register(scope, context));
  }
  registerPlaceholders(app);
  return app;
}
