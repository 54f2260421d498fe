/*
 * Runs the parser, the search and the "how much" question reader against the real table that
 * loadBasicFoods reads from disk, so a wrong row in the data fails here just as a wrong line of
 * code does. The first group checks the table's contents and figures, then finds foods by
 * inflected names through keysOf and search, and feeds hand-made rows to parseBasicFoods to see
 * them refused. The second group works on question text alone, without the table.
 */
import { describe, expect, it } from 'vitest';
import { loadBasicFoods, parseBasicFoods } from './basic-foods.ts';
import { quantityQuestionOf } from './quantity.ts';
import { keysOf } from './words.ts';

/**
 * Read while the module loads: a row the parser refuses throws here, before the tests below are
 * registered.
 */
const { foods } = loadBasicFoods();
const table = new Map(foods.map((f) => [f.id, f]));

describe('the basic-foods table', () => {
  it('holds at least 150 everyday foods, each with its source and Ukrainian and Russian names', () => {
    expect(foods.length).toBeGreaterThanOrEqual(150);
    for (const id of ['egg', 'banana', 'buckwheat', 'rice', 'oats', 'kefir', 'salo', 'apple']) {
      expect(table.has(id), id).toBe(true);
    }
    for (const food of foods) {
      expect(food.source, food.id).toMatch(/USDA FoodData Central|composition/i);
      expect(food.sourceFood.length, food.id).toBeGreaterThan(3);
      expect(food.variants.length, food.id).toBeGreaterThanOrEqual(2);
      // The pattern has no end anchor, so it checks the first character alone: a lowercase
      // Cyrillic letter, an apostrophe or a space. viewOf in compare.ts capitalises the name when
      // it is shown.
      expect(food.name, food.id).toMatch(/^[а-яіїєґ’ ]/u);
    }
  });

  // A mistyped figure shows as energy that its protein, carbohydrate and fat cannot give.
  it('has figures that agree with each other', () => {
    for (const { id, amounts: a } of foods) {
      // A null amount counts as 0, so a row with gaps is still checked on the figures it has.
      const [p, c, f, fibre] = [a.protein_g, a.carbohydrates_g, a.fat_g, a.fiber_g].map(
        (v) => v ?? 0,
      ) as [number, number, number, number];
      if ((a.sugars_g ?? 0) > c + 0.3) throw new Error(`${id}: more sugar than carbohydrate`);
      if ((a.saturated_fat_g ?? 0) > f) throw new Error(`${id}: more saturated fat than fat`);
      if (fibre > c) throw new Error(`${id}: more fibre than carbohydrate`);
      // The source counts the energy of very fibrous foods (cocoa, chia, flax) by their own factors.
      if (fibre > 25) continue;
      // Sources differ on whether fibre gives 4 kcal per gram, like other carbohydrate, or 2, so
      // the nearer of the two sums counts. With 10 g of fibre they lie 20 kcal apart.
      const general = 4 * p + 4 * c + 9 * f;
      const withFibre = 4 * p + 4 * (c - fibre) + 2 * fibre + 9 * f;
      const off = Math.min(Math.abs(general - a.kcal!), Math.abs(withFibre - a.kcal!));
      // The allowance is 15% but at least 15 kcal, the two meeting at 100 kcal: a food of 40 kcal
      // may be off by 15, one of 400 by 60.
      expect(off, `${id}: ${a.kcal} kcal`).toBeLessThanOrEqual(Math.max(0.15 * a.kcal!, 15));
    }
  });

  it('finds a food by any form of its name, its longer names first', () => {
    const first = (q: string) => loadBasicFoods().search(keysOf(q))[0];
    expect(first('гречку')).toMatchObject({ food: { id: 'buckwheat' } });
    expect(first('у вівсянці')).toMatchObject({ food: { id: 'oats' } });
    expect(first('в кефірі')).toMatchObject({ food: { id: 'kefir' } });
    // Both the "egg" and "egg-boiled" names fit here; the boiled one comes first because it takes
    // two of the keys.
    expect(first('у вареному яйці')).toMatchObject({ food: { id: 'egg-boiled' } });
    expect(first('в яйцах')).toMatchObject({ food: { id: 'egg' } });
    expect(first('in a banana')).toMatchObject({ food: { id: 'banana' } });
  });

  // Forms the cut endings leave apart are taken together, and words that only look alike are not.
  it.each([
    { question: 'з трьох яєць', found: 'egg' },
    { question: 'у кропі', found: 'dill' },
    { question: 'в білку яйця', found: 'egg-white' },
    { question: 'чорного чаю', found: 'black-tea' },
    { question: 'скільки калорій на день', found: null },
    { question: 'цукровий діабет', found: null },
    { question: 'при сальмонелі', found: null },
    { question: 'пшениця', found: null },
    { question: 'малому', found: null },
    { question: 'кольором', found: null },
  ])('$question: $found', ({ question, found }) => {
    const [first] = loadBasicFoods().search(keysOf(question));
    // An expected null means that no food at all was found, not merely that another came first.
    expect(first?.food.id ?? null).toBe(found);
  });

  it.each([
    { question: 'горох', found: 'split-peas-cooked', not: 'walnuts' },
    { question: 'волоські горіхи', found: 'walnuts', not: 'split-peas-cooked' },
  ])('tells $question from a word one vowel apart', ({ question, found, not }) => {
    const ids = loadBasicFoods()
      .search(keysOf(question))
      .map((m) => m.food.id);
    expect(ids).toContain(found);
    expect(ids).not.toContain(not);
  });

  it.each([
    { name: 'no source', row: 'x\tх\tх\tx\t1\t\t\t\t\t\t\t\t\t\t\t\t', error: 'no source' },
    {
      name: 'a bad figure',
      row: 'x\tх\tх\tx\tмного\t\t\t\t\t\t\t\t\t\t\tUSDA\tX',
      error: 'no amount',
    },
  ])('refuses a row with $name', ({ row, error }) => {
    // There is no "allergens" column, which the parser looks up when it builds the finished food.
    // Both rows are refused before that step; a valid row under this header would fail on the
    // missing column instead.
    const header =
      'id\tuk\tru\ten\tkcal\tprotein_g\tfat_g\tsaturated_fat_g\tcarbohydrates_g\tsugars_g\tfiber_g\tsalt_g\tcaffeine_mg\tportion_g\tportion\tsource\tsource_food';
    expect(() => parseBasicFoods(`${header}\n${row}`)).toThrow(error);
  });
});

