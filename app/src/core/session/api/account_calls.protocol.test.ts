// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { unusedBaseUrl } from '../../../../test/capture_server.ts';
import { json, protocolHeaders, protocolSuite } from '../../../../test/protocol_suite.ts';
import type { PersonalDetails } from '../personal_details.ts';
import { createAccount } from './create_account.ts';
import { healthProfile } from './health_profile.ts';
import { signin } from './sign_in.ts';

/**
 * The sign-in, sign-up and health-profile calls run for real against a capture server. A test
 * first tells the server how to answer with `suite.server.reply`, then makes the call, and
 * afterwards compares three things: the returned outcome, the raw request in
 * `suite.server.requests`, and the lines in `log`. Bodies, header order and log texts are mostly
 * compared literally, so rewording a log line or reordering fields breaks a test here.
 */
const suite = protocolSuite();

/** The decoded answer of a saved profile, or an empty object for every other outcome. */
async function saved(outcome: ReturnType<typeof healthProfile>) {
  // An `ok` with an empty record would look the same as a failure here, so the tests that expect
  // `{}` also check the log.
  const o = await outcome;
  return o.kind === 'ok' ? o.record : {};
}
/**
 * Taken once for the whole file, while several tests compare its full contents, so the suite has
 * to empty this same array between tests rather than replace it.
 */
const { log } = suite;

/**
 * Height and weight are whole numbers on purpose: 2 and 70 have to leave as 2.0 and 70.0, which
 * values like 1.75 would not show.
 */
const details: PersonalDetails = {
  age: 30,
  gender: 'Жіноча',
  height: 2,
  weight: 70,
  allergy: 'Горіхи (мигдаль, волоські)',
  dietaryPreference: 'Веганська',
  medicalCondition: 'Немає',
};

describe('signin and createAccount', () => {
  // Both functions delegate to `accountRequest` and differ only in target and log texts, so one
  // body covers them.
  it.each([
    {
      name: 'signin',
      call: signin,
      target: '//api/v1/auth/signin',
      start: '🔑 Signin attempt for: ',
      ok: '✅ Signin SUCCESS',
      bad: '❌ Signin FAILED',
      crash: '💥 Signin ERROR: ',
    },
    {
      name: 'createAccount',
      call: createAccount,
      target: '//api/v1/auth/signup',
      start: '📝 Creating account for: ',
      ok: '✅ Account created SUCCESS',
      bad: '❌ Account creation FAILED',
      crash: '💥 Create account ERROR: ',
    },
  ])('$name sends the untrimmed credentials and logs without the password', async (c) => {
    suite.server.reply(json(200, '{"ok":true}'));
    expect((await c.call('  ann@example.org ', ' Secret pass ')).kind).toBe('ok');
    const [r] = suite.server.requests;
    expect(r!.method).toBe('POST');
    expect(r!.target).toBe(c.target);
    // The complete list is compared: these calls use `credentials: 'none'`, so an additional
    // credential header would fail here.
    expect(protocolHeaders(r!)).toEqual([['Content-Type', 'application/json; charset=utf-8']]);
    // The spaces around both values must survive, and comparing raw text also fixes the key order,
    // e-mail before password.
    expect(r!.body.toString('utf8')).toBe(
      '{"email":"  ann@example.org ","password":" Secret pass "}',
    );
    expect(log).toEqual([
      c.start + '  ann@example.org ',
      '📡 Response status: 200',
      '📄 Response body: {"ok":true}',
      c.ok,
    ]);

    // The second call adds to the same log, so the check after it looks at the last line only.
    suite.server.reply(json(401, '{"error":"bad"}'));
    expect(await c.call('ann@example.org', 'wrong-one')).toMatchObject({
      kind: 'refused',
      status: 401,
    });
    expect(log.at(-1)).toBe(c.bad);
    // Joining all lines covers both calls, so neither the accepted nor the refused password may
    // appear anywhere.
    expect(log.join('\n')).not.toMatch(/Secret pass|wrong-one/);
  });

  // 201 and 204 are in the list because success means exactly 200, not the whole 2xx range.
  it.each([201, 204, 302, 401, 409, 500])('status %i is a failed sign-in', async (status) => {
    // A 204 answer cannot carry a body, hence the empty text for that one status.
    suite.server.reply({ status, body: status === 204 ? '' : 'x' });
    expect((await signin('a@b.c', 'secret1')).kind).not.toBe('ok');
  });

  it('a text body is written as UTF-8 and non-ASCII text goes through', async () => {
    suite.server.reply(json(200, '{}'));
    // The password holds a double quote and a backslash, the two characters JSON must escape;
    // parsing the body back shows that they arrive unchanged.
    await createAccount('олена@приклад.укр', 'пароль"\\1');
    expect(JSON.parse(suite.server.requests[0]!.body.toString('utf8'))).toEqual({
      email: 'олена@приклад.укр',
      password: 'пароль"\\1',
    });
  });

  it('an unreachable backend is false with an error line', async () => {
    vi.stubEnv('VITE_API_BASE_URL', await unusedBaseUrl());
    expect((await signin('a@b.c', 'secret1')).kind).toBe('offline');
    // The error text depends on the platform, so the pattern only asks that something follows the
    // prefix.
    expect(log.at(-1)).toMatch(/^💥 Signin ERROR: .+/);
  });

  it('no answer within the time-out is false', async () => {
    // 150 ms is what the expected message reports as 0.15 s; change both together.
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '150');
    suite.server.reply('hang');
    expect((await createAccount('a@b.c', 'secret1')).kind).toBe('timed-out');
    expect(log.at(-1)).toBe('💥 Create account ERROR: TimeoutError: No answer within 0.15 s');
  });
});

