/*
 * Checks the request body writer by its exact text, since parsing the result back would hide the
 * difference between 2 and 2.0.
 */
import { describe, expect, it } from 'vitest';
import { requestBodyText } from './json.ts';

describe('requestBodyText', () => {
  it.each([
    {
      name: 'members in the order written',
      body: { type: 'text', message: 'Привіт "друже"' },
      reals: [] as string[],
      text: '{"type":"text","message":"Привіт \\"друже\\""}',
    },
    {
      name: 'reals keep their point, whole numbers do not',
      body: { age: 30, height: 2, weight: 62.5 },
      reals: ['height', 'weight'],
      text: '{"age":30,"height":2.0,"weight":62.5}',
    },
    {
      name: 'a text of digits stays a text',
      body: { product_barcode: '0012345678905' },
      reals: [],
      text: '{"product_barcode":"0012345678905"}',
    },
  ])('$name', ({ body, reals, text }) => {
    // The cast is needed because rows have different body types, so plain strings do not fit the
    // key type of `reals`.
    expect(requestBodyText(body, reals as never)).toBe(text);
  });

  it.each([
    { name: 'a fraction where a whole number belongs', body: { age: 30.5 }, reals: [] },
    { name: 'a real that is not finite', body: { height: Number.NaN }, reals: ['height'] },
  ])('refuses $name', ({ body, reals }) => {
    // 30.5 is not listed in `reals` and fails the whole-number check; NaN is listed and fails the
    // finite check.
    expect(() => requestBodyText(body, reals as never)).toThrow(RangeError);
  });
});
