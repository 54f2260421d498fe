/*
 * Feeds hand-built request outcomes to chatFailureOf and checks what becomes of the failure on
 * both paths out of it: the sentence the conversation shows and the connection state for the
 * header. The table pairs each outcome with its text and state, and a time-out is checked apart.
 * No request is made, so the cases rest on the outcome objects alone.
 */
import { describe, expect, it } from 'vitest';
import { RequestTimeoutError } from '../../../core/network/http_client.ts';
import { chatFailureOf, chatFailureText, connectionAfter } from './chat_failure.ts';

const answered = (kind: 'refused' | 'not-found' | 'server-error', status: number, body: string) =>
  ({ kind, status, body }) as const;

describe('a failed assistant request as the conversation tells it', () => {
  it.each([
    {
      name: 'no connection',
      outcome: { kind: 'offline', error: new TypeError('Failed to fetch') } as const,
      text: "Немає з'єднання з сервером. Перевірте інтернет і спробуйте ще раз.",
      connection: 'offline',
    },
    {
      name: 'a 400 with the server reason in "response"',
      outcome: answered('refused', 400, '{"response":"  Порожнє повідомлення. "}'),
      text: 'Асистент не зміг відповісти: Порожнє повідомлення.',
      connection: 'online',
    },
    {
      name: 'a 413 with the reason in "error"',
      outcome: answered('refused', 413, '{"error":"Фото завелике."}'),
      text: 'Асистент не зміг відповісти: Фото завелике.',
      connection: 'online',
    },
    {
      name: 'a 401 with a body that is no JSON',
      outcome: answered('refused', 401, '<html>Unauthorized</html>'),
      text: 'Асистент не зміг обробити запит.',
      connection: 'online',
    },
    {
      name: 'a refusal whose reason is not a text',
      outcome: answered('refused', 400, '{"response":{"code":7}}'),
      text: 'Асистент не зміг обробити запит.',
      connection: 'online',
    },
    {
      name: 'a refusal with a page-long body',
      outcome: answered('refused', 400, JSON.stringify({ error: 'x'.repeat(5000) })),
      text: 'Асистент не зміг обробити запит.',
      connection: 'online',
    },
    {
      name: 'a 404',
      outcome: answered('not-found', 404, ''),
      text: 'Асистент не зміг обробити запит.',
      connection: 'online',
    },
    {
      name: 'a 502',
      outcome: answered('server-error', 502, 'Bad gateway'),
      text: 'Сервер асистента тимчасово не працює. Спробуйте ще раз трохи згодом.',
      connection: 'unavailable',
    },
    {
      name: 'an answer that cannot be read',
      outcome: {
        kind: 'malformed',
        status: 200,
        body: 'oops',
        error: new SyntaxError('x'),
      } as const,
      text: 'Не вдалося прочитати відповідь асистента. Спробуйте ще раз.',
      connection: 'online',
    },
  ])('$name', ({ outcome, text, connection }) => {
    // For a refusal this also parses the body. The padded 400 reason comes out trimmed, while
    // HTML, a reason that is an object and a text of 5000 characters (the limit is 300) give a
    // null reason and so the general sentence.
    const failure = chatFailureOf(outcome);
    expect(chatFailureText(failure)).toBe(text);
    // A refusal leaves the state "online", because a server that says no has still answered; in
    // the table only the 502 gives "unavailable".
    expect(connectionAfter(failure)).toBe(connection);
  });

  it('a time-out says the assistant did not answer, and the connection is down', () => {
    // The 60 seconds only fill the error: chatFailureOf drops it, so the number cannot show up in
    // the text.
    const failure = chatFailureOf({ kind: 'timed-out', error: new RequestTimeoutError(60_000) });
    expect(chatFailureText(failure)).toBe('Асистент не відповів вчасно. Спробуйте ще раз.');
    expect(connectionAfter(failure)).toBe('offline');
  });
});
