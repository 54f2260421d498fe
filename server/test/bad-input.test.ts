/*
 * Sends malformed, oversized, mistyped and unauthorised requests and checks that each is refused
 * with the expected status and a JSON error while the stored data stays the same. One account with
 * a health profile is made first, so there is something that a bad request could damage. A table
 * of cases drives most of the checks, and two tests after it confirm that the server still works
 * and how it answers a wrong method. The last group writes raw bytes to a socket, for requests
 * that Node's HTTP parser rejects before a route sees them.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  credentials,
  startTestServer,
  validProfileBody,
  type SendOptions,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
/**
 * These are constants and not values made in beforeAll, because the table of cases below uses them
 * while the file is loading, before hooks run.
 */
const email = 'petro@example.com';
const password = 'sonyashnyk';
const auth = credentials(email, password);

beforeAll(async () => {
  // Limits high enough that the guesses below never turn into 429s.
  server = await startTestServer({
    auth: { signinLimits: { perPair: 1000, perAddress: 1000, slowAfter: 1000 } },
  });
  await server.post('//api/v1/auth/signup', { body: { email, password } });
  // Must follow the sign-up, since the headers name an account that has to exist by then.
  await server.post('//api/v1/user/health-profile', { headers: auth, body: validProfileBody });
});
afterAll(() => server.close());

const signup = '//api/v1/auth/signup';
const signin = '//api/v1/auth/signin';
const healthProfile = '//api/v1/user/health-profile';
const loadProfile = '//api/v1/user/load-profile';
/**
 * 10,000 characters fit within the body limit: as a sign-in address they get 401, not 413. The
 * health-profile case repeats them ten times, and those 100,000 go over it.
 */
const longText = 'x'.repeat(10_000);
/**
 * Built from bytes because a JavaScript string would be encoded as valid UTF-8. 0xff and 0xfe
 * never occur in UTF-8, and 0xc3 starts a two-byte letter that the following @ cannot finish.
 */
const nonUtf8Email = Buffer.concat([
  Buffer.from('{"email":"a'),
  Buffer.from([0xff, 0xfe, 0xc3]),
  Buffer.from('@example.com","password":"secret1"}'),
]);

/**
 * `field` is given where one member is to blame, and left out where the body as a whole, its type
 * or the credentials are refused.
 */
interface BadCase {
  name: string;
  target: string;
  request: SendOptions;
  status: number;
  field?: string;
}

/**
 * A badly formed or overlong address gets 400 at sign-up, but at sign-in it is just an unknown
 * account and gets 401. Lone surrogates and invisible characters get 400 at both. The surrogates
 * are written as JSON escapes inside a string, since a real one would be replaced when the body is
 * encoded as UTF-8. The five invisible characters are each tried on both routes, which makes ten
 * cases.
 */
