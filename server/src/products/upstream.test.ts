/*
 * Tests the upstream look-up against a local HTTP server that picks its behaviour by the barcode
 * in the requested path. The look-up tests call upstreamLookup directly with a time-out, a log and
 * sometimes a byte cap of their own, then check both the result and what was logged, since most
 * refusals look alike as null. The last test goes through the whole products module, to show that
 * a fetched product is stored and the upstream is not asked twice. The server and its record of
 * requested codes are shared by all tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentials, signUp, startTestServer } from '../../test/helpers.ts';
import { productsModule } from './module.ts';
import { upstreamLookup } from './upstream.ts';

/**
 * Each of these codes selects one branch of the fake server. A code outside the list, such as
 * 4000000000044, falls through to the 404 at the end.
 */
const KNOWN = '4000000000006';
const SLOW = '4000000000013';
const BROKEN = '4000000000020';
const LYING = '4000000000037';
const MOVED = '4000000000082';
const MOVED_TWICE = '4000000000099';
const MOVED_NOWHERE = '4000000000105';
const DECLARED_HUGE = '4000000000112';
const BOMB = '4000000000143';

/**
 * Holds no code of its own: each answer adds one, which lets the same product be served under
 * different barcodes.
 */
const product = {
  product_name: 'Гречка органічна',
  brands: 'Поле',
  categories_tags: ['en:cereals'],
  nutriments: {
    'energy-kj_100g': 1310,
    fat_100g: 3.4,
    'saturated-fat_100g': 0.6,
    sugars_100g: 0,
    salt_100g: 0,
    proteins_100g: 12.6,
    fiber_100g: 10,
  },
  ingredients_text: 'Гречана крупа',
  labels_tags: ['en:organic'],
};

// A stand-in for the product API on 127.0.0.1: found, unknown, slow, failing and off-topic answers.
let fake: Server;
let base: string;
/**
 * Barcodes in the order they were requested, across tests. A test that compares the list has to
 * empty it first.
 */
const asked: string[] = [];

