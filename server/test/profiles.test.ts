import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentials, startTestServer, validProfileBody, type TestServer } from './helpers.ts';

let server: TestServer;
const email = 'oksana@example.com';
const password = 'kvitka-2024';
const auth = credentials(email, password);

beforeAll(async () => {
  server = await startTestServer();
  await server.post('//api/v1/auth/signup', { body: { email, password } });
  await server.post('//api/v1/auth/signup', {
    body: { email: 'other@example.com', password: 'other-pass' },
  });
});
afterAll(() => server.close());

const loadProfile = (target = '//api/v1/user/load-profile', headers = auth) =>
  // Exactly what the app sends: no body, "application/json" without a charset.
  server.post(target, { headers: { ...headers, 'Content-Type': 'application/json' } });

describe('load-profile', () => {
  it('answers the account with an empty health profile before the first save', async () => {
    const res = await loadProfile();
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({
      account_info: { display_name: 'oksana', photo_url: null },
      health_profile: {},
    });
  });

  it.each([
    { name: 'no credential headers', headers: {} },
    { name: 'empty credential headers', headers: credentials('', '') },
    { name: 'an empty password header', headers: credentials(email, '') },
    { name: 'an empty e-mail header', headers: credentials('', password) },
    { name: 'a wrong password', headers: credentials(email, 'kvitka-2025') },
    { name: 'the password of another account', headers: credentials(email, 'other-pass') },
    { name: 'an unknown e-mail', headers: credentials('ghost@example.com', password) },
  ])('answers 401 with $name', async ({ headers }) => {
    const res = await loadProfile('//api/v1/user/load-profile', headers);
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('takes header names in any letter case and the address in any case', async () => {
    const res = await server.post('/api/v1/user/load-profile', {
      headers: {
        'zolvana-email': 'OKSANA@example.com',
        'ZOLVANA-PASSWORD': password,
        'Content-Type': 'application/json',
      },
    });
    expect(res.status).toBe(200);
  });

  it('reads credential headers sent as UTF-8 bytes, as the app sends text outside ASCII', async () => {
    const [cyrillicEmail, cyrillicPassword] = ['Олена@приклад.укр', 'Пароль-їжак'];
    await server.post('//api/v1/auth/signup', {
      body: { email: cyrillicEmail, password: cyrillicPassword },
    });
    const asBytes = (text: string) => Buffer.from(text, 'utf8').toString('latin1');
    const res = await loadProfile(
      '//api/v1/user/load-profile',
      credentials(asBytes(' олена@ПРИКЛАД.укр'), asBytes(cyrillicPassword)),
    );
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ account_info: { display_name: 'Олена' } });
  });
});

