/*
 * Checks the filtering and adding functions against the real catalogue and its seeded reviews
 * rather than sample data, so editing those entries can change the results expected here.
 * Filtering is compared by product id, order included. Adding is checked for its result, for
 * leaving the input list alone and for refusing blank text.
 */
import { describe, expect, it } from 'vitest';
import { reviewProducts, seededReviews, shownProducts, withReview } from './review_catalogue.ts';

/**
 * Reduces the result to ids, so a case states both which products match and their order.
 */
const ids = (category: string, query: string) =>
  shownProducts(reviewProducts, category, query).map((p) => p.id);

describe('shownProducts', () => {
  // One space matches both foods because each name has a single space between its two words; three
  // in a row match neither.
  it.each([
    { name: 'a category with no search', category: 'cosmetics', query: '', ids: ['1', '2'] },
    { name: 'the other category', category: 'food', query: '', ids: ['3', '4'] },
    { name: 'capitals match lower case', category: 'cosmetics', query: 'КРЕМ', ids: ['1', '2'] },
    { name: 'a part of one name', category: 'cosmetics', query: 'spf', ids: ['2'] },
    { name: 'only within the category', category: 'cosmetics', query: 'яблука', ids: [] },
    { name: 'the description is not searched', category: 'food', query: 'фермерів', ids: [] },
    { name: 'a space is searched as typed', category: 'food', query: ' ', ids: ['3', '4'] },
    { name: 'spaces only, none that long', category: 'food', query: '   ', ids: [] },
    { name: 'not trimmed', category: 'food', query: ' яблука', ids: [] },
    { name: 'emoji', category: 'food', query: '🍎', ids: [] },
    { name: 'a thousand characters', category: 'food', query: 'я'.repeat(1000), ids: [] },
    { name: 'an unknown category', category: 'toys', query: '', ids: [] },
  ])('$name', ({ category, query, ids: expected }) => {
    expect(ids(category, query)).toEqual(expected);
  });
});

describe('withReview', () => {
  const seeded = seededReviews['3']!;

  it('puts the trimmed text signed "Анонім" in front', () => {
    expect(withReview(seeded, '  Гарний продукт\n')).toEqual([
      { user: 'Анонім', text: 'Гарний продукт' },
      ...seeded,
    ]);
    // The seeded array is still two long, so the new review went into a fresh array.
    expect(seededReviews['3']).toHaveLength(2);
  });

  it.each([
    { name: 'empty', text: '' },
    { name: 'spaces', text: '    ' },
    { name: 'tabs and line breaks', text: '\t\n \n' },
    { name: 'no-break spaces', text: '\u00a0\u2003' },
  ])('refuses a text that is $name', ({ text }) => {
    expect(withReview(seeded, text)).toBeNull();
  });
});