const cases: BadCase[] = [
  {
    name: 'malformed JSON',
    target: signup,
    request: { body: '{"email": "a@b.co", "password":' },
    status: 400,
  },
  { name: 'a JSON array', target: signup, request: { body: '[]' }, status: 400 },
  { name: 'JSON null', target: signin, request: { body: 'null' }, status: 400 },
  {
    name: 'a JSON string',
    target: healthProfile,
    request: { headers: auth, body: '"age"' },
    status: 400,
  },
  { name: 'a blank body', target: signin, request: { body: '   ' }, status: 400 },
  {
    name: 'e-mail as a number',
    target: signup,
    request: { body: { email: 42, password: 'secret1' } },
    status: 400,
    field: 'email',
  },
  {
    name: 'password as an object',
    target: signin,
    request: { body: { email, password: { $ne: '' } } },
    status: 400,
    field: 'password',
  },
  {
    name: 'e-mail as a list',
    target: signin,
    request: { body: { email: [email], password } },
    status: 400,
    field: 'email',
  },
  { name: 'missing members', target: signup, request: { body: {} }, status: 400, field: 'email' },
  {
    name: 'missing password',
    target: signin,
    request: { body: { email } },
    status: 400,
    field: 'password',
  },
  {
    name: 'the empty body on sign-up',
    target: signup,
    request: { headers: { 'Content-Type': 'application/json' } },
    status: 400,
    field: 'email',
  },
  {
    name: 'prototype poisoning',
    target: signup,
    request: { body: '{"__proto__":{"admin":true},"email":"p@example.com","password":"secret1"}' },
    status: 400,
  },
  {
    name: 'a huge body on sign-up',
    target: signup,
    request: { body: { email: 'big@example.com', password: 'p'.repeat(100_000) } },
    status: 413,
  },
  {
    name: 'a huge body on health-profile',
    target: healthProfile,
    request: { headers: auth, body: { ...validProfileBody, note: longText.repeat(10) } },
    status: 413,
  },
  {
    name: 'form encoding',
    target: signin,
    request: {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `email=${email}&password=${password}`,
    },
    status: 415,
  },
  {
    name: 'no credential headers',
    target: healthProfile,
    request: { body: validProfileBody },
    status: 401,
  },
  {
    name: 'empty credential headers',
    target: healthProfile,
    request: { headers: credentials('', ''), body: validProfileBody },
    status: 401,
  },
  {
    name: 'a blank e-mail header',
    target: loadProfile,
    request: { headers: credentials('   ', password) },
    status: 401,
  },
  {
    name: 'SQL in the sign-in e-mail',
    target: signin,
    request: { body: { email: "' OR '1'='1' --", password: "' OR '1'='1" } },
    status: 401,
  },
  {
    name: 'SQL in the sign-up e-mail',
    target: signup,
    request: { body: { email: "x'); DROP TABLE accounts; --@example.com", password: 'secret1' } },
    status: 400,
    field: 'email',
  },
  {
    name: 'SQL in the e-mail header',
    target: loadProfile,
    request: { headers: credentials(`${email}' OR 1=1 --`, password) },
    status: 401,
  },
  {
    name: 'SQL in the e-mail header with a real address',
    target: healthProfile,
    request: {
      headers: credentials("petro@example.com'; DELETE FROM health_profiles; --", password),
      body: validProfileBody,
    },
    status: 401,
  },
  {
    name: 'a very long sign-in e-mail',
    target: signin,
    request: { body: { email: `${longText}@example.com`, password } },
    status: 401,
  },
  {
    name: 'a very long sign-up e-mail',
    target: signup,
    request: { body: { email: `${longText}@example.com`, password } },
    status: 400,
    field: 'email',
  },
  {
    name: 'a very long e-mail header',
    target: loadProfile,
    request: { headers: credentials(`${'y'.repeat(8_000)}@example.com`, password) },
    status: 401,
  },
  {
    name: 'non-UTF-8 bytes in the body',
    target: signup,
    request: { body: nonUtf8Email },
    status: 400,
  },
  {
    name: 'non-UTF-8 bytes in the e-mail header',
    target: loadProfile,
    request: { headers: credentials('petro\xff\xfe@example.com', password) },
    status: 401,
  },
  {
    name: 'a broken percent escape in the target',
    target: '//api/v1/auth/%E0%A4%A',
    request: { body: { email, password } },
    status: 400,
  },
  ...[
    {
      name: 'a lone surrogate in the sign-up e-mail',
      target: signup,
      json: '{"email":"ol\\ud800ena@example.com","password":"secret12"}',
      field: 'email',
    },
    {
      name: 'a lone surrogate in the sign-in e-mail',
      target: signin,
      json: '{"email":"petro@example.com\\udfff","password":"sonyashnyk"}',
      field: 'email',
    },
    {
      name: 'a lone surrogate in the sign-up password',
      target: signup,
      json: '{"email":"new@example.com","password":"secret\\udc00-12"}',
      field: 'password',
    },
    {
      name: 'a lone surrogate in the sign-in password',
      target: signin,
      json: '{"email":"petro@example.com","password":"sonya\\ud83dshnyk"}',
      field: 'password',
    },
  ].map(({ json, ...c }) => ({ ...c, request: { body: json }, status: 400 })),
  ...[
    { name: 'a right-to-left override', email: 'petro\u202e@example.com' },
    { name: 'a zero-width space', email: 'pet\u200bro@example.com' },
    { name: 'a soft hyphen', email: 'pet\u00adro@example.com' },
    { name: 'a byte-order mark', email: '\ufeffpetro@example.com' },
    { name: 'a left-to-right isolate', email: 'petro@exa\u2066mple.com' },
  ].flatMap(({ name, email: typed }) =>
    [signup, signin].map((target) => ({
      name: `${name} in the ${target === signup ? 'sign-up' : 'sign-in'} e-mail`,
      target,
      request: { body: { email: typed, password } },
      status: 400,
      field: 'email',
    })),
  ),
  {
    name: 'a text body',
    target: signin,
    request: { headers: { 'Content-Type': 'text/plain' }, body: `${email} ${password}` },
    status: 415,
  },
  {
    name: 'control characters in the e-mail',
    target: signup,
    request: { body: { email: 'a\u0000b@example.com', password: 'secret1' } },
    status: 400,
    field: 'email',
  },
];

