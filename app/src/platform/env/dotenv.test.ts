/*
 * Feeds `DotEnv` canned fetch functions to check that a load without usable text leaves it
 * unloaded instead of rejecting, and that look-ups then throw.
 */
import { describe, expect, it } from 'vitest';
import { DotEnv, NotInitializedError } from './dotenv.ts';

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
    // Once a file is loaded, an unknown key answers undefined; the error is kept for the unloaded
    // state.
    expect(env.get('SENTRY_DSN')).toBeUndefined();
    expect(env.get('OTHER')).toBe('1');
  });
});
