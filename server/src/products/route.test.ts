/*
 * Exercises the barcode lookup over HTTP against a real server with its own database. Before each
 * test a server is started, a user signs up and one extra product is written straight into the
 * database file; afterwards the server is closed. The tests then post barcodes and check the
 * record, the accepted spellings of a code, the errors, the content encoding and the effect of a
 * saved health profile. Products come from the catalogue already present and from that one extra
 * row.
 */
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  credentials,
  signUp,
  startTestServer,
  validProfileBody,
  type TestServer,
} from '../../test/helpers.ts';
import { DATABASE_FILE } from '../repositories/sqlite/index.ts';
import { testFacts } from './analysis/test_facts.ts';
import { productsModule } from './module.ts';
import { SqliteProductRepository } from './storage/sqlite.ts';

const EMAIL = 'scan@example.com';
const PASSWORD = 'secret12';
/**
 * Headers for the user that beforeEach signs up; lookUp sends them unless a test passes others.
 */
const auth = credentials(EMAIL, PASSWORD);

// Catalogue codes: prefix 200 + category, the row number, the check digit.
const COLA = '2000000000015';
/**
 * Category 8 gives the prefix 208 and the row is 8. The weighted sum is 2 + 8 + 3 × 8 = 34, and 6
 * more reach the next ten, hence the final 6.
 */
const SALTED_PEANUTS = '2080000000086';

let server: TestServer;

// The module reuses answers for 30 s: each test gets a server whose service has seen nothing.
beforeEach(async () => {
  // The upstream address is null, so the tests have no outside service configured and their
  // answers rest on stored data.
  server = await startTestServer({
    modules: [productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 })],
  });
  // Needs the running server and has to precede the lookups, which would otherwise be answered
  // with 401.
  await signUp(server, EMAIL, PASSWORD);
  // A product whose EAN-13 starts with 0, stored as an import would store it.
  const db = new Database(path.join(server.dataDir, DATABASE_FILE));
  // Writes through a second connection to the server's own database file. This happens before any
  // lookup, so no earlier answer can hide the new row.
  new SqliteProductRepository(db).saveManySync(
    [
      testFacts({
        barcode: '0036000291452',
        name: 'Серветки',
        category: 'non-food',
        categories: ['non-food'],
        quantity: '',
      }),
    ],
    'import',
  );
  // Ends only the connection opened here; the server keeps its own.
  db.close();
});
afterEach(() => server.close());

/**
 * Leaving out the headers sends valid credentials; passing an empty object sends none, which the
 * 401 test uses.
 */
const lookUp = (body: unknown, headers = auth) =>
  server.post('//api/v1/search/barcode', { headers, body });

