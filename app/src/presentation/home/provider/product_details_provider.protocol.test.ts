// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { unusedBaseUrl } from '../../../../test/capture_server.ts';
import { credentialContainer } from '../../../../test/credential_container.ts';
import { json, protocolHeaders, protocolSuite } from '../../../../test/protocol_suite.ts';
import {
  NO_CONNECTION_MESSAGE,
  productDetailsProvider,
  ProductLookupError,
} from './product_details_provider.ts';

const suite = protocolSuite();

/**
 * Each call builds its own container, so no record or session carries over between tests.
 */
function lookup(secure: Record<string, string> = { email: 'ann@example.org', password: 'pw 1' }) {
  return credentialContainer(secure).read(productDetailsProvider);
}

/**
 * Turns a rejection into a value to inspect. A look-up that resolves becomes null and fails the
 * instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ProductLookupError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ProductLookupError);
  return error as ProductLookupError;
}

describe('getProductDetails', () => {
  it('posts the barcode with the stored credentials and keeps the record found', async () => {
    suite.server.reply(json(200, '{"product_name":"Кефір","nova_group":1}'));
    const notifier = lookup();
    const seen = vi.fn();
    notifier.subscribe(seen);
    // The barcode's leading space is deliberate input: the body checked below still carries it, so
    // the notifier does not trim.
    expect(await notifier.getProductDetails(' 4820000000001')).toEqual({
      product_name: 'Кефір',
      nova_group: 1,
    });
    const [r] = suite.server.requests;
    expect(r!.target).toBe('//api/v1/search/barcode');
    // Compared as ordered pairs, so the spelling and the order of the headers are fixed along with
    // their values.
    expect(protocolHeaders(r!)).toEqual([
      ['Zolvana-Email', 'ann@example.org'],
      ['Zolvana-Password', 'pw 1'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
    // The raw text is compared, not parsed JSON, so a change in field name or spacing shows up
    // too.
    expect(r!.body.toString('utf8')).toBe('{"product_barcode":" 4820000000001"}');
    expect(notifier.state).toEqual({ product_name: 'Кефір', nova_group: 1 });
    // One look-up sets the state once, so subscribers hear of it a single time.
    expect(seen).toHaveBeenCalledOnce();
    expect(suite.log).toEqual(['Success: {"product_name":"Кефір","nova_group":1}']);
  });

  it('sends empty credential headers when nothing is stored', async () => {
    await lookup({}).getProductDetails('1');
    // The first two pairs are the credentials. Both headers are still sent with empty values, not
    // left out.
    expect(protocolHeaders(suite.server.requests[0]!).slice(0, 2)).toEqual([
      ['Zolvana-Email', ''],
      ['Zolvana-Password', ''],
    ]);
  });

  // Each row pairs a server reply with the error kind, the user's message and the log line it must
  // give. Only the 500 passes the reply's body on as the message; a 201 counts as unexpected even
  // with a readable record, and a 200 whose body is not a JSON object becomes a network failure.
  it.each([
    {
      name: '404',
      reply: json(404, '{"error":"none"}'),
      kind: 'not-found',
      message: 'Product not found.',
      line: 'Error 404: Product not found.',
    },
    {
      name: '500 gives the body',
      reply: { status: 500, body: 'Database is down' },
      kind: 'server',
      message: 'Database is down',
      line: 'Error 500: Server error.',
    },
    {
      name: '418',
      reply: { status: 418, body: 'teapot' },
      kind: 'unexpected',
      message: 'Unexpected error occurred.',
      line: 'Error: teapot with status code: 418',
    },
    {
      name: '201',
      reply: json(201, '{"product_name":"x"}'),
      kind: 'unexpected',
      message: 'Unexpected error occurred.',
      line: 'Error: {"product_name":"x"} with status code: 201',
    },
    {
      name: '200 list',
      reply: json(200, '[{"product_name":"x"}]'),
      kind: 'network',
      message: 'Network error: Please check your connection.',
      line: /^Exception: TypeError: Expected a JSON object/,
    },
    {
      name: '200 not JSON',
      reply: json(200, 'oops'),
      kind: 'network',
      message: 'Network error: Please check your connection.',
      line: /^Exception: SyntaxError/,
    },
    {
      name: 'dropped connection',
      reply: 'drop' as const,
      kind: 'offline',
      message: NO_CONNECTION_MESSAGE,
      line: /^Exception: TypeError: fetch failed/,
    },
  ])(
    '$name fails with its message and leaves the last record',
    async ({ reply, kind, message, line }) => {
      const notifier = lookup();
      await notifier.getProductDetails('1');
      // Set after the first look-up, so this reply meets only the second one.
      suite.server.reply(reply);
      const error = await failure(notifier.getProductDetails('2'));
      expect(error).toMatchObject({ kind, message });
      expect(notifier.state).toEqual({});
      // The last line is taken because the earlier look-up writes to the same log. Patterns match
      // just the start where the rest of the text comes from the runtime.
      expect(suite.log.at(-1)).toEqual(
        typeof line === 'string' ? line : expect.stringMatching(line),
      );
    },
  );

  it('a backend that cannot be reached is said in Ukrainian to be out of reach', async () => {
    // Stubbed before the look-up starts, so the request goes to an address where nothing answers.
    vi.stubEnv('VITE_API_BASE_URL', await unusedBaseUrl());
    expect(await failure(lookup().getProductDetails('1'))).toMatchObject({
      kind: 'offline',
      message: NO_CONNECTION_MESSAGE,
    });
  });

  it('no answer within the time-out is a time-out, not an endless wait', async () => {
    // A short limit keeps the test quick; 150 ms is also what the log line below reports as 0.15
    // s.
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '150');
    suite.server.reply('hang');
    // The user reads the same message as when offline, but the kind stays distinct; isNoConnection
    // accepts both.
    expect(await failure(lookup().getProductDetails('1'))).toMatchObject({
      kind: 'timed-out',
      message: NO_CONNECTION_MESSAGE,
    });
    expect(suite.log.at(-1)).toBe('Exception: TimeoutError: No answer within 0.15 s');
  });

  // In Latin-1 the è is the single byte E8, which is not valid UTF-8 before an m. Decoding the
  // body as UTF-8 regardless of the header would put a replacement character in the name.
  it('a record answered in a named charset is decoded by it', async () => {
    suite.server.reply({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from('{"product_name":"Crème"}', 'latin1'),
    });
    expect(await lookup().getProductDetails('1')).toEqual({ product_name: 'Crème' });
  });
});
