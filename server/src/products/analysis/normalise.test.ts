/*
 * Checks label clean-up at three levels: the exact string normaliseLabel returns, the E-number
 * codes additivesInText reads, and the concepts findIngredients reports. The last two get the raw
 * label, so they also prove that these readers cope with mixed spellings without the caller
 * cleaning the text first.
 */
import { describe, expect, it } from 'vitest';
import { additivesInText } from './additives.ts';
import { findIngredients } from './ingredient_matcher.ts';
import { normaliseLabel } from './normalise.ts';

describe('one spelling for what labels write several ways', () => {
  // "Мilk" turns Latin because "l" and "k" have no Cyrillic twin in the table, while "CMETAHA" is
  // Latin throughout and returns before any alphabet is weighed. The no-break space in the "№" row
  // matters: it is what sends that text through NFKC at all.
  it.each([
    { name: 'Latin i inside a Cyrillic word', text: 'Горiхи', normal: 'Горіхи' },
    { name: 'Latin o throughout a Cyrillic word', text: 'Мoлoкo', normal: 'Молоко' },
    { name: 'a word of look-alikes alone keeps its alphabet', text: 'CMETAHA', normal: 'CMETAHA' },
    { name: 'a Cyrillic capital inside a Latin word', text: 'Мilk', normal: 'Milk' },
    { name: 'a plain Latin word stays', text: 'Cocoa', normal: 'Cocoa' },
    { name: 'a quote standing for the apostrophe', text: 'м"ясо', normal: "м'ясо" },
    { name: 'a modifier letter apostrophe', text: 'мʼясо', normal: "м'ясо" },
    { name: 'quotes around a word stay', text: 'аромат "Ваніль"', normal: 'аромат "Ваніль"' },
    { name: 'hyphenation at a line break', text: 'мо-\nлоко', normal: 'молоко' },
    { name: 'a soft hyphen', text: 'мо\u00adлоко', normal: 'молоко' },
    { name: 'a hyphen between words stays', text: 'какао-масло', normal: 'какао-масло' },
    { name: 'full-width letters', text: 'ＭＩＬＫ', normal: 'MILK' },
    { name: 'the numero sign beside text NFKC changes', text: 'ТУ\u00a0№ 5', normal: 'ТУ № 5' },
    { name: 'a Cyrillic E and variant letter', text: 'Е150с', normal: 'E150c' },
    { name: 'an E number with blanks', text: 'E 150 d', normal: 'E150d' },
    { name: 'a lower-case hyphenated E number', text: 'е-407а', normal: 'E407a' },
    { name: 'a bracketed variant', text: 'E150(d)', normal: 'E150d' },
    { name: 'a Cyrillic subclass numeral', text: 'Е322і', normal: 'E322i' },
    {
      name: 'a conjunction after a blank is no variant',
      text: 'Е500 а також',
      normal: 'E500 а також',
    },
  ])('$name', ({ text, normal }) => {
    expect(normaliseLabel(text)).toBe(normal);
  });

  // Codes come back in upper case and in text order. The subclass is dropped here, so "Е322і"
  // gives E322 where normaliseLabel keeps E322i.
  it.each([
    {
      name: 'Cyrillic letters and a Cyrillic variant',
      text: 'Барвник Е150с, загусник Е407а',
      codes: ['E150C', 'E407A'],
    },
    { name: 'blanks inside', text: 'Colour: E 150 d', codes: ['E150D'] },
    { name: 'lower case and a hyphen', text: 'загусник е-407а', codes: ['E407A'] },
    { name: 'a subclass numeral in Cyrillic', text: 'емульгатор Е322і', codes: ['E322'] },
    { name: 'no variant from a conjunction', text: 'Е500 а також Е330', codes: ['E500', 'E330'] },
  ])('reads the E numbers: $name', ({ text, codes }) => {
    expect(additivesInText(text)).toEqual(codes);
  });

  it.each([
    { name: 'Latin i in "Горiхи"', text: 'Цукор, горiхи лiсовi', concept: 'nuts' },
    { name: 'Latin o in "Мoлoкo"', text: 'Мoлoкo незбиране', concept: 'milk' },
    { name: 'a quote for the apostrophe', text: 'М"ясо куряче', concept: 'meat' },
    { name: 'a word broken over two lines', text: 'Цукор, мо-\nлоко сухе', concept: 'milk' },
    { name: 'a numero sign is no "no"', text: 'Вафлі\u00a0№ 3 молочні', concept: 'milk' },
  ])('the matcher reads the normalised word: $name', ({ text, concept }) => {
    // The cast only quiets the compiler, since the table types concept as a plain string. A
    // misspelt concept would still compile and show up as a failing row.
    expect(findIngredients(text).contains.has(concept as never)).toBe(true);
  });
});
