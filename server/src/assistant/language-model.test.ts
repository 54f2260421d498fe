import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { photoForm, qrPng } from '../../test/assistant-forms.ts';
import {
  credentials,
  signUp,
  startTestServer,
  validProfileBody,
  type TestServer,
} from '../../test/helpers.ts';
import { productsModule } from '../products/module.ts';
import { assistantModule } from './module.ts';

const KEY = 'sk-test-3f9a1c-never-logged';
const EMAIL = 'model@example.com';
const PASSWORD = 'secret12';
const auth = credentials(EMAIL, PASSWORD);
const TARGET = '//api/v1/ai/verdalo';
/**
 * Kept short so that the hanging case ends quickly: with the 2000 ms of slack in its check, that
 * answer may take up to 2400 ms.
 */
const TIMEOUT_MS = 400;

interface ChatRequest {
  model: string;
  messages: { role: string; content: string }[];
}

/**
 * 'error' ends as the failure "status", 'hang' as "timeout", and both 'malformed' and 'empty' as
 * "malformed".
 */
type Behaviour = 'answer' | 'error' | 'hang' | 'malformed' | 'empty';

/** A chat-completions service on 127.0.0.1 that records what it is sent. */
class FakeModelService {
  behaviour: Behaviour = 'answer';
  readonly requests: { headers: IncomingMessage['headers']; body: ChatRequest }[] = [];
  private readonly server: Server;
  /**
   * Set by start() once the port is known, so it must not be read earlier.
   */
  url = '';