describe('barcode route', () => {
  it('answers the product record of a catalogue barcode, without internal columns', async () => {
    const answer = await lookUp({ product_barcode: COLA });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const record = answer.json() as Record<string, unknown>;
    // Matches a subset, so the record may carry more fields; those that must stay out are checked
    // one by one below.
    expect(record).toMatchObject({
      product_name: 'Кола класична',
      brands: 'Бульбашка',
      nutriscore_grade: 'e',
      nutriscore_grade_color: '#E63E11',
      nova_group: 4,
      nova_group_name: 'Ультраоброблені продукти',
    });
    for (const internal of [
      'barcode',
      'category',
      'kind',
      'health_score',
      'source',
      'updated_at',
      'ingredients_text',
    ]) {
      expect(record).not.toHaveProperty(internal);
    }
    // A cola is compared with colas first: the one without sugar is the better choice.
    expect(record.recommended_product).toMatchObject({
      product_name: 'Кола без цукру',
      brands: 'Бульбашка',
    });
  });

  // The forms differ in their leading zeros: the UPC-A code is the stored EAN-13 without its first
  // 0, and as a JSON number it loses both zeros and arrives with 11 digits. A GTIN-14 has one 0
  // too many. All have to be brought to the same 13 digits before the search.
  it.each([
    { name: 'its UPC-A form', code: '036000291452', product: 'Серветки' },
    { name: 'its EAN-13 form', code: '0036000291452', product: 'Серветки' },
    { name: 'a number in the body', code: 36000291452, product: 'Серветки' },
    { name: 'blanks and hyphens as typed', code: '2000-0000 00015', product: 'Кола класична' },
    { name: 'a GTIN-14 with a leading 0', code: `0${COLA}`, product: 'Кола класична' },
  ])('finds the same product from $name', async ({ code, product }) => {
    const answer = await lookUp({ product_barcode: code });
    expect(answer.status).toBe(200);
    expect((answer.json() as { product_name: string }).product_name).toBe(product);
  });

  // Absent amounts count as 0 in the score, so a product with no facts would come out at 0 points
  // and grade a. The analysis therefore has to leave the grade out before it gets that far.
  it('gives a product without nutrition facts no grade and no score rather than a false "a"', async () => {
    const record = (await lookUp({ product_barcode: '036000291452' })).json() as Record<
      string,
      unknown
    >;
    expect(record).not.toHaveProperty('nutriscore_grade');
    expect(record).not.toHaveProperty('nutriscore_score');
    // An exact match: the placeholder has a name and nothing else, which lets a reader tell it
    // from a real product.
    expect(record.recommended_product).toEqual({ product_name: 'Рекомендации недоступны' });
  });

  // The long code has 15 digits, one more than a GTIN-14. The list and the object show that a
  // barcode in the wrong place or type is refused and not converted to text.
  it.each([
    { name: 'no product_barcode', body: {} },
    { name: 'an empty barcode', body: { product_barcode: '' } },
    { name: 'letters', body: { product_barcode: 'abc123' } },
    { name: 'too many digits', body: { product_barcode: '123456789012345' } },
    { name: 'a list', body: [COLA] },
    { name: 'an object as barcode', body: { product_barcode: { code: COLA } } },
  ])('answers 400 for $name', async ({ body }) => {
    const answer = await lookUp(body);
    expect(answer.status).toBe(400);
    // The error names the field even when the body is a list and has no fields at all.
    expect(answer.json()).toMatchObject({ field: 'product_barcode' });
  });

  // The kept answer carries its compressed forms: each client must still get the encoding it
  // asked for, whatever the clients before it asked.
  it.each([
    { name: 'a browser', accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { name: 'brotli refused by q=0', accept: 'br;q=0, gzip', encoding: 'gzip' },
    { name: 'gzip preferred by q', accept: 'br;q=0.2, gzip;q=0.9', encoding: 'gzip' },
    { name: 'any encoding', accept: '*', encoding: 'gzip' },
    { name: 'only identity', accept: 'identity', encoding: undefined },
    { name: 'an encoding this server lacks', accept: 'zstd', encoding: undefined },
    { name: 'no Accept-Encoding', accept: undefined, encoding: undefined },
  ])('sends the record in the encoding the client takes: $name', async ({ accept, encoding }) => {
    // Asked for without Accept-Encoding, so this is the uncompressed text that each decoded answer
    // must equal.
    const plain = await lookUp({ product_barcode: COLA });
    const decode = (bytes: Buffer, as: string | undefined) =>
      as === 'br' ? brotliDecompressSync(bytes) : as === 'gzip' ? gunzipSync(bytes) : bytes;
    // Every form made first, so this client's answer comes from the kept ones.
    for (const other of ['br', 'gzip'])
      await lookUp({ product_barcode: COLA }, { ...auth, 'Accept-Encoding': other });
    // Asked twice, so that answering once in this encoding does not change what the same client
    // gets next.
    for (let i = 0; i < 2; i++) {
      const answer = await lookUp(
        { product_barcode: COLA },
        accept === undefined ? auth : { ...auth, 'Accept-Encoding': accept },
      );
      expect(answer.status).toBe(200);
      // Undefined means that the header must be absent, not set to identity.
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed answers too: a cache in between has to know that the body depends
      // on this request header, or it could hand brotli to a client that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // The length has to count the compressed bytes that are sent; the length of the original
      // text would make a client wait for more or cut the body short.
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      expect(decode(answer.bytes, encoding).toString()).toBe(plain.text);
    }
  });

  // The code is well formed with a correct check digit, so it passes validation and the 404 comes
  // from the search itself.
  it('answers 404 for a barcode nobody stocks', async () => {
    const answer = await lookUp({ product_barcode: '4006381333931' });
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ error: 'Продукт не знайдено.' });
  });

  it('answers 401 without valid credentials, before looking at the body', async () => {
    expect(
      (await lookUp({ product_barcode: COLA }, credentials(EMAIL, 'wrong-password'))).status,
    ).toBe(401);
    // The empty body alone would give 400, so a 401 here proves that credentials are checked
    // first.
    expect((await lookUp({}, {})).status).toBe(401);
  });

  // The order matters: the first lookup leaves an answer that could be reused, and the one after
  // saving the profile must not return it.
  it('personalises the warnings and the recommendation from the saved health profile', async () => {
    const before = (await lookUp({ product_barcode: SALTED_PEANUTS })).json() as {
      health_risk?: { ingredient_warnings: { item: string }[] };
    };
    // Without a profile the peanuts raise no warning, so the one found later is due to the saved
    // allergy.
    expect(before.health_risk).toBeUndefined();
    // Overrides two answers of a valid profile: the allergy is set to peanuts and the diet to
    // none, so no dietary rule adds to the result.
    await server.post('//api/v1/user/health-profile', {
      headers: auth,
      body: { ...validProfileBody, allergys: 'Арахіс', dietary_preferences: 'Немає' },
    });
    const after = (await lookUp({ product_barcode: SALTED_PEANUTS })).json() as {
      health_risk: { ingredient_warnings: { item: string; reason: string }[] };
      recommended_product: { product_name: string; brands?: string };
    };
    // The allergy warning has to come first, and it is marked as personal.
    expect(after.health_risk.ingredient_warnings[0]).toEqual({
      item: 'Арахіс',
      reason: 'Алергія: продукт містить арахіс',
      personal: true,
    });
    // The product offered instead must not be peanuts again; this looks at its name.
    expect(after.recommended_product.product_name).not.toMatch(/арахіс/i);
    // The placeholder has no brands, so this makes sure that the name check above ran on a real
    // product.
    expect(after.recommended_product.brands).toBeDefined();
  });
});
