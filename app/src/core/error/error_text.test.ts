/*
 * Checks errorText for both audiences from one table, where each row gives a thrown value, a
 * reader and the exact text expected. The log rows look at the error's name and its cause, the
 * user rows at the choice between the bare message and the "Exception: " prefix.
 */
import { describe, expect, it } from 'vitest';
import { errorText, type ErrorAudience } from './error_text.ts';

/**
 * Shared by a log row and a user row: the log adds the cause's message in brackets, the user's
 * text leaves it out.
 */
const refused = new TypeError('Failed to fetch', { cause: new Error('connection refused') });

describe('errorText', () => {
  // The row type is spelled out so that audience keeps the union errorText accepts instead of
  // widening to string.
  it.each<{ name: string; error: unknown; audience: ErrorAudience; text: string }>([
    {
      name: 'log: an error',
      error: new TypeError('x is null'),
      audience: 'log',
      text: 'TypeError: x is null',
    },
    {
      name: 'log: with its cause',
      error: refused,
      audience: 'log',
      text: 'TypeError: Failed to fetch (connection refused)',
    },
    {
      name: 'log: a cause that is no error',
      error: new Error('a', { cause: 'b' }),
      audience: 'log',
      text: 'Error: a',
    },
    { name: 'log: a thrown text', error: 'зламалося', audience: 'log', text: 'зламалося' },
    {
      name: 'user: an error',
      error: new Error('Product not found.'),
      audience: 'user',
      text: 'Exception: Product not found.',
    },
    {
      name: 'user: another kind, no cause',
      error: refused,
      audience: 'user',
      text: 'Exception: Failed to fetch',
    },
    { name: 'user: no message', error: new Error(), audience: 'user', text: 'Exception: ' },
    {
      name: 'user: a Ukrainian sentence',
      error: new Error('Сховище недоступне.'),
      audience: 'user',
      text: 'Сховище недоступне.',
    },
    {
      name: 'user: a Ukrainian sentence with a code',
      error: new Error('Помилка 42: немає місця'),
      audience: 'user',
      text: 'Помилка 42: немає місця',
    },
    { name: 'user: a thrown text', error: 'зламалося', audience: 'user', text: 'зламалося' },
    { name: 'user: a thrown number', error: 42, audience: 'user', text: '42' },
  ])('$name', ({ error, audience, text }) => {
    expect(errorText(error, audience)).toBe(text);
  });
});
