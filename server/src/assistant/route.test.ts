/*
 * Sends requests to the assistant's POST route and checks the status, headers and JSON of the
 * answers. One server, started before the first test with a null model, and one signed-up account
 * serve the whole run, so each test needs the `beforeAll` hook to have finished. Questions go out
 * through two small senders, one for JSON and one for multipart forms, which add the account's
 * credentials unless a test passes other headers. The cases run from text questions to photos
 * whose barcodes are really decoded, then to malformed input, where the status and the named field
 * tell which check refused it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ean13Png,
  labelPhotoJpeg,
  multipartBody,
  photoForm,
  qrPng,
} from '../../test/assistant-forms.ts';
import {
  credentials,
  JSON_UTF8,
  signUp,
  startTestServer,
  validProfileBody,
  type TestServer,
} from '../../test/helpers.ts';
import { gs1CheckDigit } from '../products/barcode.ts';
import { productsModule } from '../products/module.ts';
import { assistantModule } from './module.ts';
import { MAX_IMAGE_BYTES } from './route.ts';

const EMAIL = 'chat@example.com';
const PASSWORD = 'secret12';
const auth = credentials(EMAIL, PASSWORD);
/**
 * The doubled slash is part of the target, not a slip: clients post to it as it stands. The first
 * text test also covers the single-slash form.
 */
const TARGET = '//api/v1/ai/verdalo';
/**
 * A valid EAN-13: of its first twelve digits only the 2 (weight 1) and the 1 (weight 3) count, 2 +
 * 3 = 5, so the check digit is 10 − 5 = 5. With another last digit the reader would reject the
 * drawn code.
 */
const COLA = '2000000000015';
/**
 * Both modules get this same object, so the product routes and the assistant are set up alike.
 */
const products = { upstreamUrl: null, upstreamTimeoutMs: 1000 };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    modules: [productsModule(products), assistantModule({ model: null }, products)],
  });
  // Needs the running server, so it comes second. The diabetes entered here is what the first text
  // test looks for in the answer; without it the glucose assertion has nothing to rest on.
  await signUp(server, EMAIL, PASSWORD, {
    ...validProfileBody,
    medical_conditions: 'Діабет',
    allergys: 'Арахіс',
  });
});
afterAll(() => server.close());

/**
 * `message` is `unknown` so that a test can send any value. Pass `{}` to ask without credentials:
 * leaving the argument out, or passing `undefined`, brings `auth` back.
 */
const ask = (message: unknown, headers = auth) =>
  server.post(TARGET, { headers, body: { type: 'text', message } });

/**
 * The form's content type is spread in last so that it wins over any in `headers`: it carries the
 * boundary, and with a different one the parser could not find the parts.
 */
const sendForm = (form: { body: Buffer; contentType: string }, headers = auth) =>
  server.post(TARGET, {
    headers: { ...headers, 'content-type': form.contentType },
    body: form.body,
  });

describe('text questions', () => {
  it('answer {"response": Markdown} as JSON, on the double- and single-slash targets', async () => {
    for (const target of [TARGET, '/api/v1/ai/verdalo']) {
      const answer = await server.post(target, {
        headers: auth,
        body: { type: 'text', message: 'Розкажи про колу класичну' },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(JSON_UTF8);
      const { response } = answer.json() as { response: string };
      expect(response).toContain('**Кола класична**');
      expect(response).toContain('Nutri-Score **E**');
      // Personalised: the diabetes of the stored profile shows in the warnings.
      expect(response).toContain('глюкози в крові');
    }
  });

  it('refuses a caller without valid credentials before reading the question', async () => {
    // The route checks the account in `preValidation`, ahead of the body schema and the handler,
    // so both a missing and a wrong password end in 401.
    expect((await ask('цукор', {})).status).toBe(401);
    expect((await ask('цукор', credentials(EMAIL, 'wrong-one'))).status).toBe(401);
  });
});

describe('photo questions', () => {
  it('read the barcode on a camera photo and answer with that product, the prompt empty', async () => {
    // An empty prompt is fine beside a photo: `promptOfMultipart` requires only the image, whereas
    // `promptOfJson` refuses an empty text.
    const answer = await sendForm(photoForm('', labelPhotoJpeg(COLA)));
    expect(answer.status).toBe(200);
    expect((answer.json() as { response: string }).response).toContain('**Кола класична**');
  });

  it('say there is no barcode and ask for a clearer photo when the picture holds none', async () => {
    // The picture is sound and does hold a code, but `READER_OPTIONS` lists product formats only,
    // so a QR code counts as no barcode. That is a normal answer with 200, not a refusal.
    const answer = await sendForm(photoForm('що це?', await qrPng('https://example.org/promo')));
    expect(answer.status).toBe(200);
    expect((answer.json() as { response: string }).response).toContain(
      'не вдалося знайти штрихкод',
    );
  });

  it('read a barcode picture in PNG too', async () => {
    const answer = await sendForm(photoForm('а це?', await ean13Png(COLA)));
    expect((answer.json() as { response: string }).response).toContain('**Кола класична**');
  });

  it('name a code the database does not know', async () => {
    // In-store prefix 299: no real product has it.
    const code = `299999999999${gs1CheckDigit('299999999999')}`;
    // The weighted sum of the twelve digits is 47 + 3 × 54 = 209, so the check digit is 1 and the
    // code is 2999999999991. It has to be valid, or the reader would drop it and the test would
    // see "no barcode" instead.
    const answer = await sendForm(photoForm('', await ean13Png(code)));
    expect((answer.json() as { response: string }).response).toContain(`\`${code}\``);
  });

  it('say a WebP photo cannot be read rather than refuse it', async () => {
    // Just enough for `imageKindOf`: "RIFF" at byte 0 and "WEBP" at byte 8. The upload check
    // accepts it as an image, its unknown pixel count passes as 0, and `readPhotoBarcodes` then
    // calls it unreadable because WebP is not in `DECODABLE`.
    const webp = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), Buffer.alloc(64)]);
    const answer = await sendForm(photoForm('', webp));
    expect(answer.status).toBe(200);
    expect((answer.json() as { response: string }).response).toContain('JPEG або PNG');
  });
});

