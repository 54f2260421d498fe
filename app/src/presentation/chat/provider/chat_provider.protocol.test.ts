// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { credentialContainer } from '../../../../test/credential_container.ts';
import { json, protocolHeaders, protocolSuite } from '../../../../test/protocol_suite.ts';
import { Message } from '../model/message.ts';
import { chatsProvider } from './chat_provider.ts';

const suite = protocolSuite();

/**
 * Reads the real notifier over the given stored values, so its requests go out to the suite's
 * server with those credentials. Passing an empty record stands for a device with nothing stored.
 */
const chats = (secure: Record<string, string> = { email: 'ann@example.org', password: 'pw' }) =>
  credentialContainer(secure).read(chatsProvider);

/**
 * The bytes 0xff and 0xd8 are not valid UTF-8 here, so a photo turned into text on the way would
 * arrive changed. The JPEG type differs on purpose from the octet-stream type expected in the
 * upload.
 */
const photo = () =>
  new File([new Uint8Array([0xff, 0xd8, 0x00, 0x01])], 'IMG_0001.jpg', { type: 'image/jpeg' });

/** The parts of a multipart body in order: headers text and content bytes. */
function parts(body: Buffer, contentType: string) {
  // The boundary is picked anew for each form, so it has to be read from the request's own header.
  const boundary = /boundary=(.+)$/.exec(contentType)![1]!;
  // Latin-1 maps each byte to one character and back, so the body can be split as text without
  // harming the photo. The slice drops the empty piece before the first boundary and the closing
  // "--" after the last.
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // Each chunk still has the line break after its boundary and the one before the next. The
      // first blank line ends the headers; later ones belong to the content, so they are joined
      // back in.
      const [head, ...rest] = chunk.slice(2, -2).split('\r\n\r\n');
      return { head: head!, content: Buffer.from(rest.join('\r\n\r\n'), 'latin1') };
    });
}

describe('getResponse', () => {
  it('posts the text body and gives the answer as an assistant message', async () => {
    suite.server.reply(json(200, '{"response":"**Так**, можна"}'));
    const notifier = chats();
    const message = await notifier.getResponse('Чи можна кефір? "так"');
    expect(message).toEqual(new Message('**Так**, можна', false));
    expect(notifier.state).toEqual([message]);
    const [r] = suite.server.requests;
    expect(r!.target).toBe('//api/v1/ai/verdalo');
    // The lists are compared in order, so the credentials must come before the content type.
    expect(protocolHeaders(r!)).toEqual([
      ['Zolvana-Email', 'ann@example.org'],
      ['Zolvana-Password', 'pw'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
    // Compared as text rather than parsed, which also fixes the order of the members and the
    // escaping of the quotes.
    expect(r!.body.toString('utf8')).toBe('{"type":"text","message":"Чи можна кефір? \\"так\\""}');
    // The text request logs the decoded value as JSON, hence the inner quotes; the photo request
    // further down logs the bare text.
    expect(suite.log).toEqual(['in get response', '"**Так**, можна"']);
  });

  it.each([
    { name: 'a number', body: '{"response":42}', text: '42' },
    { name: 'an object', body: '{"response":{"a":1}}', text: '{"a":1}' },
  ])('a response that is $name is taken by its text form', async ({ body, text }) => {
    suite.server.reply(json(200, body));
    expect((await chats().getResponse('x'))?.text).toBe(text);
  });

  it.each([
    { name: 'a 500', reply: json(500, '{"response":"busy"}'), line: '{"response":"busy"}' },
    { name: 'a 200 that is not JSON', reply: json(200, 'nope'), line: /^SyntaxError/ },
    { name: 'a 200 list', reply: json(200, '["a"]'), line: /^TypeError: Expected a JSON object/ },
  ])('$name gives no message', async ({ reply, line }) => {
    suite.server.reply(reply);
    const notifier = chats();
    expect(await notifier.getResponse('x')).toBeNull();
    expect(notifier.state).toEqual([]);
    // Only the last line counts, as "in get response" is logged before it. The 500 logs its body,
    // while the unreadable 200s log the error.
    expect(suite.log.at(-1)).toEqual(typeof line === 'string' ? line : expect.stringMatching(line));
  });

  it('still asks with empty credential headers when nothing is stored', async () => {
    await chats({}).getResponse('x');
    // Both headers are sent even when empty; what the request returns is not looked at here.
    expect(protocolHeaders(suite.server.requests[0]!).slice(0, 2)).toEqual([
      ['Zolvana-Email', ''],
      ['Zolvana-Password', ''],
    ]);
  });

  it('gives up after the assistant time-out', async () => {
    // Must be set before the request starts; with 150 ms the hanging reply ends the wait quickly.
    vi.stubEnv('VITE_ASSISTANT_TIMEOUT_MS', '150');
    suite.server.reply('hang');
    expect(await chats().getResponse('x')).toBeNull();
  });
});

describe('getResponseHavingImage', () => {
  it('sends message, type=media and the file named by its own name, as octet-stream', async () => {
    suite.server.reply(json(200, '{"response":"Це яблуко"}'));
    const notifier = chats();
    expect(await notifier.getResponseHavingImage('', photo())).toEqual(
      new Message('Це яблуко', false),
    );
    const [r] = suite.server.requests;
    expect(r!.target).toBe('//api/v1/ai/verdalo');
    const headers = protocolHeaders(r!);
    expect(headers.slice(0, 2)).toEqual([
      ['Zolvana-Email', 'ann@example.org'],
      ['Zolvana-Password', 'pw'],
    ]);
    expect(headers[2]![1]).toMatch(/^multipart\/form-data; boundary=.+/);
    // The empty prompt still has its part, and the parts keep the order in which the form was
    // filled.
    expect(parts(r!.body, headers[2]![1])).toEqual([
      { head: 'Content-Disposition: form-data; name="message"', content: Buffer.from('') },
      { head: 'Content-Disposition: form-data; name="type"', content: Buffer.from('media') },
      {
        head:
          'Content-Disposition: form-data; name="media"; filename="IMG_0001.jpg"\r\n' +
          'Content-Type: application/octet-stream',
        content: Buffer.from([0xff, 0xd8, 0x00, 0x01]),
      },
    ]);
    // The first line is logged when the response head arrives, the second once the body is
    // decoded.
    expect(suite.log).toEqual(['got response', 'Це яблуко']);
    expect(notifier.state).toHaveLength(1);
  });

  it('reads the answer as UTF-8 whatever its content type says', async () => {
    suite.server.reply({
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      body: Buffer.from('{"response":"Гречка"}'),
    });
    expect((await chats().getResponseHavingImage('що це?', photo()))?.text).toBe('Гречка');
  });

  it('a non-200 logs the answer and gives no message', async () => {
    suite.server.reply(json(413, '{"response":"too large"}'));
    const notifier = chats();
    expect(await notifier.getResponseHavingImage('x', photo())).toBeNull();
    // The refusal's own words are dug out of the body for the log only; the caller just gets null.
    expect(suite.log).toEqual(['got response', 'too large']);
    expect(notifier.state).toEqual([]);
  });

  it('a dropped connection gives no message', async () => {
    suite.server.reply('drop');
    expect(await chats().getResponseHavingImage('x', photo())).toBeNull();
    expect(suite.log.at(-1)).toMatch(/^TypeError: fetch failed/);
  });
});
