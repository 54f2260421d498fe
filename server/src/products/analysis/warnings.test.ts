/*
 * Checks which warnings a product and a health profile produce together, running the real path
 * from ingredient text through `productContext` to the checks. A table pairs a few shared products
 * with profile options and compares the warning titles in order, while separate cases pin one full
 * reason, the absent profile and the list of additives. The products serve several cases each or
 * isolate one rule, so a change to a text or a nutrient value can move more than one expectation.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileFacts } from '../model.ts';
import { productContext } from './context.ts';
import { testFacts } from './test_facts.ts';
import { additiveWarnings, personalWarnings } from './warnings.ts';

/**
 * Options a case leaves out become 'Немає', which is no key of the condition or diet checks, so
 * only the options a case names can bring warnings.
 */
const profile = (p: Partial<ProfileFacts>): ProfileFacts => ({
  allergy: 'Немає',
  medicalCondition: 'Немає',
  dietaryPreference: 'Немає',
  ...p,
});

/**
 * Names peanuts and has 30 g of sugars, so it sets off an allergy and a condition together; with
 * no animal ingredient, it keeps the vegan part of the combined case silent.
 */
const peanutBar = testFacts({
  ingredientsText: 'Арахіс (40%), цукор, глюкозний сироп, сіль',
  nutrients: { sugars_g: 30 },
});
/**
 * Milk and soy come from the ingredient text while nuts are given only as traces, so one product
 * covers both the plain titles and those ending in (сліди).
 */
const milkChocolate = testFacts({
  ingredientsText: 'Цукор, какао-масло, сухе незбиране молоко, емульгатор лецитин соєвий E322',
  additives: ['E322'],
  traces: ['nuts'],
  nutrients: { sugars_g: 56, saturated_fat_g: 19, fat_g: 31, energy_kj: 2280, carbohydrates_g: 58 },
});
/**
 * No sugars value is given although the text names декстроза: the diabetes case expects silence,
 * because the sugar checks need an amount and not just a word.
 */
const salami = testFacts({
  name: 'Ковбаса сиров’ялена',
  ingredientsText: 'Свинина, яловичина, сіль, декстроза, часник, нітрит натрію E250',
  additives: ['E250'],
  nutrients: { salt_g: 4.2, saturated_fat_g: 15, fat_g: 39 },
});
/**
 * With 10.6 g of sugars in a drink, the diabetes check can reach Цукор both by the sugar level and
 * by its own limit for drinks, yet the title must appear once.
 */
const cola = testFacts({
  kind: 'beverage',
  ingredientsText: 'Вода, цукор, діоксид вуглецю, барвник E150d, кофеїн',
  additives: ['E150D'],
  nutrients: { sugars_g: 10.6, energy_kj: 176 },
});
/**
 * The 60 g of carbohydrates is over the keto limit of 10, and the vegan label ends the vegan check
 * before it reads any ingredient.
 */
const veganOats = testFacts({
  ingredientsText: 'Пластівці вівсяні',
  labels: ['vegan'],
  nutrients: { carbohydrates_g: 60, proteins_g: 12 },
});
/**
 * The coeliac case turns on the label: `glutenWarning` returns nothing for it, whatever the flour
 * and starch in the text are taken for.
 */
const glutenFreeBread = testFacts({
  ingredientsText: 'Вода, рисове борошно, кукурудзяний крохмаль, дріжджі, сіль',
  labels: ['gluten-free'],
});
/**
 * Gelatine is reported by its ingredient name and carmine as the animal additive E120, so the
 * vegetarian case covers both paths and their order.
 */
const gelatinSweets = testFacts({
  ingredientsText: 'Глюкозний сироп, цукор, желатин, барвник E120',
  additives: ['E120'],
  nutrients: { sugars_g: 50 },
});
/**
 * The words молоко and горіх both occur, but as coconut milk and nutmeg, which must count as
 * neither dairy nor nuts.
 */
const coconutDrink = testFacts({
  kind: 'beverage',
  ingredientsText: 'Вода, кокосове молоко (10%), мускатний горіх',
});

/**
 * Each `items` holds the expected titles in the order the checks emit them, so reordering the
 * lines of a check breaks a case even if the same warnings come out. An empty list asserts silence
 * and guards against false alarms.
 */
