import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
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

const HSTS = 'max-age=31536000; includeSubDomains';

/** The Content-Security-Policy the app's pages run under. */
function pagePolicy(options: SecurityOptions, reportOrigin: string | null): string {
  const connectSrc = ["'self'", ...(options.connectSources ?? [])];
  if (reportOrigin && !connectSrc.includes(reportOrigin)) connectSrc.push(reportOrigin);
  const directives: [string, readonly string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', connectSrc],
    ['img-src', ["'self'", 'data:', 'blob:', ...(options.imageSources ?? [])]],
    // The app renders its theme's colour tokens as one <style> element at start.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['media-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  if (options.tls) directives.push(['upgrade-insecure-requests', []]);
  return directives.map(([name, values]) => [name, ...values].join(' ')).join(';');
}

/** The headers of every page and file of the app. */
export function pageHeaders(
  options: SecurityOptions,
  reportOrigin: string | null,
): Record<string, string> {
  return {
    'Content-Security-Policy': pagePolicy(options, reportOrigin),
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Origin-Agent-Cluster': '?1',
    'Referrer-Policy': 'no-referrer',
    ...(options.tls ? { 'Strict-Transport-Security': HSTS } : {}),
    'X-Content-Type-Options': 'nosniff',
    'X-DNS-Prefetch-Control': 'off',
    'X-Download-Options': 'noopen',
    'X-Frame-Options': 'DENY',
    'X-Permitted-Cross-Domain-Policies': 'none',
    // The old XSS auditors did more harm than good; 0 keeps any that survive switched off.
    'X-XSS-Protection': '0',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

/**
 * The headers of every API answer. JSON is never rendered as a page, so the page's policy,
 * permissions and window isolation would only ride along on every call (they were once a
 * kilobyte beside a product record of less): what stays keeps a browser from sniffing the
 * JSON into something else, rendering or framing it should someone open it as a document,
 * or keeping it in a cache, since answers carry an account's data.
 */
export function apiHeaders(options: Pick<SecurityOptions, 'tls'>): Record<string, string> {
  return {
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none';frame-ancestors 'none'",
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Referrer-Policy': 'no-referrer',
    ...(options.tls ? { 'Strict-Transport-Security': HSTS } : {}),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  };
}

/**
 * The headers of a production web app, written out once: on pages and files of the app a
 * Content-Security-Policy it runs under (the barcode decoder compiles WebAssembly and runs in a
 * worker; the error reporter talks to the host of the .env's DSN; styles may be inline, scripts
 * never), nosniff, no referrer, a cross-origin opener policy, framing refused, HSTS under TLS
 * and a Permissions-Policy; on API answers the short set of `apiHeaders`. The page set is made
 * again only when the .env's report host changes.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): void {
  const origin = reportOrigin(options.appDir);
  const api = apiHeaders(options);
  let cachedFor: string | null | undefined;
  let cached: Record<string, string> = {};
  const pages = () => {
    const now = origin();
    if (now !== cachedFor) {
      cached = pageHeaders(options, now);
      cachedFor = now;
    }
    return cached;
  };
  pages();
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isApiPath(requestPath(request.url)) ? api : pages());
    done();
  });
}

function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}
