/*
 * Checks how answer bytes become text: the charset is taken from the content type, guessed from
 * the media type when none is named, or forced by the caller. Expected texts are written out, so a
 * wrong choice of decoder shows up as different characters.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './charset.ts';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('decodeBody', () => {
  // Some rows give a result only the right decoder can produce. The UTF-8 bytes of 'é' are C3 A9,
  // which read one to one as 'Ã©'; 0x80 must stay U+0080, where windows-1252 would give a euro
  // sign.
  it.each([
    {
      name: 'json without charset is UTF-8',
      type: 'application/json',
      bytes: utf8('{"a":"Хліб"}'),
      text: '{"a":"Хліб"}',
    },
    {
      name: 'named charset wins',
      type: 'text/plain; charset=UTF-8',
      bytes: utf8('Молоко'),
      text: 'Молоко',
    },
    {
      name: 'quoted charset',
      type: 'text/plain; charset="utf-8"',
      bytes: utf8('Сир'),
      text: 'Сир',
    },
    { name: 'text without charset is Latin-1', type: 'text/plain', bytes: utf8('é'), text: 'Ã©' },
    { name: 'no content type is Latin-1', type: null, bytes: new Uint8Array([0xe9]), text: 'é' },
    {
      name: 'Latin-1 maps 0x80-0x9f one to one',
      type: 'text/plain; charset=ISO-8859-1',
      bytes: new Uint8Array([0x80, 0x9f]),
      text: '\u0080\u009f',
    },
    {
      name: 'json with a Latin-1 charset',
      type: 'application/json; charset=iso-8859-1',
      bytes: new Uint8Array([0x22, 0xe9, 0x22]),
      text: '"é"',
    },
    {
      name: 'an unknown charset reads bytes one to one',
      type: 'text/plain; charset=x-made-up',
      bytes: new Uint8Array([0x41, 0xe9]),
      text: 'Aé',
    },
    {
      name: 'windows-1251 by name',
      type: 'text/plain; charset=windows-1251',
      bytes: new Uint8Array([0xc0]),
      text: 'А',
    },
  ])('$name', ({ type, bytes, text }) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  it('forced UTF-8 ignores the content type', () => {
    expect(decodeBody(utf8('Відповідь'), 'text/plain; charset=iso-8859-1', 'utf-8')).toBe(
      'Відповідь',
    );
  });

  it('malformed UTF-8 is an error, not replacement characters', () => {
    // 0xff never occurs in valid UTF-8, so the fatal decoder throws here.
    expect(() => decodeBody(new Uint8Array([0xff, 0xfe, 0x41]), 'application/json')).toThrow();
  });
});