describe('bad input', () => {
  // The two lone surrogates are the halves of the very emoji in the third row. The `u` flag makes
  // the route's pattern read the pair as one character, so only a half on its own matches.
  it.each([
    { name: 'a lone high surrogate', message: 'цукор \ud83c', status: 400 },
    { name: 'a lone low surrogate', message: '\udf4e цукор', status: 400 },
    { name: 'a surrogate pair (an emoji)', message: 'цукор 🍎', status: 200 },
  ])('JSON: a question with $name gets $status', async ({ message, status }) => {
    const answer = await ask(message);
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.json()).toMatchObject({
        error: 'Запитання містить некоректні символи.',
        field: 'message',
      });
    }
    // The server goes on answering.
    expect((await ask('цукор')).status).toBe(200);
  });

  // The PNG signature and the start of the IHDR chunk, 16 bytes, ending before the width and
  // height. It passes as a PNG by kind, yet `imageDimensionsOf` needs 24 bytes and gives null, so
  // the pixel limit never decides these cases.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // The two long prompts meet different limits. 2001 characters is one past `MAX_PROMPT_CHARS` and
  // gets a 400 that names the field; 100 KB gets a 413 without a field, which neither
  // `checkedMessage` nor `jsonBodyRefusal` gives, as both answer 400.
  it.each([
    { name: 'no prompt', body: { type: 'text', message: '   ' }, status: 400, field: 'message' },
    { name: 'no message member', body: { type: 'text' }, status: 400, field: 'message' },
    {
      name: 'a message that is no text',
      body: { type: 'text', message: 42 },
      status: 400,
      field: 'message',
    },
    { name: 'a wrong type', body: { type: 'image', message: 'цукор' }, status: 400, field: 'type' },
    {
      name: '"media" without a form',
      body: { type: 'media', message: 'цукор' },
      status: 400,
      field: 'type',
    },
    { name: 'a JSON array', body: [{ type: 'text', message: 'цукор' }], status: 400 },
    {
      name: 'a prompt over 2000 characters',
      body: { type: 'text', message: 'ц'.repeat(2001) },
      status: 400,
      field: 'message',
    },
    {
      name: 'a 100 KB prompt',
      body: { type: 'text', message: 'a'.repeat(100 * 1024) },
      status: 413,
    },
  ])('JSON: $name gets $status', async ({ body, status, field }) => {
    const answer = await server.post(TARGET, { headers: auth, body });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(JSON_UTF8);
    const error = answer.json() as { error: string; field?: string };
    expect(error.error).toEqual(expect.any(String));
    // Rows without a `field` compare with `undefined`, so they also assert that the answer names
    // no field.
    expect(error.field).toBe(field);
  });

  // After all parts are read, the type is checked first, then the message, then the image, so each
  // row is valid up to the check it aims at. The second file breaks the plugin's limit of one and
  // gets 413 with no field, not the loop's own 400. The 100 KB prompt is cut at `MAX_FIELD_BYTES`,
  // and the truncated value is refused with 413.
  it.each([
    {
      name: 'no image and no prompt',
      parts: [
        { name: 'message', value: '' },
        { name: 'type', value: 'media' },
      ],
      status: 400,
      field: 'media',
    },
    {
      name: 'a wrong type',
      parts: [
        { name: 'message', value: '' },
        { name: 'type', value: 'text' },
        { name: 'media', value: png, filename: 'a.png' },
      ],
      status: 400,
      field: 'type',
    },
    {
      name: 'a file that is no image',
      parts: [
        { name: 'message', value: 'що це' },
        { name: 'type', value: 'media' },
        { name: 'media', value: Buffer.from('%PDF-1.7 not a photo'), filename: 'a.pdf' },
      ],
      status: 400,
      field: 'media',
    },
    {
      name: 'an empty file',
      parts: [
        { name: 'message', value: '' },
        { name: 'type', value: 'media' },
        { name: 'media', value: Buffer.alloc(0), filename: 'a.jpg' },
      ],
      status: 400,
      field: 'media',
    },
    {
      name: 'an oversized upload',
      parts: [
        { name: 'message', value: '' },
        { name: 'type', value: 'media' },
        {
          name: 'media',
          value: Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES + 1)]),
          filename: 'big.png',
        },
      ],
      status: 413,
      field: 'media',
    },
    {
      name: 'two files',
      parts: [
        { name: 'message', value: '' },
        { name: 'type', value: 'media' },
        { name: 'media', value: png, filename: 'a.png' },
        { name: 'media', value: png, filename: 'b.png' },
      ],
      status: 413,
    },
    {
      name: 'a 100 KB prompt',
      parts: [
        { name: 'message', value: 'a'.repeat(100 * 1024) },
        { name: 'type', value: 'media' },
        { name: 'media', value: png, filename: 'a.png' },
      ],
      status: 413,
      field: 'message',
    },
  ])('multipart: $name gets $status', async ({ parts, status, field }) => {
    const answer = await sendForm(multipartBody(parts));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(JSON_UTF8);
    const error = answer.json() as { error: string; field?: string };
    expect(error.error).toEqual(expect.any(String));
    expect(error.field).toBe(field);
  });

  // These three texts repeat the constants in the route, which does not export them: a change of
  // wording there must be made here too.
  const NOT_AN_OBJECT = 'Тіло запиту має бути об’єктом JSON з полями "type" і "message".';
  const TYPE_TEXT =
    'Поле "type" має бути "text" для запитання або "media" для запитання з фото (multipart).';
  const MESSAGE_TEXT = 'Поле "message" має бути текстом запитання.';
  // The field comes from the first schema error: a missing member by its `missingProperty`, a bad
  // one by its path, "/message" giving "message". An error on the body itself has neither, so no
  // field is named. With no body the schema is not run, and `promptOfJson` refuses it with the
  // same text.
  it.each([
    { name: 'no body at all', body: undefined, error: NOT_AN_OBJECT },
    { name: 'a JSON array', body: [], error: NOT_AN_OBJECT },
    { name: 'a JSON text', body: '"цукор"', error: NOT_AN_OBJECT },
    { name: 'an empty object', body: {}, error: TYPE_TEXT, field: 'type' },
    {
      name: 'a message without its type',
      body: { message: 'цукор' },
      error: TYPE_TEXT,
      field: 'type',
    },
    {
      name: 'a type as a number',
      body: { type: 1, message: 'цукор' },
      error: TYPE_TEXT,
      field: 'type',
    },
    { name: 'no message', body: { type: 'text' }, error: MESSAGE_TEXT, field: 'message' },
    {
      name: 'a null message',
      body: { type: 'text', message: null },
      error: MESSAGE_TEXT,
      field: 'message',
    },
    {
      name: 'a list as message',
      body: { type: 'text', message: ['цукор'] },
      error: MESSAGE_TEXT,
      field: 'message',
    },
  ])('JSON: $name is refused with what the form must hold', async ({ body, error, field }) => {
    const answer = await server.post(TARGET, { headers: auth, body });
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual(field ? { error, field } : { error });
    expect((await ask('цукор')).status).toBe(200);
  });

  it('takes a JSON question sent without a charset', async () => {
    // The additional member `extra` is there to show that an unknown member does not get the
    // question refused.
    const answer = await server.post(TARGET, {
      headers: { ...auth, 'content-type': 'application/json' },
      body: { type: 'text', message: 'цукор', extra: true },
    });
    expect(answer.status).toBe(200);
    expect((answer.json() as { response: string }).response).toEqual(expect.any(String));
  });

  // 415 is for media types the route does not take. Multipart is taken, but without a boundary its
  // parts cannot be told apart, so that body is malformed and gets 400.
  it.each([
    { name: 'a multipart type without its boundary', type: 'multipart/form-data', status: 400 },
    { name: 'a form of another kind', type: 'application/x-www-form-urlencoded', status: 415 },
    { name: 'plain text', type: 'text/plain; charset=utf-8', status: 415 },
  ])('refuses $name with $status', async ({ type, status }) => {
    const answer = await server.post(TARGET, {
      headers: { ...auth, 'content-type': type },
      body: 'message=hi',
    });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a cut-off multipart body with 400', async () => {
    const { body, contentType } = photoForm('', png);
    // Dropping the last 40 bytes takes away the closing boundary, while the content type still
    // announces it. The parser's error is none of the limit codes, so `multipartRefusal` falls
    // through to its general 400.
    const answer = await sendForm({ body: body.subarray(0, body.length - 40), contentType });
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});
