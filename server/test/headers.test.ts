/*
 * Checks the headers sent with pages, files and API answers: the security headers and the content
 * security policy, the compression of answers, and how the report host is read from the app's .env
 * file. One server, started in beforeAll with an app folder and extra test routes, answers most
 * requests; a test that needs other settings starts a server of its own and closes it. The .env
 * lies in the shared app folder and feeds the policy, so the test that edits it has to put it
 * back.
 */
import { readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reportOriginOf } from '../src/http/security.ts';
import type { ServerModule } from '../src/module.ts';
import {
  credentials,
  fakeAppDir,
  HAS_OPENSSL,
  removeDir,
  selfSignedCertificate,
  send,
  startTestServer,
  tempDir,
  type Answer,
  type TestServer,
} from './helpers.ts';
import { poll } from './server-process.ts';

// A route with an answer well above the compression threshold, and one that fails.
const bigAnswers: ServerModule = {
  name: 'big',
  // The numbers 0 to 399 make 1501 bytes of JSON: 1090 digits, 399 commas and 12 characters around
  // them. The second route throws instead of answering, so that the server's own error handling
  // writes the answer.
  register(app) {
    app.post('/api/v1/test/big', async () => ({ items: Array.from({ length: 400 }, (_, i) => i) }));
    app.post('/api/v1/test/fail', async () => {
      throw new Error('broken on purpose');
    });
  },
};

let server: TestServer;
let appDir: string;
const auth = credentials('olha@example.com', 'secret-pass');

beforeAll(async () => {
  appDir = fakeAppDir();
  writeFileSync(
    path.join(appDir, 'assets', '.env'),
    'SENTRY_DSN="https://key@reports.example:8443/7"\n',
  );
  server = await startTestServer({ appDir, modules: [bigAnswers] });
  await server.post('//api/v1/auth/signup', {
    body: { email: 'olha@example.com', password: 'secret-pass' },
  });
});
afterAll(async () => {
  await server.close();
  removeDir(appDir);
});

const get = (target: string, headers: Record<string, string> = {}) =>
  send(server.url, target, { method: 'GET', headers });