const cases = [
  {
    name: 'peanut allergy × peanut bar',
    product: peanutBar,
    p: { allergy: 'Арахіс' },
    items: ['Арахіс'],
  },
  {
    name: 'tree-nut allergy × chocolate with nut traces',
    product: milkChocolate,
    p: { allergy: 'Горіхи (мигдаль, волоські)' },
    items: ['Горіхи (мигдаль, волоські) (сліди)'],
  },
  {
    name: 'dairy allergy × milk chocolate',
    product: milkChocolate,
    p: { allergy: 'Молочні продукти' },
    items: ['Молочні продукти'],
  },
  {
    name: 'soy allergy × soy lecithin',
    product: milkChocolate,
    p: { allergy: 'Соя' },
    items: ['Соя'],
  },
  {
    name: 'dairy allergy × coconut milk is no milk',
    product: coconutDrink,
    p: { allergy: 'Молочні продукти' },
    items: [],
  },
  {
    name: 'nut allergy × nutmeg is no nut',
    product: coconutDrink,
    p: { allergy: 'Горіхи (мигдаль, волоські)' },
    items: [],
  },
  {
    name: 'gluten allergy × oats',
    product: veganOats,
    p: { allergy: 'Глютен' },
    items: ['Глютен'],
  },
  {
    name: 'coeliac × gluten-free label',
    product: glutenFreeBread,
    p: { medicalCondition: 'Целіакія' },
    items: [],
  },
  { name: 'diabetes × cola', product: cola, p: { medicalCondition: 'Діабет' }, items: ['Цукор'] },
  {
    name: 'diabetes × salami (no sugar)',
    product: salami,
    p: { medicalCondition: 'Діабет' },
    items: [],
  },
  {
    name: 'hypertension × salami',
    product: salami,
    p: { medicalCondition: 'Гіпертонія' },
    items: ['Сіль'],
  },
  {
    name: 'heart disease × salami',
    product: salami,
    p: { medicalCondition: 'Серцеві захворювання' },
    items: ['Сіль', 'Насичені жири'],
  },
  {
    name: 'pregnancy × cola (caffeine)',
    product: cola,
    p: { medicalCondition: 'Вагітність' },
    items: ['Кофеїн'],
  },
  {
    name: 'pregnancy × raw-cured salami',
    product: salami,
    p: { medicalCondition: 'Вагітність' },
    items: ["Сиров'ялене м'ясо"],
  },
  {
    name: 'lactose intolerance × milk chocolate',
    product: milkChocolate,
    p: { medicalCondition: 'Непереносимість лактози' },
    items: ['Лактоза'],
  },
  {
    name: 'GERD × cola',
    product: cola,
    p: { medicalCondition: 'ГЕРХ' },
    items: ['Кофеїн', 'Газований напій'],
  },
  {
    name: 'halal × salami',
    product: salami,
    p: { dietaryPreference: 'Халяль' },
    items: ['Свинина'],
  },
  {
    name: 'vegan × milk chocolate',
    product: milkChocolate,
    p: { dietaryPreference: 'Веганська' },
    items: ['Молоко'],
  },
  {
    name: 'vegan × vegan-labelled oats',
    product: veganOats,
    p: { dietaryPreference: 'Веганська' },
    items: [],
  },
  {
    name: 'vegetarian × gelatine sweets with carmine',
    product: gelatinSweets,
    p: { dietaryPreference: 'Вегетаріанська' },
    items: ['Желатин', 'E120 Кармін'],
  },
  {
    name: 'pescatarian × salami',
    product: salami,
    p: { dietaryPreference: 'Пескетаріанська' },
    items: ["М'ясо"],
  },
  {
    // The meat words include all the poultry ones, so a plural the icon already knew counts.
    name: 'vegetarian × chickens named in English',
    product: testFacts({ ingredientsText: 'Chickens (60%), water' }),
    p: { dietaryPreference: 'Вегетаріанська' },
    items: ["М'ясо"],
  },
  {
    name: 'keto × oats',
    product: veganOats,
    p: { dietaryPreference: 'Кето' },
    items: ['Вуглеводи'],
  },
  {
    name: 'organic × not organic',
    product: cola,
    p: { dietaryPreference: 'Органічна' },
    items: ['Не органічний'],
  },
  {
    name: 'nut-free × chocolate with nut traces',
    product: milkChocolate,
    p: { dietaryPreference: 'Без горіхів' },
    items: ['Горіхи (сліди)'],
  },
  {
    name: 'all three at once: peanut allergy, diabetes, vegan × peanut bar',
    product: peanutBar,
    p: { allergy: 'Арахіс', medicalCondition: 'Діабет', dietaryPreference: 'Веганська' },
    items: ['Арахіс', 'Цукор'],
  },
  { name: 'no profile options chosen', product: salami, p: {}, items: [] },
];

describe('personal warnings', () => {
  it.each(cases)('$name', ({ product, p, items }) => {
    const warnings = personalWarnings(productContext(product), profile(p));
    expect(warnings.map((w) => w.item)).toEqual(items);
    // Only an empty reason fails here, so most wording can change without touching the table.
    for (const w of warnings) expect(w.reason).not.toBe('');
  });

  it('gives none without a health profile', () => {
    // The same bar does warn under a peanut allergy, so the empty result comes from the null
    // profile and not from the product.
    expect(personalWarnings(productContext(peanutBar), null)).toEqual([]);
  });

  it('names the allergen in the reason', () => {
    expect(personalWarnings(productContext(peanutBar), profile({ allergy: 'Арахіс' }))).toEqual([
      { item: 'Арахіс', reason: 'Алергія: продукт містить арахіс' },
    ]);
  });
});

describe('additive warnings', () => {
  it('lists additives of moderate or high risk, the worst first, and passes harmless ones', () => {
    // E211 stands before E250 here and after it in the result, which shows the sort by risk; E330
    // and E202 fall below the reported risk and drop out.
    const facts = testFacts({ additives: ['E330', 'E211', 'E250', 'E202'] });
    expect(additiveWarnings(productContext(facts)).map((w) => w.item)).toEqual([
      'E250 Нітрит натрію',
      'E211 Бензоат натрію',
    ]);
  });

  it.each([
    {
      additives: ['E330', 'E1599'],
      item: 'E1599 без оцінки',
      reason: 'E1599: ризик цих добавок ми ще не оцінили',
    },
    {
      additives: ['E1599', 'E999'],
      item: 'Добавки без оцінки',
      reason: 'E1599, E999: ризик цих добавок ми ще не оцінили',
    },
  ])(
    'names unknown additives $additives as not assessed, never ignores them',
    ({ additives, item, reason }) => {
      // Unknown codes share one entry placed after the rated ones, hence `at(-1)`. E330 is in the
      // table, so the first case must name E1599 alone.
      const warnings = additiveWarnings(productContext(testFacts({ additives })));
      expect(warnings.at(-1)).toEqual({ item, reason });
    },
  );
});
