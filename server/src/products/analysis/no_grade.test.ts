/*
 * Pins when analyseProduct gives a Nutri-Score grade and when it withholds one and gives a reason
 * instead. Facts built by testFacts go through the whole analysis, and the tests read the returned
 * record and, in the main table, the separate score, which must agree on whether there is a grade.
 * The later tables check what feeds that decision: amountOf turning raw export values into numbers
 * or null, and kindOfCategories choosing the product kind from tags and ingredient text. The last
 * test follows a sweetener from the ingredient text to the grade.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, kindOfCategories } from '../import/off_mapping.ts';
import type { Nutrients, ProductFacts } from '../model.ts';
import { analyseProduct } from './record.ts';
import { testFacts } from './test_facts.ts';

/**
 * The four values that must all be known for an ordinary product to be graded. Rows spread this
 * object and set one value to null, so a withheld grade can only come from that gap.
 */
const FULL: Partial<Nutrients> = { energy_kj: 900, sugars_g: 5, saturated_fat_g: 1, salt_g: 0.3 };

describe('no grade from missing data', () => {
  // Alcohol is recognised from the share or from the categories: 5 % blocks the grade while 1.2 %
  // does not, and a wine tag blocks it with no share given. An alcohol-free tag outweighs the
  // alcoholic one beside it. Water is the exception to the four-value rule, as its kind alone
  // earns a grade from empty nutrients.
  it.each([
    { name: 'all four values', nutrients: FULL, assessment: null },
    { name: 'no energy', nutrients: { ...FULL, energy_kj: null }, assessment: 'Недостатньо даних' },
    { name: 'no sugars', nutrients: { ...FULL, sugars_g: null }, assessment: 'Недостатньо даних' },
    {
      name: 'no saturated fat',
      nutrients: { ...FULL, saturated_fat_g: null },
      assessment: 'Недостатньо даних',
    },
    { name: 'no salt', nutrients: { ...FULL, salt_g: null }, assessment: 'Недостатньо даних' },
    { name: 'nothing at all', nutrients: {}, assessment: 'Недостатньо даних' },
    {
      name: 'beer at 5 %',
      nutrients: { ...FULL, alcohol_percent: 5 },
      assessment: 'Не оцінюється: алкогольний напій',
    },
    { name: 'a drink at 1.2 %', nutrients: { ...FULL, alcohol_percent: 1.2 }, assessment: null },
    {
      name: 'an alcoholic category without a share',
      nutrients: FULL,
      facts: { categories: ['en:beverages', 'en:alcoholic-beverages', 'en:wines'] },
      assessment: 'Не оцінюється: алкогольний напій',
    },
    {
      name: 'alcohol-free beer',
      nutrients: FULL,
      facts: { categories: ['en:alcoholic-beverages', 'en:beers', 'en:alcohol-free-beers'] },
      assessment: null,
    },
    { name: 'water without values', nutrients: {}, facts: { kind: 'water' }, assessment: null },
    {
      name: 'a wine tagged only as wine',
      nutrients: FULL,
      facts: { categories: ['en:wines'] },
      assessment: 'Не оцінюється: алкогольний напій',
    },
    {
      name: 'infant formula',
      nutrients: FULL,
      facts: { categories: ['en:baby-foods', 'en:baby-milks', 'en:infant-formulas'] },
      assessment: 'Не оцінюється: дитяче харчування',
    },
    {
      name: 'a baby purée',
      nutrients: FULL,
      facts: { categories: ['en:baby-foods'] },
      assessment: 'Не оцінюється: дитяче харчування',
    },
    {
      name: 'a spice the nutrition rules exempt',
      nutrients: FULL,
      facts: { categories: ['en:plant-based-foods', 'en:spices'] },
      assessment: 'Не оцінюється: продукт поза системою Nutri-Score',
    },
    {
      name: 'honey, among the sweeteners, is graded',
      nutrients: FULL,
      facts: { categories: ['en:breakfasts', 'en:spreads', 'en:sweeteners', 'en:honeys'] },
      assessment: null,
    },
    {
      name: 'ground coffee',
      nutrients: FULL,
      facts: {
        categories: ['en:beverages-and-beverages-preparations', 'en:coffees', 'en:ground-coffees'],
      },
      assessment: 'Не оцінюється: продукт поза системою Nutri-Score',
    },
    {
      name: 'a coffee drink with sugar',
      nutrients: FULL,
      facts: { kind: 'beverage', categories: ['en:beverages', 'en:coffees', 'en:coffee-drinks'] },
      assessment: null,
    },
  ] as {
    name: string;
    nutrients: Partial<Nutrients>;
    facts?: Partial<ProductFacts>;
    /**
     * Null means a grade is expected; a string is the exact reason the record must carry in its
     * place.
     */
    assessment: string | null;
  }[])('$name', ({ nutrients, facts, assessment }) => {
    // The row's facts are spread after the nutrients, so they override the defaults of testFacts
    // only where a row names them.
    const { record, score } = analyseProduct(testFacts({ nutrients, ...facts }), null);
    if (assessment === null) {
      expect(record.nutriscore_grade).toMatch(/^[a-e]$/);
      expect(score).not.toBeNull();
      return;
    }
    expect(score).toBeNull();
    // The keys themselves must be absent: a grade or score stored as null would fail here.
    expect(record).not.toHaveProperty('nutriscore_grade');
    expect(record).not.toHaveProperty('nutriscore_score');
    expect(record.nutriscore_assessment).toBe(assessment);
  });

  it.each([
    { name: 'a 0.5 % beer', facts: { nutrients: { ...FULL, alcohol_percent: 0.5 } } },
    {
      name: 'an alcohol-free beer without a share',
      facts: { nutrients: FULL, categories: ['en:beers', 'en:alcohol-free-beers'] },
    },
  ] as { name: string; facts: Partial<ProductFacts> }[])(
    'grades $name as a drink, not a food',
    ({ facts }) => {
      // The kind comes last in the spread and is the only difference between the two runs.
      // Comparing them with each other, not with a fixed letter, keeps the test valid if the
      // scale's limits move.
      const asDrink = analyseProduct(testFacts({ ...facts, kind: 'beverage' }), null).record;
      const asFiled = analyseProduct(testFacts({ ...facts, kind: 'general' }), null).record;
      expect(asFiled.nutriscore_grade).toBe(asDrink.nutriscore_grade);
      expect(asFiled.nutriscore_score).toBe(asDrink.nutriscore_score);
    },
  );

  it('notes an alcoholic drink among the health risks', () => {
    const { record } = analyseProduct(
      testFacts({ nutrients: { ...FULL, alcohol_percent: 5 } }),
      null,
    );
    // Index 0 makes the order part of the check: the alcohol warning has to come before any
    // warning about an ingredient.
    expect(record.health_risk?.ingredient_warnings[0]).toEqual({
      item: 'Алкогольний напій',
      reason: '5 % об.: Nutri-Score до алкогольних напоїв не застосовується',
    });
  });

  // The second argument, 100, acts as an upper limit, so 150 reads as null. "0x1A" and "1e2" must
  // be refused although Number() would turn them into 26 and 100. A "less than" amount reads as
  // its bound, "<0,5" giving 0.5, and a real 0 stays 0 and is not confused with unknown.
  it.each([
    { raw: '', value: null },
    { raw: '—', value: null },
    { raw: '0x1A', value: null },
    { raw: '1e2', value: null },
    { raw: -1, value: null },
    { raw: '-0,5', value: null },
    { raw: 150, value: null },
    { raw: 'lots', value: null },
    { raw: '<0,5', value: 0.5 },
    { raw: '< 0.5', value: 0.5 },
    { raw: '12,5', value: 12.5 },
    { raw: 0, value: 0 },
  ])('an export amount of $raw reads as $value', ({ raw, value }) => {
    expect(amountOf(raw, 100)).toBe(value);
  });

  // Sausages show why the text is passed along: the same tags give red_meat with pork and general
  // with chicken, while hams need no text. Alcoholic drinks stay general despite their beverages
  // tag.
  it.each([
    { tags: ['en:dairies', 'en:milks'], text: '', kind: 'beverage' },
    {
      tags: ['en:plant-based-foods-and-beverages', 'en:plant-based-milk-alternatives'],
      text: '',
      kind: 'beverage',
    },
    { tags: ['en:meats', 'en:prepared-meats', 'en:hams'], text: '', kind: 'red_meat' },
    { tags: ['en:meats', 'en:sausages'], text: 'Свинина, сіль', kind: 'red_meat' },
    { tags: ['en:meats', 'en:sausages'], text: 'Куряче філе, сіль', kind: 'general' },
    { tags: ['en:beverages', 'en:alcoholic-beverages'], text: '', kind: 'general' },
    { tags: ['en:dairies', 'en:cheeses'], text: '', kind: 'cheese' },
  ])('categories $tags with "$text" are a $kind', ({ tags, text, kind }) => {
    expect(kindOfCategories(tags, text)).toBe(kind);
  });

  it('counts a sweetener named in the text, not only by its E number, for a beverage', () => {
    const drink = (ingredientsText: string) =>
      analyseProduct(
        testFacts({
          kind: 'beverage',
          ingredientsText,
          nutrients: { ...FULL, energy_kj: 10, sugars_g: 0 },
        }),
        null,
      ).record.nutriscore_grade;
    // Energy, sugars and the other nutrients are the same in both calls, so the step from b to c
    // comes from the word "сукралоза" alone; neither text holds an E number.
    expect(drink('Вода, лимонна кислота')).toBe('b');
    expect(drink('Вода, лимонна кислота, сукралоза')).toBe('c');
  });
});
