import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentials, signUp, startTestServer } from '../../test/helpers.ts';
import { productsModule } from './module.ts';
import { upstreamLookup } from './upstream.ts';

const KNOWN = '4000000000006';
const SLOW = '4000000000013';
const BROKEN = '4000000000020';
const LYING = '4000000000037';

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
const asked: string[] = [];

beforeAll(async () => {
  fake = createServer((req, res) => {
    const code = /\/product\/(\d+)\.json$/.exec(req.url ?? '')?.[1] ?? '';
    asked.push(code);
    res.setHeader('content-type', 'application/json');
    if (code === KNOWN)
      return res.end(JSON.stringify({ status: 1, product: { code, ...product } }));
    // Never answers: only the caller's time-out ends the request.
    if (code === SLOW) return;
    if (code === BROKEN) {
      res.statusCode = 500;
      return res.end('{"oops":true}');
    }
    if (code === LYING)
      return res.end(JSON.stringify({ status: 1, product: { ...product, code: '5000000000000' } }));
    res.statusCode = 404;
    res.end(JSON.stringify({ status: 0, status_verbose: 'product not found' }));
  });
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/api/v2/product/{barcode}.json`;
});
afterAll(() => {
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

  it('gives up after the time-out', async () => {
    const started = Date.now();
    const messages: unknown[] = [];
    expect(
      await upstreamLookup(base, 200, (m, d) => messages.push({ m, d })).fetch(SLOW),
    ).toBeNull();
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
      expect(asked).toEqual([KNOWN]);
    } finally {
      await server.close();
    }
  });
});
