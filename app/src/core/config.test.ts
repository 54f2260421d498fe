/*
 * Checks readConfig with hand-made environments and origins, so the results depend neither on the
 * build's variables nor on the page's location. The address cases follow a value through trimming,
 * the pattern check and the reduction of trailing slashes to one. The time-out cases follow a text
 * through Number and the check for a positive integer.
 */
import { describe, expect, it, vi } from 'vitest';
import { readConfig } from './config.ts';

describe('readConfig', () => {
  it.each([
    { name: 'default is the page origin plus one slash', env: {}, base: 'https://app.example/' },
    {
      name: 'configured address keeps one trailing slash',
      env: { VITE_API_BASE_URL: 'https://api.example' },
      base: 'https://api.example/',
    },
    {
      name: 'several trailing slashes become one',
      env: { VITE_API_BASE_URL: ' https://api.example:8443/// ' },
      base: 'https://api.example:8443/',
    },
    {
      name: 'a path prefix is kept',
      env: { VITE_API_BASE_URL: 'http://127.0.0.1:9000/backend' },
      base: 'http://127.0.0.1:9000/backend/',
    },
  ])('$name', ({ env, base }) => {
    expect(readConfig(env, 'https://app.example').apiBaseUrl).toBe(base);
  });

  it('a malformed address is reported and replaced by the origin', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readConfig({ VITE_API_BASE_URL: 'api.example' }, 'https://app.example').apiBaseUrl).toBe(
      'https://app.example/',
    );
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('time-outs default to 20 s and 60 s and can be set', () => {
    expect(readConfig({}, 'https://a.example')).toMatchObject({
      requestTimeoutMs: 20_000,
      assistantTimeoutMs: 60_000,
    });
    expect(
      readConfig(
        { VITE_REQUEST_TIMEOUT_MS: '5000', VITE_ASSISTANT_TIMEOUT_MS: '90000' },
        'https://a.example',
      ),
    ).toMatchObject({ requestTimeoutMs: 5000, assistantTimeoutMs: 90_000 });
  });

  // 0 and -5 are whole but not positive, "soon" becomes NaN, and 1.5 is not an integer. Each is
  // reported, so console.error is silenced.
  it.each(['0', '-5', 'soon', '1.5'])('time-out %s falls back to the default', (raw) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readConfig({ VITE_REQUEST_TIMEOUT_MS: raw }, 'https://a.example').requestTimeoutMs).toBe(
      20_000,
    );
    error.mockRestore();
  });
});
