import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance } from 'fastify';
import { parseDotenv } from '@healthy-scan/protocol';
import { requestPath } from './static-app.ts';

/** What the security headers depend on. */
export interface SecurityOptions {
  /** Folder of the built app; its assets/.env names the error-report host. */
  appDir: string | null;
  /** Served over TLS: HSTS is sent, and plain-HTTP subresources are upgraded. */
  tls: boolean;
  /** More origins the app's pages may connect to (CSP_CONNECT_SOURCES). */
  connectSources?: readonly string[];
  /** More origins the app's pages may load pictures from (the upstream database's image host). */
  imageSources?: readonly string[];
}

/** How often the .env is looked at again: the operator edits it without a restart. */
const DOTENV_RECHECK_MS = 2_000;

/** The origin SENTRY_DSN of a .env text points at, or null when it sets none that is usable. */
export function reportOriginOf(dotenv: string): string | null {
  // Read as the app reads it, so the CSP lets through exactly the host the app reports to.
  const value = parseDotenv(dotenv).get('SENTRY_DSN');
  if (!value) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The error-report origin of `appDir`'s assets/.env, re-read when the file changes. */
function reportOrigin(appDir: string | null): () => string | null {
  if (appDir === null) return () => null;
  const file = path.join(appDir, 'assets', '.env');
  let checkedAt = -Infinity;
  let mtimeMs = -1;
  let origin: string | null = null;
  return () => {
    const now = performance.now();
    if (now - checkedAt < DOTENV_RECHECK_MS) return origin;
    checkedAt = now;
    try {
      const stat = statSync(file);
      if (stat.mtimeMs !== mtimeMs) {
        mtimeMs = stat.mtimeMs;
        origin = reportOriginOf(readFileSync(file, 'utf8'));
      }
    } catch {
      mtimeMs = -1;
      origin = null;
    }
    return origin;
  };
}

/** Camera and microphone for this origin (the scanner, dictation); nothing else a page may ask. */
const PERMISSIONS_POLICY =
  'camera=(self), microphone=(self), geolocation=(), payment=(), usb=(), serial=(), midi=()';

/** The helmet options of these headers, with `reportOrigin` in connect-src when there is one. */
function helmetOptions(options: SecurityOptions, reportOrigin: string | null): HelmetOptions {
  const connectSrc = ["'self'", ...(options.connectSources ?? [])];
  if (reportOrigin && !connectSrc.includes(reportOrigin)) connectSrc.push(reportOrigin);
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        workerSrc: ["'self'", 'blob:'],
        connectSrc,
        imgSrc: ["'self'", 'data:', 'blob:', ...(options.imageSources ?? [])],
        // The app renders its theme's colour tokens as one <style> element at start.
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'"],
        manifestSrc: ["'self'"],
        mediaSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(options.tls ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    strictTransportSecurity: options.tls ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  };
}

/** The headers helmet sets for `options`, read off once instead of being worked out per answer. */
function headersOf(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => void (headers[name] = String(value)),
    removeHeader: (name: string) => void delete headers[name],
  } as unknown as ServerResponse;
  let done = false;
  helmet(options)({} as IncomingMessage, response, (error?: unknown) => {
    if (error) throw error;
    done = true;
  });
  if (!done) throw new Error('helmet did not finish at once');
  headers['Permissions-Policy'] = PERMISSIONS_POLICY;
  return headers;
}

/**
 * The headers of a production web app on every answer, worked out by helmet: a
 * Content-Security-Policy the app runs under (the barcode decoder compiles WebAssembly and runs
 * in a worker; the error reporter talks to the host of the .env's DSN; styles may be inline,
 * scripts never), nosniff, no referrer, a cross-origin opener policy, framing refused, HSTS
 * under TLS; a Permissions-Policy; and `Cache-Control: no-store` on every API answer, which
 * may carry an account's data. They are computed again only when the .env's report host
 * changes: helmet working them out per request cost a tenth of a cheap route's time.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): void {
  const origin = reportOrigin(options.appDir);
  let cachedFor: string | null | undefined;
  let cached: Record<string, string> = {};
  const current = () => {
    const now = origin();
    if (now !== cachedFor) {
      cached = headersOf(helmetOptions(options, now));
      cachedFor = now;
    }
    return cached;
  };
  current();
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(current());
    if (isApiPath(requestPath(request.url))) reply.header('Cache-Control', 'no-store');
    done();
  });
}

function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}
