/*
 * Checks over HTTP what the server hands out from a built app folder and which other origins may
 * call its API. One server on a fake app folder serves all the tests; they change nothing on it,
 * so their order does not matter. Existing files come with their type and cache rule, app routes
 * fall back to index.html, and missing files or build metadata give 404. The last group sends the
 * preflight request a browser would send before a cross-origin sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeAppDir, removeDir, send, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let appDir: string;
const get = (target: string, method = 'GET') => send(server.url, target, { method });

beforeAll(async () => {
  // The folder comes first because the server is given its path; the one origin listed here is
  // what the cross-origin tests rely on.
  appDir = fakeAppDir();
  server = await startTestServer({ appDir, corsOrigins: ['http://localhost:5173'] });
});
afterAll(async () => {
  await server.close();
  removeDir(appDir);
});

describe('the built app', () => {
  // A name with a content hash changes with its content, so it may be cached for a year (31 536
  // 000 s = 365 days); everything else must be revalidated. `no-database.png` ends in a dash and
  // eight letters just like `index-BxQ3c9Zk.js`, so the shape of the name alone must not earn the
  // long rule.
  it.each([
    { name: 'the start page', target: '/', type: 'text/html', cache: 'no-cache' },
    { name: 'an app route', target: '/login', type: 'text/html', cache: 'no-cache' },
    { name: 'a nested app route', target: '/home/profile', type: 'text/html', cache: 'no-cache' },
    {
      name: 'an app route with a query',
      target: '/home?tab=2',
      type: 'text/html',
      cache: 'no-cache',
    },
    {
      name: 'a hashed chunk',
      target: '/assets/index-BxQ3c9Zk.js',
      type: 'application/javascript',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'an unhashed asset',
      target: '/assets/logo.svg',
      type: 'image/svg+xml',
      cache: 'no-cache',
    },
    {
      name: 'a public picture with a hash-like name',
      target: '/assets/app-icons/no-database.png',
      type: 'image/png',
      cache: 'no-cache',
    },
    { name: 'the run-time .env', target: '/assets/.env', type: 'text/plain', cache: 'no-cache' },
    {
      name: 'the service worker',
      target: '/sw.js',
      type: 'application/javascript',
      cache: 'no-cache',
    },
    {
      name: 'a double-slash asset target',
      target: '//assets/index-BxQ3c9Zk.js',
      type: 'application/javascript',
      cache: 'public, max-age=31536000, immutable',
    },
  ])('serves $name with its type and cache rule', async ({ target, type, cache }) => {
    const res = await get(target);
    expect(res.status).toBe(200);
    // Matched in part, since a charset may follow the type; the cache rule has to match exactly.
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('serves index.html for app routes, the .env and source maps as they are', async () => {
    expect((await get('/signup')).text).toContain('<title>Healthy scan</title>');
    // Comparing the whole body shows that the file itself was sent, not the page that unknown
    // routes get.
    expect((await get('/assets/.env')).text).toBe('SENTRY_DSN=\n');
    expect((await get('/assets/index-BxQ3c9Zk.js.map')).text).toBe('{"version":3}');
  });

  // Falling back to the page here would hand a browser HTML where it expects a script or picture.
  // The `.vite` rows reach for one folder through several spellings, so a check on the literal
  // path alone would not cover them.
  it.each([
    { name: 'a missing asset', target: '/assets/missing-Zz12Xy34.js' },
    { name: 'a missing .env-like file', target: '/assets/.env.local' },
    { name: 'the assets folder itself', target: '/assets/' },
    { name: 'a missing file at the root', target: '/favicon-missing.png' },
    { name: 'a path leaving the folder', target: '/assets/..%2f..%2fetc%2fpasswd' },
    { name: 'the build manifest', target: '/.vite/manifest.json' },
    { name: 'the build manifest by a double slash', target: '//.vite/manifest.json' },
    { name: 'the build manifest percent-encoded', target: '/%2Evite/manifest.json' },
    { name: 'the build manifest by a detour', target: '/assets/../.vite/manifest.json' },
    { name: 'the build metadata folder', target: '/.vite/' },
    { name: 'the build metadata folder without a slash', target: '/.vite' },
  ])('answers $name with a plain 404, never the page', async ({ target }) => {
    const res = await get(target);
    expect(res.status).toBe(404);
    // The status alone would not show whether the page was sent along with the 404.
    expect(res.text).not.toContain('<title>');
  });

  it('answers HEAD like GET without a body', async () => {
    const res = await get('/login', 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.text).toBe('');
  });

  it('answers GET of an API target with JSON, not the page', async () => {
    // Other tests call this target with POST; a GET must still be treated as an API call and not
    // as an app route.
    const res = await get('/api/v1/user/load-profile');
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('cross-origin calls', () => {
  // The credential headers are not among those a browser sends freely across origins, so it asks
  // for permission with this OPTIONS request first. No password is sent here.
  const preflight = (origin: string) =>
    send(server.url, '//api/v1/auth/signin', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,zolvana-email,zolvana-password',
      },
    });

  it('allows a listed origin with the credential headers', async () => {
    const res = await preflight('http://localhost:5173');
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Header names are case-insensitive, so the list is lower-cased before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'zolvana-password',
    );
  });

  it('gives no permission to any other origin', async () => {
    const res = await preflight('https://evil.example');
    // The missing header is what makes a browser block the call, so the status is left unchecked.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
