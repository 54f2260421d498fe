// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { unusedBaseUrl } from '../../../../test/capture_server.ts';
import { json, protocolHeaders, protocolSuite } from '../../../../test/protocol_suite.ts';
import { loadProfile } from './load_profile.ts';

const suite = protocolSuite();
/**
 * The lines written through the log during a test; the checks below compare them whole, so an
 * extra line fails them.
 */
const { log } = suite;

describe('loadProfile', () => {
  it('sends an empty body typed application/json without a charset', async () => {
    suite.server.reply(json(200, '{"account_info":{"display_name":"Ann"}}'));
    expect(await loadProfile({ email: 'ann@example.org', password: 'Secret pass' })).toEqual({
      account_info: { display_name: 'Ann' },
    });
    const [r] = suite.server.requests;
    // The doubled slash at the start is part of the expected target and is compared literally.
    expect(r!.target).toBe('//api/v1/user/load-profile');
    // An array of pairs, so the order of the headers and the case of their names count as well as
    // the values.
    expect(protocolHeaders(r!)).toEqual([
      ['Zolvana-Email', 'ann@example.org'],
      ['Zolvana-Password', 'Secret pass'],
      ['Content-Type', 'application/json'],
    ]);
    expect(r!.body.length).toBe(0);
    expect(log).toEqual(['response: {"account_info":{"display_name":"Ann"}}']);
  });

  // `loadProfile` returns a record only for the outcome `ok`; a refusal, a missing body, a list
  // and unreadable JSON all end in the same empty object, so callers cannot tell them apart.
  it.each([
    { name: 'a 401', reply: json(401, '{"error":"auth"}') },
    { name: 'a 204', reply: { status: 204 } },
    { name: 'a 200 list', reply: json(200, '[]') },
    { name: 'a 200 that is not JSON', reply: json(200, '<html>') },
  ])('$name gives an empty object', async ({ reply }) => {
    suite.server.reply(reply);
    expect(await loadProfile({ email: 'a@b.c', password: 'p' })).toEqual({});
  });

  // The replies are raw bytes, so each row passes only if the decoder picks the charset its name
  // describes. Non-ASCII letters are needed here, because plain ASCII reads the same in all three.
  it.each([
    {
      name: 'JSON without charset as UTF-8',
      type: 'application/json',
      bytes: Buffer.from('{"n":"Олена"}'),
      n: 'Олена',
    },
    {
      name: 'a named charset',
      type: 'application/json; charset=windows-1251',
      bytes: Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xce, 0xeb, 0x22, 0x7d]),
      n: 'Ол',
    },
    {
      name: 'another type without charset as Latin-1',
      type: 'text/plain',
      bytes: Buffer.from('{"n":"é"}', 'latin1'),
      n: 'é',
    },
  ])('decodes $name', async ({ type, bytes, n }) => {
    suite.server.reply({ status: 200, headers: { 'Content-Type': type }, body: bytes });
    expect(await loadProfile({ email: 'a@b.c', password: 'p' })).toEqual({ n });
  });

  it('an unreachable backend gives an empty object and logs the error alone', async () => {
    // The base URL is pointed at an address where nothing listens, so the request fails before any
    // answer exists.
    vi.stubEnv('VITE_API_BASE_URL', await unusedBaseUrl());
    expect(await loadProfile({ email: 'a@b.c', password: 'p' })).toEqual({});
    // One line and not two: with no body there is no "response:" line, only the error text.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^TypeError: fetch failed/);
  });
});
