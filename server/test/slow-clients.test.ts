import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { OVERLOADED_TEXT, type ConnectionSettings } from '../src/http/connections.ts';
import {
  fakeAppDir,
  HAS_OPENSSL,
  removeDir,
  selfSignedCertificate,
  send,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers.ts';
import { launcher, poll } from './server-process.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const settings: ConnectionSettings = {
  headersTimeoutMs: 1000,
  requestTimeoutMs: 2000,
  keepAliveTimeoutMs: 1000,
  maxConnections: 1000,
};
/** A dripping client gives up by itself after this long; the server must have cut it before. */
const GIVE_UP_MS = 8000;

interface Dripper {
  /** Whether the server, not the client's own give-up, ended the connection. */
  cutByServer: Promise<boolean>;
  received: () => string;
}

/** A client that sends `head`, then one more byte of `drip` every 100 ms, and never finishes. */
function dripper(port: number, head: string, drip: string): Dripper {
  const socket: Socket = connect(port, '127.0.0.1');
  let received = '';
  let gaveUp = false;
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  socket.on('error', () => {});
  socket.write(head);
  const timer = setInterval(() => socket.write(drip), 100);
  const giveUp = setTimeout(() => {
    gaveUp = true;
    socket.destroy();
  }, GIVE_UP_MS);
  const cutByServer = new Promise<boolean>((resolve) =>
    socket.once('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve(!gaveUp);
    }),
  );
  return { cutByServer, received: () => received };
}