describe('healthProfile', () => {
  it('sends the credentials first and the body in protocol order with real numbers', async () => {
    suite.server.reply(json(200, '{"message":"saved"}'));
    expect(
      await saved(healthProfile(details, { email: 'ann@example.org', password: 'Secret pass' })),
    ).toEqual({
      message: 'saved',
    });
    const [r] = suite.server.requests;
    expect(r!.target).toBe('//api/v1/user/health-profile');
    // Order counts in this comparison: the two credential headers precede the content type.
    expect(protocolHeaders(r!)).toEqual([
      ['Zolvana-Email', 'ann@example.org'],
      ['Zolvana-Password', 'Secret pass'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
    // Parsing would turn 2.0 back into 2 and hide the difference, so the text itself is compared.
    // `age` stays 30 because only `height` and `weight` are handed to `requestBodyText` as decimal
    // fields.
    expect(r!.body.toString('utf8')).toBe(
      '{"age":30,"gender":"Жіноча","height":2.0,"weight":70.0,' +
        '"dietary_preferences":"Веганська","medical_conditions":"Немає",' +
        '"allergys":"Горіхи (мигдаль, волоські)"}',
    );
    expect(log).toEqual([
      '🏥 Updating health profile for: ann@example.org',
      '📡 Response status: 200',
      '📄 Response body: {"message":"saved"}',
      '✅ Health profile updated SUCCESS',
    ]);
  });

  // A value that already has a fraction stays as it is (1.75, 0.5), while 300 gains its decimal
  // point and becomes 300.0.
  it.each([
    { name: 'fractions as typed', height: 1.75, weight: 62.5, text: '"height":1.75,"weight":62.5' },
    { name: 'bounds', height: 0.5, weight: 300, text: '"height":0.5,"weight":300.0' },
  ])('numbers: $name', async ({ height, weight, text }) => {
    await healthProfile({ ...details, height, weight }, { email: 'a@b.c', password: 'p' });
    expect(suite.server.requests[0]!.body.toString('utf8')).toContain(text);
  });

  it('empty credentials are still sent as empty headers', async () => {
    await healthProfile(details, { email: '', password: '' });
    // The slice leaves out the content type, which comes third.
    expect(protocolHeaders(suite.server.requests[0]!).slice(0, 2)).toEqual([
      ['Zolvana-Email', ''],
      ['Zolvana-Password', ''],
    ]);
  });

  // The status is 200, so the success line is logged, but `decodeObject` rejects the list. The
  // outcome is then `malformed` with a body, which makes `healthProfile` log both the status lines
  // and the error.
  it('a 200 whose body is a list gives an empty object after the success and error lines', async () => {
    suite.server.reply(json(200, '[1,2]'));
    expect(await saved(healthProfile(details, { email: 'a@b.c', password: 'p' }))).toEqual({});
    expect(log.slice(-2)).toEqual([
      '✅ Health profile updated SUCCESS',
      '💥 Health profile ERROR: TypeError: Expected a JSON object but got a list',
    ]);
  });

  it.each([201, 400, 401, 500])('status %i gives an empty object', async (status) => {
    suite.server.reply(json(status, '{"error":"no"}'));
    expect(await saved(healthProfile(details, { email: 'a@b.c', password: 'p' }))).toEqual({});
    // As the last line, this also shows that an answered refusal adds no error line after it.
    expect(log.at(-1)).toBe('❌ Health profile update FAILED');
  });

  // A header value cannot contain a line break, so the call ends before a request leaves. The
  // error may name the header but not quote its value; `ret-word` is the part after the break.
  it('a password no header can carry fails the call without reaching the log', async () => {
    expect(
      await saved(healthProfile(details, { email: 'a@b.c', password: 'sec\nret-word' })),
    ).toEqual({});
    expect(suite.server.requests).toHaveLength(0);
    expect(log.at(-1)).toMatch(/^💥 Health profile ERROR: TypeError: Zolvana-Password holds/);
    expect(log.join('\n')).not.toContain('ret-word');
  });

  it('a password outside ASCII is sent as its UTF-8 bytes', async () => {
    await healthProfile(details, { email: 'a@b.c', password: 'пароль' });
    // Node hands header bytes over as Latin-1 characters. Turning them back into bytes and
    // decoding those as UTF-8 restores the six Cyrillic letters from their twelve bytes.
    expect(
      Buffer.from(suite.server.requests[0]!.header('zolvana-password')!, 'latin1').toString(),
    ).toBe('пароль');
  });
});