describe('health-profile', () => {
  it.each([
    { name: 'double-slash target', target: '//api/v1/user/health-profile' },
    { name: 'single-slash target', target: '/api/v1/user/health-profile' },
  ])('stores the profile and answers it under the record keys ($name)', async ({ target }) => {
    const res = await server.post(target, { headers: auth, body: validProfileBody });
    expect(res.status).toBe(200);
    const stored = {
      age: 34,
      gender: 'Жіноча',
      height: 1.68,
      weight: 61.5,
      medicalCondition: 'Немає',
      dietaryPreference: 'Вегетаріанська',
      allergy: 'Горіхи (мигдаль, волоські)',
    };
    expect(res.json()).toEqual(stored);
    expect((await loadProfile()).json()).toEqual({
      account_info: { display_name: 'oksana', photo_url: null },
      health_profile: stored,
    });
  });

  it('replaces the earlier profile and keeps accounts apart', async () => {
    const update = { ...validProfileBody, age: 35, weight: 60.0, allergys: 'Соя' };
    expect(
      (await server.post('//api/v1/user/health-profile', { headers: auth, body: update })).status,
    ).toBe(200);
    const other = await loadProfile(
      '//api/v1/user/load-profile',
      credentials('other@example.com', 'other-pass'),
    );
    expect(other.json()).toMatchObject({ health_profile: {} });
    expect((await loadProfile()).json()).toMatchObject({
      health_profile: { age: 35, weight: 60, allergy: 'Соя' },
    });
  });

  it.each([
    { name: 'age 1', change: { age: 1 } },
    { name: 'age 120', change: { age: 120 } },
    { name: 'height 0.5', change: { height: 0.5 } },
    { name: 'height 3.0', change: { height: 3 } },
    { name: 'weight 20', change: { weight: 20 } },
    { name: 'weight 300', change: { weight: 300 } },
    {
      name: 'the last option of each list',
      change: {
        gender: 'Інша',
        dietary_preferences: 'Вегетаріанська',
        medical_conditions: 'Розлади щитовидної залози',
        allergys: 'Пшениця',
      },
    },
    { name: 'an extra member', change: { nickname: 'ignored' } },
  ])('accepts $name', async ({ change }) => {
    const res = await server.post('//api/v1/user/health-profile', {
      headers: auth,
      body: { ...validProfileBody, ...change },
    });
    expect(res.status).toBe(200);
  });

  it('accepts whole values written with a decimal point, as the app writes them', async () => {
    const body = JSON.stringify({ ...validProfileBody, age: 30, height: 2, weight: 70 })
      .replace('"age":30', '"age":30.0')
      .replace('"height":2', '"height":2.0')
      .replace('"weight":70', '"weight":70.0');
    expect(body).toContain('"height":2.0');
    const res = await server.post('//api/v1/user/health-profile', { headers: auth, body });
    expect(res.json()).toMatchObject({ age: 30, height: 2, weight: 70 });
  });

  it.each([
    { name: 'age 0', change: { age: 0 }, field: 'age' },
    { name: 'age 121', change: { age: 121 }, field: 'age' },
    { name: 'age 25.5', change: { age: 25.5 }, field: 'age' },
    { name: 'age as text', change: { age: '25' }, field: 'age' },
    { name: 'age null', change: { age: null }, field: 'age' },
    { name: 'height 0.49', change: { height: 0.49 }, field: 'height' },
    { name: 'height 3.01', change: { height: 3.01 }, field: 'height' },
    { name: 'height in centimetres', change: { height: 175 }, field: 'height' },
    { name: 'height with a decimal comma', change: { height: '1,75' }, field: 'height' },
    { name: 'weight 19.9', change: { weight: 19.9 }, field: 'weight' },
    { name: 'weight 300.1', change: { weight: 300.1 }, field: 'weight' },
    { name: 'weight as a boolean', change: { weight: true }, field: 'weight' },
    { name: 'gender outside the list', change: { gender: 'male' }, field: 'gender' },
    { name: 'gender in other letter case', change: { gender: 'жіноча' }, field: 'gender' },
    {
      name: 'unknown dietary preference',
      change: { dietary_preferences: 'Сироїдіння' },
      field: 'dietary_preferences',
    },
    {
      name: 'unknown medical condition',
      change: { medical_conditions: 42 },
      field: 'medical_conditions',
    },
    { name: 'unknown allergy', change: { allergys: ['Соя'] }, field: 'allergys' },
    {
      name: 'the record key instead of the body key',
      change: { allergys: undefined, allergy: 'Соя' },
      field: 'allergys',
    },
  ])('answers 400 naming the field for $name', async ({ change, field }) => {
    const before = server.snapshot();
    const res = await server.post('//api/v1/user/health-profile', {
      headers: auth,
      body: { ...validProfileBody, ...change },
    });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String), field });
    expect(server.snapshot()).toBe(before);
  });

  it('checks the credentials before the body', async () => {
    const res = await server.post('//api/v1/user/health-profile', {
      headers: credentials(email, 'wrong-password'),
      body: { age: 'not a number' },
    });
    expect(res.status).toBe(401);
  });
});
