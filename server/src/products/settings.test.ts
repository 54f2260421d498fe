/*
 * Checks how readProductSettings turns environment variables into the upstream address and
 * time-out, and which values make it throw. The variables are passed in as plain objects, so the
 * real environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { readProductSettings } from './settings.ts';

describe('product settings', () => {
  it('keeps look-ups local by default', () => {
    expect(readProductSettings({})).toEqual({ upstreamUrl: null, upstreamTimeoutMs: 3000 });
  });

  it('takes an upstream address with the barcode placeholder and a time-out', () => {
    const env = {
      PRODUCTS_UPSTREAM_URL: 'https://db.example/api/v2/product/{barcode}.json',
      PRODUCTS_UPSTREAM_TIMEOUT_MS: '1500',
    };
    // The address comes back with its placeholder still in place, and the time-out text becomes a
    // number.
    expect(readProductSettings(env)).toEqual({
      upstreamUrl: env.PRODUCTS_UPSTREAM_URL,
      upstreamTimeoutMs: 1500,
    });
  });

  // Each case sets a single variable, so the message can be pinned to it. "db {barcode}" has the
  // placeholder but is no address; "5" is a number, yet below the accepted range.
  it.each([
    {
      name: 'no placeholder',
      env: { PRODUCTS_UPSTREAM_URL: 'https://db.example/api/v2/product/' },
      message: /\{barcode\}/,
    },
    {
      name: 'not an address',
      env: { PRODUCTS_UPSTREAM_URL: 'db {barcode}' },
      message: /not an address/,
    },
    {
      name: 'another scheme',
      env: { PRODUCTS_UPSTREAM_URL: 'file:///etc/{barcode}' },
      message: /http and https/,
    },
    {
      name: 'a time-out in words',
      env: { PRODUCTS_UPSTREAM_TIMEOUT_MS: 'soon' },
      message: /TIMEOUT_MS/,
    },
    {
      name: 'a time-out too short',
      env: { PRODUCTS_UPSTREAM_TIMEOUT_MS: '5' },
      message: /TIMEOUT_MS/,
    },
  ])('refuses $name', ({ env, message }) => {
    expect(() => readProductSettings(env)).toThrow(message);
  });
});
