import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import type { LogLevel, TlsFiles, TrustProxy } from './config.ts';
import { registerErrorHandling } from './http/errors.ts';
import { registerStaticApp } from './http/static-app.ts';
import { registerPlaceholders } from './routes/placeholders.ts';

/** JSON bodies of this API are small; a route that takes uploads sets its own limit. */
export const BODY_LIMIT_BYTES = 16 * 1024;

export interface AppOptions {
  /** Folder of the database; created when missing. */
  dataDir: string;
  /** Folder of the built app; null serves the API alone. */
  appDir: string | null;
  tls?: TlsFiles | null;
  corsOrigins?: readonly string[];
  trustProxy?: TrustProxy;
  logLevel?: LogLevel;
  /** Where the log goes (standard output when absent); tests read it back. */
  logStream?: DestinationStream;
}

// Defence in depth: nothing logs bodies or headers, and if something ever does, these stay hidden.
export const REDACTED_PATHS = [
  'req.headers["zolvana-password"]',
  'req.headers.authorization',
  'req.body.password',
  'body.password',
  'password',
  '*.password',
];

/** Builds the server (not listening). */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const logger: FastifyServerOptions['logger'] = {
    level: options.logLevel ?? 'info',
    redact: { paths: REDACTED_PATHS, censor: '[hidden]' },
    ...(options.logStream ? { stream: options.logStream } : {}),
  };
  const app = Fastify({
    logger,
    // The app sends "//api/v1/..." (its base address ends with a slash); both forms reach the route.
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: BODY_LIMIT_BYTES,
    // Fastify takes a hop count too, though its types leave it out.
    trustProxy: (options.trustProxy ?? false) as FastifyServerOptions['trustProxy'],
    ...(options.tls ? { https: { cert: options.tls.cert, key: options.tls.key } } : {}),
  }) as unknown as FastifyInstance;

  registerErrorHandling(app, { serveApp: options.appDir !== null });
  if (options.appDir !== null) await registerStaticApp(app, options.appDir);
  registerPlaceholders(app);
  return app;
}