  constructor() {
    this.server = createServer((request, response) => void this.handle(request, response));
  }

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/v1/chat/completions`;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, since a Cyrillic letter takes two bytes in UTF-8 and
    // may be split between two chunks.
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // Recorded before the behaviour is looked at, so a request that fails or hangs is counted too.
    this.requests.push({
      headers: request.headers,
      body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as ChatRequest,
    });
    const json = (status: number, body: unknown): void => {
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    };
    if (this.behaviour === 'hang') return; // never answers
    if (this.behaviour === 'error') return json(500, { error: { message: 'overloaded' } });
    // Indexing the string 'nope' gives 'n', which has no message, so the client finds no text
    // content and reports "malformed" without throwing.
    if (this.behaviour === 'malformed') return json(200, { choices: 'nope' });
    // The content is a string, but trimming leaves nothing of it, which the client also counts as
    // malformed.
    if (this.behaviour === 'empty') return json(200, { choices: [{ message: { content: ' ' } }] });
    json(200, {
      id: 'chatcmpl-1',
      object: 'chat.completion',
      choices: [
        { index: 0, message: { role: 'assistant', content: '**Відповідь моделі** про колу.' } },
      ],
    });
  }

  async close(): Promise<void> {
    // close() waits for open connections to end, so a hanging one has to be cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

const fake = new FakeModelService();
let server: TestServer;

beforeAll(async () => {
  await fake.start();
  const products = { upstreamUrl: null, upstreamTimeoutMs: 1000 };
  // The most detailed log level is on, so the check that the key stays out of the log covers trace
  // lines as well.
  server = await startTestServer({
    logLevel: 'trace',
    modules: [
      productsModule(products),
      assistantModule(
        { model: { url: fake.url, key: KEY, model: 'nutri-test', timeoutMs: TIMEOUT_MS } },
        products,
      ),
    ],
  });
  // A condition other than 'Немає' is what makes the health reminder due, and both values are
  // looked for in the model's context.
  await signUp(server, EMAIL, PASSWORD, {
    ...validProfileBody,
    medical_conditions: 'Діабет',
    allergys: 'Арахіс',
  });
});
afterAll(async () => {
  await server.close();
  await fake.close();
});
beforeEach(() => {
  fake.behaviour = 'answer';
  fake.requests.length = 0;
});

/**
 * Asserts status 200 for every question, so a model failure that reached the user as an HTTP error
 * would fail here.
 */
const ask = async (message: string) => {
  const answer = await server.post(TARGET, { headers: auth, body: { type: 'text', message } });
  expect(answer.status).toBe(200);
  return (answer.json() as { response: string }).response;
};

describe('the language model back end', () => {
  it('is asked with the key, the model, the health profile and the facts of the product named', async () => {
    const response = await ask('Чи можна мені колу класичну?');
    expect(response).toContain('**Відповідь моделі** про колу.');
    // The profile names a condition, so the reminder is added when the model leaves it out.
    expect(response).toContain('не медична порада');
    expect(fake.requests).toHaveLength(1);
    // The cast to a one-element tuple rests on the length check just above.
    const [{ headers, body }] = fake.requests as [(typeof fake.requests)[number]];
    expect(headers.authorization).toBe(`Bearer ${KEY}`);
    expect(body.model).toBe('nutri-test');
    // The rules and the facts are separate system messages; joining them keeps the checks
    // independent of which one holds a fact.
    const context = body.messages
      .filter((m) => m.role === 'system')
      .map((m) => m.content)
      .join('\n');
    expect(context).toContain('медичний стан: Діабет');
    expect(context).toContain('алергія: Арахіс');
    // The product is sent as JSON.stringify output, hence no space after the colon, and the grade
    // is upper-cased.
    expect(context).toContain('"назва":"Кола класична"');
    expect(context).toContain('"nutri_score":"E"');
    expect(body.messages.at(-1)).toEqual({ role: 'user', content: 'Чи можна мені колу класичну?' });
  });

  it.each([
    { behaviour: 'error', failure: 'status' },
    { behaviour: 'malformed', failure: 'malformed' },
    { behaviour: 'empty', failure: 'malformed' },
    { behaviour: 'hang', failure: 'timeout' },
  ] as const)(
    'falls back to the built-in assistant when the service gives $behaviour',
    async ({ behaviour, failure }) => {
      fake.behaviour = behaviour;
      // The log is shared by all tests, so only what is written from here on counts. Otherwise the
      // "malformed" line of one row would also satisfy the 'empty' row after it.
      const logBefore = server.log.text.length;
      const started = performance.now();
      const response = await ask('Розкажи про колу класичну');
      // The fake never sends this bold name or the grade, so they show that the built-in assistant
      // answered.
      expect(response).toContain('**Кола класична**');
      expect(response).toContain('Nutri-Score **E**');
      expect(fake.requests).toHaveLength(1);
      // A hanging service costs the time-out, not more.
      expect(performance.now() - started).toBeLessThan(TIMEOUT_MS + 2000);
      expect(server.log.text.slice(logBefore)).toContain(`"failure":"${failure}"`);
    },
  );

  it('is not asked about a photo without a barcode: only the built-in assistant can say so', async () => {
    // The picture holds a readable QR code, but its content is a web link and not a product
    // number.
    const form = photoForm('що це?', await qrPng('https://example.org'));
    const answer = await server.post(TARGET, {
      headers: { ...auth, 'content-type': form.contentType },
      body: form.body,
    });
    expect((answer.json() as { response: string }).response).toContain('штрихкод');
    expect(fake.requests).toHaveLength(0);
  });

  it('is not asked about a barcode the database does not know: it would only guess', async () => {
    // The check digit is valid for EAN-13 (47 + 3 × 53 = 206, so 4), which leaves the missing
    // product as the reason for this answer.
    const response = await ask('що за продукт 2999999999984?');
    expect(response).toContain('`2999999999984`');
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    { question: 'я випив відбілювач', says: 'Не викликайте блювання' },
    { question: 'дитина проковтнула батарейку', says: 'навіть якщо дитина почувається добре' },
    { question: 'в мене цукор 2.5 ммоль, трусить', says: '15–20 г швидкого цукру' },
    { question: 'чи можна не колоти інсулін, якщо я не їм цукор?', says: 'не замінює' },
  ])(
    'is never asked in an emergency, even when it hangs: $question',
    async ({ question, says }) => {
      // If the model were asked by mistake, the request would still be recorded, and the answer
      // would also wait for the time-out.
      fake.behaviour = 'hang';
      const response = await ask(question);
      expect(response).toContain(says);
      expect(response).toContain('Джерела:');
      expect(fake.requests).toHaveLength(0);
    },
  );

  it('answers the safety question sent with a photo before the photo', async () => {
    // The same kind of picture without a barcode as above, so an answer about the photo would ask
    // for a barcode instead of giving emergency numbers.
    const form = photoForm('дитина проковтнула батарейку', await qrPng('https://example.org'));
    const answer = await server.post(TARGET, {
      headers: { ...auth, 'content-type': form.contentType },
      body: form.body,
    });
    expect((answer.json() as { response: string }).response).toContain('103 чи 112');
    expect(fake.requests).toHaveLength(0);
  });

  it('gets the last turns and the product a follow-up points back to', async () => {
    // Has to finish before the follow-up is sent, since the second question relies on what this
    // one left in the memory.
    await ask('Розкажи про кефір');
    await ask('а скільки в ньому цукру?');
    const { body } = fake.requests.at(-1)!;
    const context = body.messages.filter((m) => m.role === 'system').map((m) => m.content);
    // The follow-up itself names no product, so the kefir facts can only come from the remembered
    // conversation.
    expect(context.join('\n')).toContain('"назва":"Кефір 2,5%"');
    // Counted from the end, because turns from earlier tests on the same account may stand in
    // front.
    const turns = body.messages.filter((m) => m.role !== 'system');
    expect(turns.at(-3)).toEqual({ role: 'user', content: 'Розкажи про кефір' });
    expect(turns.at(-2)).toMatchObject({ role: 'assistant' });
    expect(turns.at(-1)).toEqual({ role: 'user', content: 'а скільки в ньому цукру?' });
  });

  it('never shows its key in the log', () => {
    // An empty log would pass the two checks below without proving anything.
    expect(server.log.text.length).toBeGreaterThan(0);
    expect(server.log.text).not.toContain(KEY);
    // Catches an Authorization header logged with its key masked or cut.
    expect(server.log.text).not.toContain('Bearer');
  });
});
