/*
 * Sends sign-up and sign-in requests to a running server and checks the status, the JSON body and
 * what ends up stored. One server is started before the first test and closed after the last, so
 * accounts made in one test are still there in the next. A sign-up that should succeed therefore
 * needs an address that no other test has registered. Refused sign-ups are checked by comparing
 * server.snapshot() from before and after the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Filled in by beforeAll, so it can be read inside hooks and tests but not in the it.each tables,
 * which are built earlier.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('sign-up', () => {
  // Each row has its own address, because a second sign-up with the same one would be answered 409
  // whichever target it used.
  it.each([
    { name: 'double-slash target', target: '//api/v1/auth/signup', email: 'olena@example.com' },
    { name: 'single-slash target', target: '/api/v1/auth/signup', email: 'taras@example.com' },
  ])('creates an account through the $name', async ({ target, email }) => {
    const res = await server.post(target, { body: { email, password: 'secret1' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({
      account_info: { email, display_name: email.split('@')[0], photo_url: null },
    });
  });

  it('trims the address it stores, keeping its letter case', async () => {
    const res = await server.post('//api/v1/auth/signup', {
      body: { email: '  Maria.K@Example.com ', password: 'secret1' },
    });
    expect(res.json()).toMatchObject({
      account_info: { email: 'Maria.K@Example.com', display_name: 'Maria.K' },
    });
  });

  it.each([
    { name: 'same address', email: 'dup@example.com' },
    { name: 'other letter case', email: 'DUP@Example.COM' },
    { name: 'surrounding blanks', email: '  dup@example.com\t' },
  ])('answers 409 for an existing address given with $name', async ({ email }) => {
    // Creates the account in the first row. In later rows it exists already, so this answer is not
    // checked; repeating it lets a row run alone.
    await server.post('//api/v1/auth/signup', {
      body: { email: 'dup@example.com', password: 'secret1' },
    });
    // Taken after the set-up request, so a difference could come only from the refused one.
    const before = server.snapshot();
    const res = await server.post('//api/v1/auth/signup', {
      body: { email, password: 'another1' },
    });
    expect(res.status).toBe(409);
    expect(res.json()).toEqual({
      error: 'Акаунт з цією адресою e-mail уже існує.',
      field: 'email',
    });
    expect(server.snapshot()).toBe(before);
  });

  // The long address has 60 + 1 + 200 + 4 = 265 characters, over the 254 allowed. The five emoji
  // have a JavaScript length of 10, so a check on length would let them through; the expected
  // refusal means that characters are counted.
  it.each([
    { name: 'no @', email: 'olena.example.com', password: 'secret1', field: 'email' },
    { name: 'nothing before @', email: '@example.com', password: 'secret1', field: 'email' },
    { name: 'no dot after @', email: 'olena@example', password: 'secret1', field: 'email' },
    { name: 'two @', email: 'a@b@example.com', password: 'secret1', field: 'email' },
    { name: 'a blank inside', email: 'ol ena@example.com', password: 'secret1', field: 'email' },
    { name: 'empty e-mail', email: '', password: 'secret1', field: 'email' },
    { name: 'blank e-mail', email: '   ', password: 'secret1', field: 'email' },
    {
      name: 'e-mail over 254 characters',
      email: `${'a'.repeat(60)}@${'b'.repeat(200)}.com`,
      password: 'secret1',
      field: 'email',
    },
    {
      name: 'password of 5 characters',
      email: 'short@example.com',
      password: '12345',
      field: 'password',
    },
    { name: 'empty password', email: 'short@example.com', password: '', field: 'password' },
    {
      name: 'five emoji (ten UTF-16 units)',
      email: 'emoji@example.com',
      password: '🍎🍐🍊🍋🍌',
      field: 'password',
    },
  ])('answers 400 naming the field for $name', async ({ email, password, field }) => {
    const before = server.snapshot();
    const res = await server.post('//api/v1/auth/signup', { body: { email, password } });
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ field, error: expect.any(String) });
    expect(server.snapshot()).toBe(before);
  });

  // The lower bound itself is allowed: six letters pass here, while five characters are refused
  // above.
  it('accepts a password of exactly 6 characters', async () => {
    const res = await server.post('//api/v1/auth/signup', {
      body: { email: 'six@example.com', password: 'абвгґд' },
    });
    expect(res.status).toBe(200);
  });

  it('stores an address full of quote characters as text', async () => {
    const email = "o'neil--'';@example.com";
    expect(
      (await server.post('//api/v1/auth/signup', { body: { email, password: 'secret1' } })).status,
    ).toBe(200);
    // Signing in with the same address shows that the look-up copes with the quotes as well as the
    // insert.
    const signin = await server.post('//api/v1/auth/signin', {
      body: { email, password: 'secret1' },
    });
    expect(signin.status).toBe(200);
    expect(server.snapshot()).toContain("o'neil--'';@example.com");
  });
});

describe('sign-in', () => {
  // Runs after the file's own beforeAll, so the server is already up.
  beforeAll(async () => {
    await server.post('//api/v1/auth/signup', {
      body: { email: 'iryna@example.com', password: 'correct-horse' },
    });
  });

  it.each([
    { name: 'double-slash target', target: '//api/v1/auth/signin', email: 'iryna@example.com' },
    { name: 'single-slash target', target: '/api/v1/auth/signin', email: 'iryna@example.com' },
    {
      name: 'address typed with blanks and capitals',
      target: '//api/v1/auth/signin',
      email: ' Iryna@EXAMPLE.com ',
    },
  ])('answers 200 for the right password ($name)', async ({ target, email }) => {
    const res = await server.post(target, { body: { email, password: 'correct-horse' } });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({
      account_info: { email: 'iryna@example.com', display_name: 'iryna' },
    });
  });

  it('answers an unknown address exactly as a wrong password', async () => {
    const wrong = await server.post('//api/v1/auth/signin', {
      body: { email: 'iryna@example.com', password: 'wrong-horse' },
    });
    const unknown = await server.post('//api/v1/auth/signin', {
      body: { email: 'nobody@example.com', password: 'correct-horse' },
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // The raw text is compared, so that no difference in the answer tells a caller whether an
    // address is registered.
    expect(unknown.text).toBe(wrong.text);
    expect(unknown.headers['content-type']).toBe(wrong.headers['content-type']);
  });

  // Blanks around an address are dropped, but in a password they count as characters, so this is
  // simply a wrong password.
  it('does not trim the password', async () => {
    const res = await server.post('//api/v1/auth/signin', {
      body: { email: 'iryna@example.com', password: ' correct-horse ' },
    });
    expect(res.status).toBe(401);
  });
});