describe('bad input', () => {
  it.each(cases)(
    '$name gives $status, a JSON error and no change',
    async ({ target, request, status, field }) => {
      // Taken anew for each case, so a change is blamed on the request that made it.
      const before = server.snapshot();
      const res = await server.post(target, request);
      expect(res.status).toBe(status);
      // Holds for the early refusals too, such as 413 for size and 415 for the content type, so a
      // client can parse any answer in this table in the same way.
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = res.json() as { error: unknown; field?: unknown };
      expect(typeof body.error).toBe('string');
      // Looks for the shape of a stack frame, such as "at handler (routes.ts:12", which would show
      // the server's inner workings to the client.
      expect(body.error).not.toMatch(/at .*\.ts:\d+/);
      // Rows that name no field leave this member unchecked.
      if (field) expect(body.field).toBe(field);
      expect(server.snapshot()).toBe(before);
    },
  );

  // Placed after the table so that it sees the state the bad requests leave behind. Loading the
  // profile proves that the password and the age survived, and signing in proves that the other
  // route still answers.
  it('leaves the server answering and the account intact afterwards', async () => {
    // Declares JSON but sends no body. This route accepts that because it needs only the headers,
    // while the same empty body at sign-up gets 400 for the missing e-mail.
    const res = await server.post(loadProfile, {
      headers: { ...auth, 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ health_profile: { age: validProfileBody.age } });
    expect((await server.post(signin, { body: { email, password } })).status).toBe(200);
  });

  it('answers a GET of an API target with a JSON 404', async () => {
    // The path exists for POST only; another method is answered as an unknown target, 404, with
    // `error` as the sole member.
    const res = await server.post('//api/v1/auth/signin', { method: 'GET' });
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

/** Raw bytes in, the whole answer out (the server closes the connection after it). */
function exchange(url: string, bytes: string): Promise<string> {
  // A plain socket is used because an HTTP client would refuse to send such requests or would
  // correct them.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    // Kept as bytes until the end: a chunk may stop in the middle of a two-byte Cyrillic letter,
    // and decoding chunks one by one would spoil it.
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    // The end of the answer is recognised by the connection closing, so a server that kept it open
    // would make the test time out. After an error this also fires, but the promise is already
    // rejected and the call does nothing.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

describe('what Node’s parser refuses', () => {
  // The 20,000 characters of X-Big exceed 16 KiB, which is 16,384 bytes. In the chunked case "zz"
  // stands where a hexadecimal chunk size belongs. The routes' own error handling never runs for
  // these, so the JSON form has to be produced separately.
  it.each([
    {
      name: 'headers over 16 KiB',
      bytes: `POST //api/v1/auth/signin HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      status: '431 Request Header Fields Too Large',
      error: 'Заголовки запиту завеликі.',
    },
    {
      name: 'a broken chunked body',
      bytes:
        'POST //api/v1/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      status: '400 Bad Request',
      error: 'Некоректний запит.',
    },
    {
      name: 'a header without a colon',
      bytes: 'POST //api/v1/auth/signin HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n',
      status: '400 Bad Request',
      error: 'Некоректний запит.',
    },
  ])('answers $name in the JSON form of the routes', async ({ bytes, status, error }) => {
    const answer = await exchange(server.url, bytes);
    // The trailing line break makes this an exact match of the status line, reason phrase
    // included.
    expect(answer.startsWith(`HTTP/1.1 ${status}\r\n`)).toBe(true);
    // The raw text keeps the header's capitals, unlike the lower-case names in `res.headers`
    // above.
    expect(answer).toContain('Content-Type: application/json; charset=utf-8');
    // The body starts after the first blank line, and + 4 skips the four characters of that
    // separator. Parsing the rest as one JSON value also fails if anything follows the body.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ error });
  });
});
