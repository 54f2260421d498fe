import { describe, expect, it } from 'vitest';
import { DotEnv, NotInitializedError, parseDotenv } from './dotenv.ts';

describe('parseDotenv', () => {
  it.each([
    {
      name: 'plain pair',
      text: 'SENTRY_DSN=https://k@h/1',
      key: 'SENTRY_DSN',
      value: 'https://k@h/1',
    },
    { name: 'spaces around', text: '  KEY =  value  ', key: 'KEY', value: 'value' },
    { name: 'export prefix', text: 'export KEY=v', key: 'KEY', value: 'v' },
    {
      name: 'double quotes',
      text: 'KEY="a # not a comment"',
      key: 'KEY',
      value: 'a # not a comment',
    },
    { name: 'single quotes keep escapes', text: "KEY='a\\nb'", key: 'KEY', value: 'a\\nb' },
    { name: 'double quotes unescape', text: 'KEY="a\\nb \\"q\\""', key: 'KEY', value: 'a\nb "q"' },
    { name: 'trailing comment', text: 'KEY=value # note', key: 'KEY', value: 'value' },
    {
      name: 'hash inside a value',
      text: 'KEY=https://h/#frag',
      key: 'KEY',
      value: 'https://h/#frag',
    },
    { name: 'empty value', text: 'KEY=', key: 'KEY', value: '' },
    { name: 'equals in value', text: 'KEY=a=b', key: 'KEY', value: 'a=b' },
    { name: 'CRLF and BOM', text: '\uFEFFKEY=v\r\nOTHER=w\r\n', key: 'KEY', value: 'v' },
    { name: 'later line wins', text: 'KEY=1\nKEY=2', key: 'KEY', value: '2' },
    { name: 'unbalanced quote kept', text: 'KEY="open', key: 'KEY', value: '"open' },
  ])('$name', ({ text, key, value }) => {
    expect(parseDotenv(text).get(key)).toBe(value);
  });

  it('skips comments, blank lines and lines that are not pairs', () => {
    const values = parseDotenv('# heading\n\n   \nnot a pair\n=nokey\nA=1\n  # KEY=hidden\n');
    expect([...values]).toEqual([['A', '1']]);
  });
});

describe('DotEnv', () => {
  it.each([
    { name: 'missing file', fetchText: async () => null },
    { name: 'empty file', fetchText: async () => '\n \n' },
    {
      name: 'network failure',
      fetchText: async () => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('stays not loaded on a $name', async ({ fetchText }) => {
    const env = new DotEnv();
    await env.load('assets/.env', fetchText);
    expect(env.isInitialized).toBe(false);
    expect(() => env.get('SENTRY_DSN')).toThrow(NotInitializedError);
  });

  it('looks keys up once loaded', async () => {
    const env = new DotEnv();
    await env.load('assets/.env', async () => 'OTHER=1\n');
    expect(env.get('SENTRY_DSN')).toBeUndefined();
    expect(env.get('OTHER')).toBe('1');
  });
});