beforeAll(async () => {
  fake = createServer((req, res) => {
    // Matches the product path under both /api/v2/ and /v3/, so a redirected request is recorded
    // with its barcode as well.
    const code = /\/product\/(\d+)\.json$/.exec(req.url ?? '')?.[1] ?? '';
    asked.push(code);
    res.setHeader('content-type', 'application/json');
    if (code === KNOWN || req.url?.startsWith('/v3/'))
      return res.end(JSON.stringify({ status: 1, product: { code, ...product } }));
    // Never answers: only the caller's time-out ends the request.
    if (code === SLOW) return;
    if (code === BROKEN) {
      res.statusCode = 500;
      return res.end('{"oops":true}');
    }
    // Same-origin redirects: one to the known product, one into a second hop, one naming nowhere.
    if (code === MOVED || code === MOVED_TWICE || code === MOVED_NOWHERE) {
      // MOVED leads to /v3/, which the branch above answers for whatever code, so the chain ends
      // after one hop. MOVED_TWICE leads to the MOVED address, whose own redirect is then the
      // second.
      const next =
        code === MOVED
          ? `/v3/product/${code}.json`
          : code === MOVED_TWICE
            ? `/api/v2/product/${MOVED}.json`
            : null;
      // The two statuses tell the hops apart: MOVED_TWICE answers 307 first and then reaches the
      // 301 of MOVED, so a logged 301 means the refusal came at the second hop.
      res.writeHead(code === MOVED ? 301 : 307, next === null ? {} : { location: next });
      return res.end();
    }
    if (code === DECLARED_HUGE) {
      // Says it is larger than any product, then sends a found product slowly: only the
      // declared length can refuse it before the time-out.
      res.writeHead(200, { 'content-length': String(10 * 1024 * 1024) });
      // Written without an end, so the body never completes. The declared 10,485,760 bytes are
      // over the default cap of 524,288.
      res.write(JSON.stringify({ status: 1, product: { code, ...product } }));
      return;
    }
    if (code === BOMB) {
      // A found product padded with 64 MB of blanks: some 64 KB on the wire.
      const padded = `{"status":1,"product":${JSON.stringify({ code, ...product })}${' '.repeat(64 << 20)}}`;
      res.writeHead(200, { 'content-encoding': 'gzip' });
      return res.end(gzipSync(padded));
    }
    // The look-up lets a code in the answer override the one it asked for, so the mapped facts
    // carry 5000000000000 and fail its final comparison.
    if (code === LYING)
      return res.end(JSON.stringify({ status: 1, product: { ...product, code: '5000000000000' } }));
    res.statusCode = 404;
    res.end(JSON.stringify({ status: 0, status_verbose: 'product not found' }));
  });
  // Port 0 has the system choose a free port, so the base address can be built only once the
  // server is listening.
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/api/v2/product/{barcode}.json`;
});
afterAll(() => {
  // Some answers are never ended, and close waits for open connections, so these are cut first.
  fake.closeAllConnections();
  return new Promise((resolve) => fake.close(resolve));
});

describe('upstream look-up', () => {
  it.each([
    { name: 'unknown upstream too', code: '4000000000044' },
    { name: 'an error answer', code: BROKEN },
    { name: 'an answer about another code', code: LYING },
  ])('gives nothing for $name', async ({ code }) => {
    expect(await upstreamLookup(base, 1000).fetch(code)).toBeNull();
  });

  it.each([
    { name: 'follows a redirect within the origin once', code: MOVED, refused: null },
    { name: 'refuses a second redirect', code: MOVED_TWICE, refused: 301 },
    { name: 'refuses a redirect that names no address', code: MOVED_NOWHERE, refused: 307 },
  ])('$name', async ({ code, refused }) => {
    const messages: unknown[] = [];
    const facts = await upstreamLookup(base, 1000, (m, d) => messages.push({ m, d })).fetch(code);
    // A redirect that is followed leaves no log entry. A refused one leaves exactly one, with the
    // status of the answer that was refused.
    if (refused === null) {
      expect(facts).toMatchObject({ barcode: code, name: 'Гречка органічна' });
      expect(messages).toEqual([]);
    } else {
      expect(facts).toBeNull();
      expect(messages).toEqual([
        { m: 'upstream redirect refused', d: expect.objectContaining({ status: refused }) },
      ]);
    }
  });

  it('refuses an answer that declares more than the cap without waiting for it', async () => {
    const messages: { m: string; d: Record<string, unknown> }[] = [];
    // With 30 seconds allowed, waiting for the body would end in a time-out message. The "is over"
    // text shows that the declared length decided.
    const facts = await upstreamLookup(base, 30_000, (m, d) => messages.push({ m, d })).fetch(
      DECLARED_HUGE,
    );
    expect(facts).toBeNull();
    expect(messages).toEqual([
      { m: 'upstream look-up failed', d: { error: expect.stringContaining('is over') } },
    ]);
  });

  it('measures the cap on what a compressed answer unpacks to', async () => {
    const messages: { m: string; d: Record<string, unknown> }[] = [];
    expect(
      await upstreamLookup(base, 10_000, (m, d) => messages.push({ m, d })).fetch(BOMB),
    ).toBeNull();
    expect(messages).toEqual([
      { m: 'upstream look-up failed', d: { error: expect.stringContaining('is over') } },
    ]);
  });

  it('reads a whole product below the cap and none above it', async () => {
    // Counted in bytes, since the Cyrillic letters take two each in UTF-8, and built with the same
    // keys in the same order as the server's answer. The cap refuses only what exceeds it, so size
    // passes and size - 1 does not.
    const size = Buffer.byteLength(
      JSON.stringify({ status: 1, product: { code: KNOWN, ...product } }),
    );
    expect(await upstreamLookup(base, 1000, () => {}, size).fetch(KNOWN)).toMatchObject({
      barcode: KNOWN,
      name: 'Гречка органічна',
    });
    expect(await upstreamLookup(base, 1000, () => {}, size - 1).fetch(KNOWN)).toBeNull();
  });

  it('gives up after the time-out', async () => {
    const started = Date.now();
    const messages: unknown[] = [];
    expect(
      await upstreamLookup(base, 200, (m, d) => messages.push({ m, d })).fetch(SLOW),
    ).toBeNull();
    // Leaves a second of slack over the 200 ms time-out for a busy machine.
    expect(Date.now() - started).toBeLessThan(1200);
    expect(messages).toEqual([{ m: 'upstream look-up failed', d: { error: 'time-out' } }]);
  });

  it('analyses an unknown barcode fetched from the upstream and keeps it', async () => {
    const server = await startTestServer({
      modules: [productsModule({ upstreamUrl: base, upstreamTimeoutMs: 1000 })],
    });
    try {
      await signUp(server, 'u@example.com', 'secret12');
      const look = () =>
        server.post('//api/v1/search/barcode', {
          headers: credentials('u@example.com', 'secret12'),
          body: { product_barcode: KNOWN },
        });
      // Earlier tests have already requested KNOWN, so their entries are cleared before counting.
      asked.length = 0;
      const first = await look();
      expect(first.status).toBe(200);
      expect(first.json()).toMatchObject({
        product_name: 'Гречка органічна',
        brands: 'Поле',
        nutriscore_grade: 'a',
      });
      const second = await look();
      expect(second.json()).toEqual(first.json());
      // One request for two searches: the second was answered from the stored product.
      expect(asked).toEqual([KNOWN]);
    } finally {
      await server.close();
    }
  });
});