/** A connection the client's kernel has established (the server accepts them in this order). */
function connected(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sent on `socket` once it closed the connection. */
function closedWith(socket: Socket): Promise<string> {
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  socket.on('error', () => {});
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

function openConnections(of: TestServer): Promise<number> {
  return new Promise((resolve, reject) =>
    of.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

describe('slow clients', { timeout: 20_000 }, () => {
  it('are cut after their time-outs while every other request keeps being answered', async () => {
    server = await startTestServer({ connections: settings });
    const port = Number(new URL(server.url).port);
    const headers = Array.from({ length: 250 }, () =>
      dripper(port, 'POST /api/v1/auth/signin HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'),
    );
    const bodies = Array.from({ length: 50 }, () =>
      dripper(
        port,
        'POST /api/v1/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 10000\r\n\r\n{"email":"',
        'a',
      ),
    );

    // Meanwhile the server answers everyone else as usual.
    const answers: number[] = [];
    const started = Date.now();
    while (Date.now() - started < 2500) {
      answers.push((await server.post('//api/v1/auth/signin', { body: { email: 1 } })).status);
    }
    expect(answers.length).toBeGreaterThan(10);
    expect(new Set(answers)).toEqual(new Set([400]));

    for (const client of [...headers, ...bodies]) {
      expect(await client.cutByServer).toBe(true);
      expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
      expect(client.received()).toContain('{"error":"Запит надходив занадто довго."}');
    }
  });

  it('answer 503 beyond the connection cap instead of a reset, and the open ones keep working', async () => {
    // Far longer than the test: a client beyond the cap must not wait for any time-out.
    const capped = await startTestServer({
      connections: {
        ...settings,
        headersTimeoutMs: 60_000,
        requestTimeoutMs: 60_000,
        maxConnections: 20,
      },
    });
    server = capped;
    const port = Number(new URL(capped.url).port);
    const idle: Socket[] = [];
    try {
      for (let i = 0; i < 20; i++) idle.push(await connected(port));
      await poll('every idle connection to be accepted', async () =>
        (await openConnections(capped)) >= idle.length ? true : undefined,
      );
      const refused = await capped.post('//api/v1/auth/signin', { body: { email: 1 } });
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe('5');
      expect(refused.headers.connection).toBe('close');
      expect(refused.text).toBe('Сервер зараз перевантажений. Спробуйте за кілька секунд.');

      // Clients beyond the cap that send nothing, or headers that never end, are told and let go.
      const beyond = await Promise.all(
        ['', 'POST /api/v1/auth/signin HTTP/1.1\r\nHost: x\r\n'].map(async (head) => {
          const socket = await connected(port);
          if (head) socket.write(head);
          return closedWith(socket);
        }),
      );
      for (const received of beyond) expect(received).toMatch(/^HTTP\/1\.1 503 /);
      await poll('only the connections under the cap to stay open', async () =>
        (await openConnections(capped)) === idle.length ? true : undefined,
      );

      // One of the first twenty, accepted under the cap, is served.
      const first = idle[0]!;
      const reply = new Promise<string>((resolve) => first.once('data', (c) => resolve(String(c))));
      // A sign-in without its members is answered at once, before any password work.
      first.write(
        'POST /api/v1/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      );
      expect(await reply).toMatch(/^HTTP\/1\.1 400 /);
    } finally {
      for (const socket of idle) socket.destroy();
    }
  });
});

describe.skipIf(!HAS_OPENSSL)(
  'over TLS, clients beyond the connection cap',
  { timeout: 20_000 },
  () => {
    it('are answered 503 once their handshake is done, and let go when it never comes', async () => {
      const dir = tempDir('tls-cap');
      const { cert, key } = selfSignedCertificate(dir);
      const capped = await startTestServer({
        tls: { cert: readFileSync(cert), key: readFileSync(key) },
        connections: {
          ...settings,
          headersTimeoutMs: 60_000,
          requestTimeoutMs: 60_000,
          maxConnections: 16,
        },
      });
      server = capped;
      const port = Number(new URL(capped.url).port);
      // Connections that never start a handshake fill the cap.
      const idle: Socket[] = [];
      try {
        for (let i = 0; i < 16; i++) idle.push(await connected(port));
        await poll('the idle connections to be accepted', async () =>
          (await openConnections(capped)) >= idle.length ? true : undefined,
        );
        const stalled = closedWith(await connected(port));
        const answer = await new Promise<{ status: number; retryAfter: unknown; text: string }>(
          (resolve, reject) => {
            const req = httpsRequest(
              `https://127.0.0.1:${port}/api/v1/auth/signin`,
              { method: 'POST', rejectUnauthorized: false },
              (res) => {
                let text = '';
                res.on('data', (c: Buffer) => (text += c.toString('utf8')));
                res.on('end', () =>
                  resolve({
                    status: res.statusCode ?? 0,
                    retryAfter: res.headers['retry-after'],
                    text,
                  }),
                );
              },
            );
            req.on('error', reject);
            req.end('{}');
          },
        );
        expect(answer).toEqual({ status: 503, retryAfter: '5', text: OVERLOADED_TEXT });
        // Well before the headers time-out of a minute.
        expect(await stalled).toBe('');
      } finally {
        for (const socket of idle) socket.destroy();
        removeDir(dir);
      }
    });
  },
);

describe('a flood of slow clients past the descriptor ceiling', { timeout: 60_000 }, () => {
  const appDir = fakeAppDir();
  const dataDir = tempDir('flood');
  afterAll(() => {
    removeDir(appDir);
    removeDir(dataDir);
  });

  it('never resets a new client: beyond the cap each is told 503 and let go', async () => {
    // 256 open files: a ceiling of 128 connections and a default cap of 96, so a few hundred
    // clients go past both, as tens of thousands would at the usual limit.
    const proc = await launcher(appDir).start(
      { DATA_DIR: dataDir, HEADERS_TIMEOUT_MS: '60000', REQUEST_TIMEOUT_MS: '60000' },
      { openFiles: 256 },
    );
    const port = Number(new URL(proc.url).port);
    const flood = Array.from({ length: 400 }, () => {
      const socket = connect(port, '127.0.0.1');
      socket.write('POST /api/v1/auth/signin HTTP/1.1\r\nHost: x\r\n');
      let closed = false;
      const received = closedWith(socket).then((text) => {
        closed = true;
        return text;
      });
      return { socket, received, closed: () => closed };
    });
    try {
      // The cap's worth stay, held by their headers time-out; every other one is answered.
      await poll(
        'the clients beyond the cap to be let go',
        () => (flood.filter((c) => c.closed()).length >= flood.length - 96 ? true : undefined),
        { ms: 30_000, details: proc.output },
      );
      for (const client of flood.filter((c) => c.closed())) {
        expect(await client.received).toMatch(/^HTTP\/1\.1 503 /);
      }
      for (let i = 0; i < 30; i++) {
        const answer = await send(proc.url, '//api/v1/auth/signin', {
          body: { email: 1 },
          timeoutMs: 10_000,
        });
        expect(answer.status).toBe(503);
        expect(answer.headers['retry-after']).toBe('5');
      }
      expect(flood.filter((c) => c.closed())).toHaveLength(flood.length - 96);
      expect(proc.child.exitCode).toBeNull();

      // Once the flood is gone, the server answers as usual.
      for (const client of flood) client.socket.destroy();
      const served = await poll('an ordinary answer after the flood', async () => {
        const answer = await send(proc.url, '//api/v1/auth/signin', { body: { email: 1 } });
        return answer.status === 503 ? undefined : answer;
      });
      expect(served.status).toBe(400);
    } finally {
      for (const client of flood) client.socket.destroy();
      proc.child.kill('SIGTERM');
      await proc.exit;
    }
  });
});
