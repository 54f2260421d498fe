import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  credentials,
  startTestServer,
  validProfileBody,
  type SendOptions,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
const email = 'petro@example.com';
const password = 'sonyashnyk';
const auth = credentials(email, password);

beforeAll(async () => {
  // Limits high enough that the guesses below never turn into 429s.
  server = await startTestServer({ auth: { signinLimits: { perEmail: 1000, perAddress: 1000 } } });
  await server.post('//api/v1/auth/signup', { body: { email, password } });
  await server.post('//api/v1/user/health-profile', { headers: auth, body: validProfileBody });
});
afterAll(() => server.close());

const signup = '//api/v1/auth/signup';
const signin = '//api/v1/auth/signin';
const healthProfile = '//api/v1/user/health-profile';
const loadProfile = '//api/v1/user/load-profile';
const longText = 'x'.repeat(10_000);
const nonUtf8Email = Buffer.concat([
  Buffer.from('{"email":"a'),
  Buffer.from([0xff, 0xfe, 0xc3]),
  Buffer.from('@example.com","password":"secret1"}'),
]);

interface BadCase {
  name: string;
  target: string;
  request: SendOptions;
  status: number;
  field?: string;
}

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
      const before = server.snapshot();
      const res = await server.post(target, request);
      expect(res.status).toBe(status);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = res.json() as { error: unknown; field?: unknown };
      expect(typeof body.error).toBe('string');
      expect(body.error).not.toMatch(/at .*\.ts:\d+/);
      if (field) expect(body.field).toBe(field);
      expect(server.snapshot()).toBe(before);
    },
  );

  it('leaves the server answering and the account intact afterwards', async () => {
    const res = await server.post(loadProfile, {
      headers: { ...auth, 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ health_profile: { age: validProfileBody.age } });
    expect((await server.post(signin, { body: { email, password } })).status).toBe(200);
  });

  it('answers a GET of an API target with a JSON 404', async () => {
    const res = await server.post('//api/v1/auth/signin', { method: 'GET' });
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
