/*
 * Starts real servers with a captured log, sends them requests that carry secrets, and then
 * searches the log for what must and must not be there. The first test covers passwords at trace
 * level over many outcomes, from a good sign-up to a request that cannot be parsed. The others
 * cover the request lines at info and debug level, and that query strings stay out of them. Each
 * test closes its server before reading the log, which stays in memory after that.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { ServerModule } from '../src/module.ts';
import { credentials, startTestServer, validProfileBody } from './helpers.ts';

/**
 * Throws on purpose, so that the error path logs a request that came with credential headers.
 */
const failing: ServerModule = {
  name: 'failing',
  register(app) {
    app.post('/api/v1/search/barcode', async (request) => {
      throw new Error(`lookup failed for ${JSON.stringify(request.headers['content-type'])}`);
    });
  },
};

/** Sends raw bytes and waits until the server closes the connection. */
function sendRaw(url: string, bytes: string): Promise<void> {
  // A bare socket is needed because Node's HTTP client would not send a header line without a
  // colon.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    // Without a data listener the socket stays paused, its end is never seen and close may not
    // come.
    socket.on('data', () => {});
    socket.on('error', reject);
    socket.on('close', () => resolve());
  });
}

/** The log as text, with any bytes it serialised ({ type: 'Buffer', data }) read back as text. */
function readable(log: string): string {
  // A password inside serialised bytes would show only as numbers and slip past a text search:
  // "data":[68,117] becomes "Du" here. The latin1 decoding gives one character per byte. An empty
  // list needs its own case, since splitting an empty text would yield one zero byte.
  return log.replace(/\{"type":"Buffer","data":\[([\d,]*)\]\}/g, (_all, bytes: string) =>
    Buffer.from(bytes ? bytes.split(',').map(Number) : []).toString('latin1'),
  );
}

describe('the log', () => {
  it('never holds a password or the password header, even at trace level', async () => {
    const server = await startTestServer({ logLevel: 'trace', modules: [failing] });
    const email = 'vira@example.com';
    const password = 'Duzhe-Tajemnyj-Parol';
    // A wrong password is a secret too, as it is often a near miss or one used elsewhere.
    const guess = 'Zovsim-Inshyj-Parol';
    try {
      await server.post('//api/v1/auth/signup', { body: { email, password } });
      await server.post('//api/v1/auth/signin', { body: { email, password } });
      await server.post('//api/v1/auth/signin', { body: { email, password: guess } });
      // The closing brace is missing, so the JSON parser fails on a body that holds the password.
      await server.post('//api/v1/auth/signin', {
        body: `{"email":"${email}","password":"${guess}"`,
      });
      await server.post('//api/v1/auth/signup', { body: { email: 'bad', password: guess } });
      // The guess has 19 characters, which makes this password 38,000 characters long.
      await server.post('//api/v1/auth/signup', { body: { email, password: guess.repeat(2_000) } });
      await server.post('//api/v1/user/health-profile', {
        headers: credentials(email, password),
        body: validProfileBody,
      });
      await server.post('//api/v1/user/health-profile', {
        headers: credentials(email, guess),
        body: validProfileBody,
      });
      await server.post('//api/v1/user/load-profile', { headers: credentials(email, password) });
      const failed = await server.post('//api/v1/search/barcode', {
        headers: credentials(email, password),
        body: { product_barcode: '4820000000000' },
      });
      // Shows that the handler was reached and threw, not that the request was refused earlier.
      expect(failed.status).toBe(500);
      // A request the HTTP parser refuses after the credential headers.
      await sendRaw(
        server.url,
        `POST //api/v1/user/load-profile HTTP/1.1\r\nHost: x\r\nZolvana-Email: ${email}\r\n` +
          `Zolvana-Password: ${password}\r\nBad Header\r\n\r\n`,
      );
    } finally {
      await server.close();
    }
    // This and the 'lookup failed' check prove that both failures were logged; without them the
    // absence of the secrets could just mean an empty log.
    expect(server.log.text).toContain('HPE_INVALID_HEADER_TOKEN');
    const log = readable(server.log.text);
    expect(log).toContain('lookup failed');
    expect(log).not.toContain(password);
    expect(log).not.toContain(guess);
    // Node lower-cases the names of parsed headers while raw bytes keep their case, so the log is
    // lower-cased to catch both.
    expect(log.toLowerCase()).not.toContain('zolvana-password');
  });
});

describe('request lines', () => {
  const slow: ServerModule = {
    name: 'slow',
    register(app) {
      app.post('/api/v1/test/quick', async () => ({ done: true }));
      app.post('/api/v1/test/slow', async () => {
        // 1200 ms lies above the 1000 ms threshold the test sets, so this route has to count as
        // slow.
        await new Promise((r) => setTimeout(r, 1200));
        return { done: true };
      });
    },
  };

  it('at info: none for a quick answer, one compact line for a slow one, never the query', async () => {
    const server = await startTestServer({ modules: [slow], slowRequestMs: 1000 });
    try {
      await server.post('//api/v1/auth/signin?email=a@b.co&password=query-secret', {
        body: { email: 'a@b.co', password: 'x' },
      });
      await server.post('//api/v1/test/quick?token=query-secret', { body: {} });
      await server.post('//api/v1/test/slow?token=query-secret', { body: {} });
    } finally {
      await server.close();
    }
    const lines = server.log.entries;
    expect(
      lines.filter((l) => l.msg === 'incoming request' || l.msg === 'request completed'),
    ).toEqual([]);
    // A refused sign-in spends a password hash's time on purpose, which a busy machine can
    // stretch past the threshold; whether it counts as slow is not what this asks.
    const slowLines = lines.filter(
      (l) => l.msg === 'slow request' && l.url !== '//api/v1/auth/signin',
    );
    // Exactly one entry may remain, so a line for the quick route would fail this too. Level 30 is
    // info in pino, and the url ends before the question mark.
    expect(slowLines).toEqual([
      expect.objectContaining({
        level: 30,
        method: 'POST',
        url: '//api/v1/test/slow',
        status: 200,
      }),
    ]);
    expect(server.log.text).not.toContain('query-secret');
  });

  it('at debug: one line in and one out per request, with the path alone', async () => {
    const server = await startTestServer({ logLevel: 'debug' });
    try {
      await server.post('//api/v1/auth/signin?password=query-secret', {
        body: { email: 'a@b.co', password: 'x' },
      });
    } finally {
      await server.close();
    }
    const lines = server.log.entries;
    // The double slash stays as it was sent; only the query is cut off.
    expect(lines.find((l) => l.msg === 'incoming request')).toMatchObject({
      req: { method: 'POST', url: '//api/v1/auth/signin' },
    });
    // The status is 401 because no account was signed up on this fresh database.
    expect(lines.find((l) => l.msg === 'request completed')).toMatchObject({
      method: 'POST',
      url: '//api/v1/auth/signin',
      status: 401,
      ms: expect.any(Number),
    });
    expect(server.log.text).not.toContain('query-secret');
  });
});