/** The CSP's directives by name. */
function directives(answer: Answer): Map<string, string[]> {
  // A missing header gives an empty map, so that looking up a directive yields undefined and the
  // expectation fails. For example, "img-src 'self' data:" is stored under img-src as the two
  // values 'self' and data:. The filter drops the empty piece after a closing semicolon.
  const policy = String(answer.headers['content-security-policy'] ?? '');
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

const signIn = { email: 'olha@example.com', password: 'secret-pass' };
/**
 * The requests are functions because this table is built while the file loads, before beforeAll
 * has set the server. The api flag picks which of the two sets of headers the test expects.
 */
const kinds = [
  { name: 'the app page', api: false, answer: () => get('/login') },
  { name: 'a hashed chunk', api: false, answer: () => get('/assets/index-BxQ3c9Zk.js') },
  { name: 'a missing asset', api: false, answer: () => get('/assets/nothing.js') },
  {
    name: 'an authenticated answer',
    api: true,
    answer: () => server.post('//api/v1/user/load-profile', { headers: auth }),
  },
  {
    name: 'a sign-in',
    api: true,
    answer: () => server.post('//api/v1/auth/signin', { body: signIn }),
  },
  { name: 'a 401', api: true, answer: () => server.post('//api/v1/user/load-profile') },
  {
    name: 'a refused body',
    api: true,
    answer: () => server.post('//api/v1/auth/signin', { body: '{' }),
  },
  { name: 'an unknown API target', api: true, answer: () => server.post('//api/v1/nothing/here') },
  {
    name: 'a server error',
    api: true,
    answer: () => server.post('//api/v1/test/fail', { body: {} }),
  },
];

describe('security headers', () => {
  it.each(kinds)('go with $name', async ({ answer, api }) => {
    const res = await answer();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
    // Plain HTTP: a browser would ignore HSTS here, and a later move to TLS must not be forced.
    expect(res.headers['strict-transport-security']).toBeUndefined();
    // Framing is denied twice, by this directive and by X-Frame-Options above, for pages and API
    // answers alike.
    const csp = directives(res);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    if (api) {
      expect(res.headers['cache-control']).toBe('no-store');
      // JSON opened as a document may load nothing at all.
      expect(csp.get('default-src')).toEqual(["'none'"]);
      // What only a page uses stays off the API's answers.
      for (const name of ['permissions-policy', 'cross-origin-opener-policy', 'x-xss-protection'])
        expect(res.headers[name], name).toBeUndefined();
    } else {
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      // Camera and microphone stay open to the app's own origin, while the empty list shuts
      // geolocation off for everyone. The pattern is tied to the start only, so further features
      // may follow.
      expect(res.headers['permissions-policy']).toMatch(
        /^camera=\(self\), microphone=\(self\), geolocation=\(\)/,
      );
    }
  });

  it('keep the headers of an API answer short beside its body', async () => {
    const res = await server.post('//api/v1/user/load-profile', { headers: auth });
    expect(res.status).toBe(200);
    // Rebuilds each header line to count it with its colon, blank and line end: "x-frame-options:
    // DENY" counts 23. The status line is left out of the sum.
    const headerBytes = Object.entries(res.headers)
      .map(([name, value]) => `${name}: ${String(value)}\r\n`)
      .join('').length;
    expect(headerBytes).toBeLessThan(500);
  });

  it('let the app run: its scripts, WebAssembly, workers, pictures and the report host of its .env', async () => {
    const csp = directives(await get('/login'));
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // 'wasm-unsafe-eval' lets WebAssembly compile without also allowing eval for scripts.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(csp.get('connect-src')).toEqual(["'self'", 'https://reports.example:8443']);
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(csp.get('base-uri')).toEqual(["'self'"]);
    // This server speaks plain HTTP; the directive would make browsers ask for the page's own
    // files over https, where nothing answers.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });

  it('let pictures come from the configured upstream database and nowhere else', async () => {
    // The picture sources are given at start, hence a second server. It shares the app folder and
    // so the report host of the same .env.
    const own = await startTestServer({
      appDir,
      imageSources: ['https://world.db.example', 'https://images.db.example'],
    });
    try {
      // Calls send directly because get is tied to the shared server's address.
      const csp = directives(await send(own.url, '/login', { method: 'GET' }));
      expect(csp.get('img-src')).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://world.db.example',
        'https://images.db.example',
      ]);
      // Only pictures: the page still connects to its own origin and the report host alone.
      expect(csp.get('connect-src')).toEqual(["'self'", 'https://reports.example:8443']);
    } finally {
      await own.close();
    }
  });

  it('follow an edited .env without a restart', async () => {
    const file = path.join(appDir, 'assets', '.env');
    try {
      writeFileSync(file, 'SENTRY_DSN=http://k@127.0.0.1:9/1 # local relay\n');
      // Each edit gets a modification time further ahead, by 5, 10 and then 15 seconds, so that it
      // differs from the one before even when the writes fall within one tick of the file system's
      // clock.
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      // The new host need not show at once, so the page is fetched again until it does. Key, path
      // and trailing comment have to be gone from the source.
      await poll(
        'the new report host',
        async () =>
          directives(await get('/login'))
            .get('connect-src')
            ?.includes('http://127.0.0.1:9')
            ? true
            : undefined,
        { everyMs: 100 },
      );
      writeFileSync(file, 'SENTRY_DSN=\n');
      utimesSync(file, new Date(), new Date(Date.now() + 10_000));
      // One source left means that only the page's own origin remains once the DSN is empty.
      await poll(
        'the report host to go',
        async () =>
          directives(await get('/login')).get('connect-src')?.length === 1 ? true : undefined,
        { everyMs: 100 },
      );
    } finally {
      // Restores the value the other tests expect, even after a failure, with the latest time of
      // all so that it counts as one more edit.
      writeFileSync(file, 'SENTRY_DSN="https://key@reports.example:8443/7"\n');
      utimesSync(file, new Date(), new Date(Date.now() + 15_000));
    }
  }, 15_000);

  it.skipIf(!HAS_OPENSSL)('add HSTS and upgrade plain subresources under TLS', async () => {
    const dir = tempDir('tls-headers');
    const { cert, key } = selfSignedCertificate(dir);
    const tls = await startTestServer({
      tls: { cert: readFileSync(cert), key: readFileSync(key) },
    });
    try {
      // Uses Node's https client with certificate checks off, because the certificate is
      // self-signed. Targets under /api/ are sent as POST, the others as GET.
      const headersOf = (target: string) =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const req = httpsRequest(
            `${tls.url.replace('http:', 'https:')}${target}`,
            { method: target.startsWith('/api/') ? 'POST' : 'GET', rejectUnauthorized: false },
            (res) => {
              // Only the headers matter, but an unread body would hold the connection open; resume
              // discards it.
              res.resume();
              resolve(res.headers);
            },
          );
          req.on('error', reject);
          req.end();
        });
      const api = await headersOf('/api/v1/nothing');
      const page = await headersOf('/login');
      for (const headers of [api, page])
        expect(headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
      // Expected of the page only, since it is the page that loads subresources.
      expect(String(page['content-security-policy'])).toContain('upgrade-insecure-requests');
    } finally {
      await tls.close();
      removeDir(dir);
    }
  });
});

