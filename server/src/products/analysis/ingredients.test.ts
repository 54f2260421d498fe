/*
 * Checks that a comma inside a number stays part of the share while a comma between ingredients
 * splits the list.
 */
import { describe, expect, it } from 'vitest';
import { parseIngredients } from './ingredients.ts';

describe('ingredient shares', () => {
  // In "B1, B2" the comma follows a digit but still separates items, and a number without a
  // percent sign leaves `percent` null.
  it.each([
    { name: 'a decimal comma', text: 'Цукор 5,5%, вода', first: { name: 'Цукор', percent: 5.5 } },
    {
      name: 'a decimal comma in brackets',
      text: 'Какао (12,5 %), цукор',
      first: { name: 'Какао', percent: 12.5 },
    },
    { name: 'a decimal point', text: 'Сіль 1.2%, вода', first: { name: 'Сіль', percent: 1.2 } },
    {
      name: 'a list comma after a number',
      text: 'Вітамін B1, B2',
      first: { name: 'Вітамін B1', percent: null },
    },
  ])('$name', ({ text, first }) => {
    expect(parseIngredients(text)[0]).toEqual(first);
  });

  it('keeps the items after a decimal comma apart', () => {
    expect(parseIngredients('Цукор 5,5%, вода, сіль').map((i) => i.name)).toEqual([
      'Цукор',
      'вода',
      'сіль',
    ]);
  });
});
