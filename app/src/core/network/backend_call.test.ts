// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { unusedBaseUrl, type Behaviour } from '../../../test/capture_server.ts';
import { json, protocolHeaders, protocolSuite } from '../../../test/protocol_suite.ts';
import { bodyText, callBackend, type BackendCall } from './backend_call.ts';
import { decodeObject } from './records.ts';

const suite = protocolSuite();

/**
 * Builds a valid call with plain defaults. The overrides are spread last, so an explicit `body:
 * null` replaces the '{}' instead of falling back to it.
 */
const call = (over: Partial<BackendCall<unknown>> = {}): BackendCall<unknown> => ({
  target: '/api/v1/search/barcode',
  credentials: 'none',
  body: '{}',
  timeout: 'request',
  decode: decodeObject,
  ...over,
});

describe('callBackend', () => {
  // Each row pairs what the server does with the outcome it must become. Rows list only the
  // members that matter, because `toMatchObject` ignores extra ones such as `error`. The 204 row
  // shows that success means exactly 200: 204 is neither 404 nor a 5xx, so it falls through to
  // 'refused'.
  it.each<{ name: string; reply: Behaviour; outcome: object }>([
    {
      name: '200 with a record',
      reply: json(200, '{"a":1}'),
      outcome: { kind: 'ok', status: 200, record: { a: 1 } },
    },
    {
      name: '200 whose body is not an object',
      reply: json(200, '[1]'),
      outcome: { kind: 'malformed', status: 200, body: '[1]' },
    },
    {
      name: 'a body that is not UTF-8',
      reply: {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: new Uint8Array([0xff]),
      },
      outcome: { kind: 'malformed', status: 200, body: null },
    },
    {
      name: '404',
      reply: json(404, 'none'),
      outcome: { kind: 'not-found', status: 404, body: 'none' },
    },
    {
      name: '503',
      reply: { status: 503, body: 'later' },
      outcome: { kind: 'server-error', status: 503, body: 'later' },
    },
    {
      name: '409',
      reply: json(409, 'taken'),
      outcome: { kind: 'refused', status: 409, body: 'taken' },
    },
    { name: '204', reply: { status: 204 }, outcome: { kind: 'refused', status: 204, body: '' } },
    {
      name: 'a redirect is not followed',
      reply: { status: 302, headers: { Location: '/elsewhere' } },
      outcome: { kind: 'refused', status: 302 },
    },
    { name: 'a dropped connection', reply: 'drop', outcome: { kind: 'offline' } },
  ])('$name', async ({ reply, outcome }) => {
    suite.server.reply(reply);
    expect(await callBackend(call())).toMatchObject(outcome);
  });

  it('a closed port is offline', async () => {
    // The stub has to be in place before the call, since the address is looked up through
    // `appConfig` while the request is being built.
    vi.stubEnv('VITE_API_BASE_URL', await unusedBaseUrl());
    expect(await callBackend(call())).toMatchObject({ kind: 'offline' });
  });

  it('picks the assistant time-out for assistant calls', async () => {
    // The two limits lie far apart so that a mix-up shows: with the request limit the call would
    // wait 60000 ms, not 120.
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '60000');
    vi.stubEnv('VITE_ASSISTANT_TIMEOUT_MS', '120');
    suite.server.reply('hang');
    const outcome = await callBackend(call({ timeout: 'assistant' }));
    expect(outcome).toMatchObject({ kind: 'timed-out' });
    // The `kind` test narrows the union so that `error.timeoutMs` type-checks; for another kind
    // the expression is false, which also fails against 120.
    expect(outcome.kind === 'timed-out' && outcome.error.timeoutMs).toBe(120);
  });

  it('reads stored credentials at send time and sends an empty body as bare JSON', async () => {
    const store = { readCredentials: vi.fn(async () => ({ email: 'ann@x.ua', password: null })) };
    suite.server.reply(json(200, 'plain'));
    // `bodyText` is needed because the answer 'plain' is not JSON; the default decoder would throw
    // and turn this 200 into 'malformed'.
    expect(
      await callBackend(call({ credentials: store, body: null, decode: bodyText })),
    ).toMatchObject({ kind: 'ok', record: 'plain' });
    // The null password still goes out, as an empty header, and the null body selects the content
    // type without a charset.
    expect(protocolHeaders(suite.server.requests[0]!)).toEqual([
      ['Zolvana-Email', 'ann@x.ua'],
      ['Zolvana-Password', ''],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('a store that cannot be read ends the call as offline, nothing sent', async () => {
    // The rejection surfaces while the headers are being built, inside the same try as `fetch` but
    // ahead of it, so it becomes 'offline'.
    const store = { readCredentials: () => Promise.reject(new Error('locked')) };
    expect(await callBackend(call({ credentials: store }))).toMatchObject({ kind: 'offline' });
    expect(suite.server.requests).toHaveLength(0);
  });
});
