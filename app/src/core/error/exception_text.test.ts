/*
 * Pins down two wordings of a caught error: exceptionText puts "Exception: " before the message,
 * while failureText shows a Ukrainian sentence without it. In both tables a thrown text prints as
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { exceptionText, failureText } from './exception_text.ts';

describe('exceptionText', () => {
  // The prefix is the same for a TypeError as for an Error, so the class name is not shown. An
  // empty message still leaves the prefix with its space.
  it.each([
    {
      name: 'an error',
      error: new Error('Product not found.'),
      text: 'Exception: Product not found.',
    },
    {
      name: 'an error of another kind',
      error: new TypeError('x is null'),
      text: 'Exception: x is null',
    },
    { name: 'an error without message', error: new Error(), text: 'Exception: ' },
    { name: 'a thrown text', error: 'зламалося', text: 'зламалося' },
    { name: 'a thrown number', error: 42, text: '42' },
  ])('$name', ({ error, text }) => {
    expect(exceptionText(error)).toBe(text);
  });
});

describe('failureText', () => {
  // Digits and a colon beside the Ukrainian words do not bring the prefix back.
  it.each([
    {
      name: 'a Ukrainian sentence',
      error: new Error('Сховище недоступне.'),
      text: 'Сховище недоступне.',
    },
    {
      name: 'a Ukrainian sentence with a code',
      error: new Error('Помилка 42: немає місця'),
      text: 'Помилка 42: немає місця',
    },
    { name: 'a program message', error: new TypeError('x is null'), text: 'Exception: x is null' },
    { name: 'an error without message', error: new Error(), text: 'Exception: ' },
    { name: 'a thrown text', error: 'зламалося', text: 'зламалося' },
  ])('$name', ({ error, text }) => {
    expect(failureText(error)).toBe(text);
  });
});