describe('compressed answers', () => {
  // The first row lists br last and still expects it, so brotli is preferred over gzip wherever
  // the client takes both.
  it.each([
    { name: 'brotli', accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { name: 'gzip', accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])('send the build’s $name copies of the app', async ({ accept, encoding, decode }) => {
    // The address /login has no file of its own: the app's index.html answers it, and its
    // compressed copy must be used as well.
    for (const [target, file] of [
      ['/assets/index-BxQ3c9Zk.js', 'assets/index-BxQ3c9Zk.js'],
      ['/login', 'index.html'],
    ] as const) {
      const res = await get(target, { 'Accept-Encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Tells caches to keep the encodings apart; without it a stored brotli copy could go to a
      // client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(res.bytes).toString()).toBe(readFileSync(path.join(appDir, file), 'utf8'));
    }
  });

  it('send the files as they are to a client that takes no encoding', async () => {
    const res = await get('/assets/index-BxQ3c9Zk.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.text).toBe('console.log(1)');
  });

  it('compress JSON above the threshold only', async () => {
    // Both requests accept brotli, so the size of the answer is what decides between them.
    const big = await server.post('//api/v1/test/big', { headers: { 'Accept-Encoding': 'br' } });
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(big.bytes).toString())).toMatchObject({
      items: expect.any(Array),
    });
    const small = await server.post('//api/v1/user/load-profile', {
      headers: { ...auth, 'Accept-Encoding': 'br' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    // The sign-up gave no name, so "olha" comes from the part of the address before the @.
    expect(small.json()).toMatchObject({ account_info: { display_name: 'olha' } });
  });
});

describe('the report host of a .env', () => {
  // Only the origin is kept: scheme, host and any port. Quotes and a trailing comment are
  // stripped, in that combination too, and of two lines the later one counts. A value that is
  // empty, commented out, of a scheme other than http or https, or no address at all gives null
  // instead of an error.
  it.each([
    {
      name: 'a plain DSN',
      text: 'SENTRY_DSN=https://k@o1.ingest.example/5',
      origin: 'https://o1.ingest.example',
    },
    {
      name: 'quotes, export and a port',
      text: "export SENTRY_DSN='https://k@r.example:8443/5'",
      origin: 'https://r.example:8443',
    },
    {
      name: 'a trailing comment',
      text: 'SENTRY_DSN=http://k@127.0.0.1:9/1 # relay',
      origin: 'http://127.0.0.1:9',
    },
    {
      name: 'the later line',
      text: 'SENTRY_DSN=https://k@a.example/1\nSENTRY_DSN=https://k@b.example/1',
      origin: 'https://b.example',
    },
    {
      name: 'double quotes and a trailing comment',
      text: 'SENTRY_DSN="https://k@o1.ingest.example/5" # production',
      origin: 'https://o1.ingest.example',
    },
    {
      name: 'single quotes and a trailing comment',
      text: "SENTRY_DSN='https://k@s.example/5' # staging",
      origin: 'https://s.example',
    },
    { name: 'an empty value', text: 'SENTRY_DSN=\n', origin: null },
    { name: 'a comment only', text: '# SENTRY_DSN=https://k@a.example/1', origin: null },
    { name: 'another scheme', text: 'SENTRY_DSN=javascript:alert(1)', origin: null },
    { name: 'no address', text: 'SENTRY_DSN=not a dsn', origin: null },
  ])('$name', ({ text, origin }) => {
    expect(reportOriginOf(text)).toBe(origin);
  });
});
