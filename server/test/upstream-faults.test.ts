// Upstream answers meant to hurt, against the real server process with the live look-up on: an
// endless body, a redirect to another host, a "product" of the wrong shape. Each is "unknown" to
// the caller, nothing of it is kept, and the server goes on answering.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentials, fakeAppDir, removeDir, send, tempDir } from './helpers.ts';
import { isIncoming, launcher, logLines, poll, type Running } from './server-process.ts';

const HUGE = '4000000000051';
const AWAY = '4000000000068';
const ARRAY = '4000000000075';
const SHARED = '4000000000136';
const CATALOGUE_PRODUCT = '2000000000015';

/** What the endless answer sends at most: far past any cap, yet kept off the machine's memory. */
const HUGE_BYTES = 256 * 1024 * 1024;

const product = {
  product_name: 'Гречка органічна',
  categories_tags: ['en:cereals'],
  nutriments: { 'energy-kj_100g': 1310, fat_100g: 3.4, sugars_100g: 0, salt_100g: 0 },
};

async function listen(
  handler: (code: string, req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ server: Server; origin: string; asked: string[] }> {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    const code = /\/product\/(\d+)\.json$/.exec(req.url ?? '')?.[1] ?? '';
    asked.push(code);
    handler(code, req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked };
}

/** Bytes the endless answer had written when the server stopped reading it; null while it runs. */
let hugeWritten: number | null = null;

function streamHuge(res: ServerResponse): void {
  res.setHeader('content-type', 'application/json');
  const chunk = Buffer.alloc(64 * 1024, 'a');
  let written = 0;
  res.on('close', () => (hugeWritten = written));
  res.write(`{"status":1,"product":{"code":"${HUGE}","product_name":"`);
  const more = () => {
    while (written < HUGE_BYTES && !res.destroyed) {
      written += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', more);
    }
    if (!res.destroyed) res.end('"}}');
  };
  more();
}

/** Upstream requests for SHARED waiting for the test to let the answer go. */
const held: ServerResponse[] = [];
let releaseHeld = false;
const sharedAnswer = JSON.stringify({ status: 1, product: { code: SHARED, ...product } });

let upstream: Awaited<ReturnType<typeof listen>>;
let elsewhere: Awaited<ReturnType<typeof listen>>;
let server: Running;
const appDir = fakeAppDir();
const dataDir = tempDir('upstream-faults');
const auth = credentials('olena@example.com', 'secret-12');

beforeAll(async () => {
  // The host a redirect points at: it would answer with a product for any code.
  elsewhere = await listen((code, _req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ status: 1, product: { code, ...product } }));
  });
  upstream = await listen((code, _req, res) => {
    if (code === HUGE) return streamHuge(res);
    if (code === SHARED) {
      res.setHeader('content-type', 'application/json');
      return releaseHeld ? res.end(sharedAnswer) : void held.push(res);
    }
    if (code === AWAY) {
      res.writeHead(302, { location: `${elsewhere.origin}/api/v2/product/${code}.json` });
      return res.end();
    }
    res.setHeader('content-type', 'application/json');
    if (code === ARRAY)
      return res.end(JSON.stringify({ status: 1, product: [{ code, ...product }] }));
    res.statusCode = 404;
    res.end(JSON.stringify({ status: 0 }));
  });
  server = await launcher(appDir).start({
    DATA_DIR: dataDir,
    // Arrivals are logged at debug: a test waits for its look-ups to have arrived.
    LOG_LEVEL: 'debug',
    PRODUCTS_UPSTREAM_URL: `${upstream.origin}/api/v2/product/{barcode}.json`,
    // Long enough that only the cap, never the time-out, can end the endless answer.
    PRODUCTS_UPSTREAM_TIMEOUT_MS: '30000',
  });
  const signup = await send(server.url, '//api/v1/auth/signup', {
    body: { email: 'olena@example.com', password: 'secret-12' },
  });
  expect(signup.status).toBe(200);
}, 30_000);

afterAll(async () => {
  server?.child.kill('SIGTERM');
  await server?.exit;
  for (const fake of [upstream, elsewhere]) {
    fake?.server.closeAllConnections();
    await new Promise((resolve) => fake?.server.close(resolve));
  }
  removeDir(appDir);
  removeDir(dataDir);
});

const BARCODE_ROUTE = '//api/v1/search/barcode';
const look = (barcode: string, host?: string) =>
  send(server.url, BARCODE_ROUTE, {
    headers: host ? { ...auth, host } : auth,
    body: { product_barcode: barcode },
  });

async function expectStillServing(): Promise<void> {
  const known = await look(CATALOGUE_PRODUCT);
  expect(known.status).toBe(200);
  expect(server.child.exitCode).toBeNull();
}

describe('a live look-up given a hostile answer', () => {
  it('stops reading an endless body early and answers "unknown"', async () => {
    const res = await look(HUGE);
    expect(res.status).toBe(404);
    const written = await poll('the endless answer to be closed', () => hugeWritten ?? undefined, {
      ms: 30_000,
      everyMs: 20,
    });
    // The cap plus what the sockets buffer on the way; reading it all would be the whole 256 MiB.
    expect(written).toBeLessThan(16 * 1024 * 1024);
    await expectStillServing();
  }, 60_000);

  it.each([
    { name: 'a redirect to another host', code: AWAY, upstreamAsks: 1 },
    // Asked again the second time: the wrong-shaped answer was not kept as a product.
    { name: 'a "product" that is an array', code: ARRAY, upstreamAsks: 2 },
  ])('answers "unknown" and keeps nothing for $name', async ({ code, upstreamAsks }) => {
    for (let round = 0; round < upstreamAsks; round++) {
      const res = await look(code);
      expect(res.status).toBe(404);
      expect(res.json()).toEqual({ error: 'Продукт не знайдено.' });
    }
    expect(upstream.asked.filter((asked) => asked === code)).toHaveLength(upstreamAsks);
    expect(elsewhere.asked).toEqual([]);
    await expectStillServing();
  });

  it('makes one upstream request for an unknown barcode many look up at once', async () => {
    const arrived = () => logLines(server.output()).filter(isIncoming(BARCODE_ROUTE)).length;
    const before = arrived();
    // Each through another name of the server, so no two callers share one answer.
    const answers = Promise.all(
      Array.from({ length: 300 }, (_, i) => look(SHARED, `shop-${i}.example`)),
    );
    await poll(
      'every look-up to arrive while the upstream holds its answer',
      () => (arrived() >= before + 300 && held.length > 0) || undefined,
      { ms: 60_000, everyMs: 20 },
    );
    releaseHeld = true;
    for (const res of held.splice(0)) res.end(sharedAnswer);
    const statuses = (await answers).map((res) => res.status);
    expect(statuses).toEqual(statuses.map(() => 200));
    expect(upstream.asked.filter((asked) => asked === SHARED)).toHaveLength(1);
    await expectStillServing();
  }, 90_000);
});
