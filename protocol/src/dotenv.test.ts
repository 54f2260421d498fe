/*
 * Pins how parseDotenv reads one line in many forms, and which lines it passes over. The table
 * looks up a single key per text, while the second test compares the whole map, so an unexpected
 * extra entry fails only there.
 */
import { describe, expect, it } from 'vitest';
import { parseDotenv } from './dotenv.ts';

describe('parseDotenv: the forms of a line it accepts', () => {
  // Backslashes are doubled for the TypeScript literal. In the escaped-quote case the raw value is
  // "a\"b" # c: the scan for the closing quote skips the character after the backslash and stops
  // at index 5, so a\"b is cut out and unescaped to a"b.
  it.each([
    { name: 'plain pair', text: 'KEY=https://k@h/1', value: 'https://k@h/1' },
    { name: 'blanks around key and value', text: '  KEY =  value  ', value: 'value' },
    { name: 'export prefix', text: 'export KEY=v', value: 'v' },
    { name: 'export with a tab', text: 'export\tKEY=v', value: 'v' },
    {
      name: 'double quotes keep a hash',
      text: 'KEY="a # not a comment"',
      value: 'a # not a comment',
    },
    { name: 'single quotes keep a hash', text: "KEY='a # b'", value: 'a # b' },
    {
      name: 'double quotes with a comment after them',
      text: 'KEY="https://k@h.example/1" # production',
      value: 'https://k@h.example/1',
    },
    {
      name: 'single quotes with a comment after them',
      text: "KEY='https://k@h.example/1'   # staging",
      value: 'https://k@h.example/1',
    },
    { name: 'export and quotes together', text: 'export KEY="v w"', value: 'v w' },
    { name: 'single quotes keep escapes', text: "KEY='a\\nb'", value: 'a\\nb' },
    {
      name: 'double quotes unescape',
      text: 'KEY="a\\nb\\tc \\"q\\" \\\\"',
      value: 'a\nb\tc "q" \\',
    },
    { name: 'an unknown escape stays', text: 'KEY="a\\xb"', value: 'a\\xb' },
    { name: 'an escaped quote does not close', text: 'KEY="a\\"b" # c', value: 'a"b' },
    { name: 'trailing comment', text: 'KEY=value # note', value: 'value' },
    { name: 'trailing comment after a tab', text: 'KEY=value\t# note', value: 'value' },
    { name: 'hash inside a value', text: 'KEY=https://h/#frag', value: 'https://h/#frag' },
    { name: 'empty value', text: 'KEY=', value: '' },
    { name: 'empty quotes', text: 'KEY=""', value: '' },
    { name: 'equals in value', text: 'KEY=a=b', value: 'a=b' },
    { name: 'CRLF and BOM', text: '\uFEFFKEY=v\r\nOTHER=w\r\n', value: 'v' },
    { name: 'later line wins', text: 'KEY=1\nKEY=2', value: '2' },
    { name: 'unbalanced double quote kept', text: 'KEY="open # c', value: '"open # c' },
    { name: 'unbalanced single quote kept', text: "KEY='open", value: "'open" },
  ])('$name', ({ text, value }) => {
    // A line that was not parsed gives undefined here, which toBe tells apart from the empty text
    // expected for an empty value.
    expect(parseDotenv(text).get('KEY')).toBe(value);
  });

  it('skips comments, blank lines and lines that are not pairs', () => {
    // A name may not be missing or begin with a digit, so =nokey and 1KEY fit no pair; the
    // indented # line is dropped before the pair pattern is tried.
    const values = parseDotenv(
      '# heading\n\n   \nnot a pair\n=nokey\n1KEY=digit first\nA=1\n  # KEY=hidden\n',
    );
    expect([...values]).toEqual([['A', '1']]);
  });
});
