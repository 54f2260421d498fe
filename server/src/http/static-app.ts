import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Vite writes every built chunk straight into assets/ as "<name>-<hash>.<ext>"; only those may be
// cached for good. Pictures copied from public/ sit in sub-folders (assets/food-icons/...) under
// names that can look hashed ("no-database.png") and change between deployments.
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const LONG_CACHE = 'public, max-age=31536000, immutable';
// Everything else (index.html, the service worker, the run-time .env, public pictures) is
// revalidated on every use, so a new deployment or an edited .env shows at once.
const REVALIDATE = 'no-cache';

// Vite's build metadata (its manifest of chunks) sits in .vite/ beside the app; it is for
// deployment tools, not for clients. Source maps stay served: error reports need them.
const BUILD_METADATA = '.vite';

/** Whether a request path (decoded, as the static files see it) lies in the build metadata. */
export function isBuildMetadata(pathname: string): boolean {
  const first = path.posix.join('/', pathname).split('/')[1];
  return first === BUILD_METADATA;
}

/** Path of a request target without its query, with repeated slashes folded. */
export function requestPath(url: string): string {
  const end = url.search(/[?#]/);
  return (end === -1 ? url : url.slice(0, end)).replace(/\/{2,}/g, '/');
}

/** The build's compressed copies, served in the place of the file they hold. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** Whether a served file is one of the build's hashed chunks (a path inside `appDir`), or its copy. */
function isHashedChunk(appDir: string, file: string): boolean {
  const relative = path.relative(appDir, file.replace(COMPRESSED_COPY, '')).split(path.sep);
  return relative.length === 2 && relative[0] === 'assets' && HASHED_NAME.test(relative[1]!);
}

/** True for targets that get the app's index.html: app routes such as /login, never API or asset paths. */
export function isAppRoute(pathname: string): boolean {
  if (pathname.startsWith('/api/') || pathname === '/api') return false;
  if (pathname.startsWith('/assets/') || pathname === '/assets') return false;
  if (isBuildMetadata(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the built app from `appDir`. Dotfiles are served because the app reads `/assets/.env`
 * at run time; a missing file under /assets/ stays a plain 404 so the app never parses
 * index.html as its configuration. The build metadata in .vite/ is a 404 too.
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    dotfiles: 'allow',
    // The build writes .br and .gz copies beside each file; the one the client takes is sent.
    preCompressed: true,
    cacheControl: false,
    redirect: false,
    allowedPath: (pathname) => !isBuildMetadata(pathname),
    setHeaders: (res: SetHeadersResponse, file: string) => {
      res.setHeader('Cache-Control', isHashedChunk(appDir, file) ? LONG_CACHE : REVALIDATE);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      // The answer depends on what the client takes; a shared cache must keep them apart.
      res.setHeader('Vary', 'accept-encoding');
    },
  });

  // send has no type for a bare ".env"; the app reads it as text.
  // A callback hook: it sees every answer, API ones included, and an async one costs each a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      reply.statusCode === 200 &&
      reply.getHeader('content-type') === 'application/octet-stream' &&
      path.posix.basename(requestPath(request.url)).startsWith('.')
    ) {
      reply.header('content-type', 'text/plain; charset=utf-8');
    }
    done(null, payload);
  });
}

/** Answers an unknown GET with index.html when it is an app route; returns false otherwise. */
export async function sendAppIndex(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!isAppRoute(requestPath(request.url))) return false;
  // The not-found path arrives with 404 set; the app's page is a normal answer.
  reply.code(200);
  await reply.sendFile('index.html');
  return true;
}