describe('a "how much" question', () => {
  it.each([
    { q: 'скільки білка в яйці', nutrients: ['protein_g'], perPortion: false },
    { q: 'скільки цукру в одному банані', nutrients: ['sugars_g'], perPortion: true },
    { q: 'сколько калорий в гречке', nutrients: ['kcal'], perPortion: false },
    { q: 'калорійність сала', nutrients: ['kcal'], perPortion: false },
    { q: 'скільки насичених жирів у маслі', nutrients: ['saturated_fat_g'], perPortion: false },
    { q: 'скільки цукру і солі в кетчупі', nutrients: ['sugars_g', 'salt_g'], perPortion: false },
    { q: 'how much caffeine in espresso', nutrients: ['caffeine_mg'], perPortion: false },
  ])('"$q" asks for $nutrients', ({ q, nutrients, perPortion }) => {
    expect(quantityQuestionOf(q)).toMatchObject({ nutrients, perPortion });
  });

  it('keeps "без цукру" as part of the name: only the first "цукру" is asked', () => {
    // The indexes are positions among the question's words: 0 is "скільки", 1 the first "цукру".
    // The second "цукру" stays out of the set, which leaves it free to match a name.
    expect([...quantityQuestionOf('скільки цукру в колі без цукру')!.asking]).toEqual([0, 1]);
  });

  it.each(['які жири корисні?', 'розкажи про кефір', 'кола з цукром'])('is not "%s"', (q) => {
    expect(quantityQuestionOf(q)).toBeNull();
  });
});
