/*
 * Runs a table of sample products through personalWarnings and checks that each one brings out, or
 * does not bring out, a given warning for one profile choice. Small helpers build the products and
 * stamp each block of rows with its side and option, and the rows land in one flat list that the
 * later tests search again. The first suite makes a product context per row and compares the
 * warnings with the row. The others check the table and the rule maps against the option lists of
 * the protocol, so an option without a rule, or without both a firing and a quiet row, fails. The
 * option strings tie it together and must match the protocol's exactly.
 */
import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  GENDER_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
} from '@healthy-scan/protocol';
import * as protocol from '@healthy-scan/protocol';
import { describe, expect, it } from 'vitest';
import type { ProfileFacts } from '../model.ts';
import { ALLERGY_TO_ALLERGENS } from './allergens.ts';
import { productContext } from './context.ts';
import { testFacts } from './test_facts.ts';
import { CONDITION_CHECKS, DIET_CHECKS, personalWarnings } from './warnings.ts';

// Every clause of every personal rule, once where it fires and once on the nearest product
// where it must stay quiet. A rule switched off, or a threshold moved past its near miss, fails
// a row here.

type Side = 'allergy' | 'medicalCondition' | 'dietaryPreference';

/**
 * One row of the table: a product, the single profile choice it is tried under, and the warning to
 * look for. The same fields serve the coverage tests further down, which find rows by side and
 * option and compare their items, so a new row changes what those tests see as well.
 */
interface Case {
  name: string;
  /**
   * Doubles as the key of the profile field that the test fills with the option, so its three
   * values have to be field names of ProfileFacts.
   */
  side: Side;
  /**
   * Typed as a plain string, so the compiler does not catch a misspelling. If a whole block is
   * misspelt, the real option has no rows left and the coverage test fails for it.
   */
  option: string;
  product: ReturnType<typeof testFacts>;
  /** The warning's item, and a piece of its reason where two clauses share an item. */
  item: string;
  /**
   * Matched as a substring. When it is left out the item alone decides, which is stricter on a
   * quiet row: no clause that gives the item may fire. The diabetes rows need it because "Цукор"
   * can come with a reason about glucose or one about a sweet drink.
   */
  reason?: string;
  /**
   * True asks for exactly one matching warning, not at least one, so a rule that tells the same
   * thing twice fails its row. False asks for none with that item, while warnings with other items
   * are still let through.
   */
  fires: boolean;
  /** A quiet row whose product must give no warning at all under the option. */
  silent?: boolean;
}

/**
 * Used directly by rows that need labels or additives, which the two helpers below do not take.
 * Rows about an E number pass the code in additives as well as writing it in the text.
 */
const f = testFacts;
/**
 * Sets the kind because drinks are judged by lower bounds. Sugars of 4 g are level 1 for a drink
 * (above 2.5, not above 6) but level 0 for a food (not above 5). With no second argument the row
 * states no nutrient values of its own.
 */
const beverage = (ingredientsText: string, nutrients = {}) =>
  f({ kind: 'beverage', ingredientsText, nutrients });
/**
 * Leaves the kind to the default of testFacts, and the rows rely on that default not being a
 * drink. By levelOf, 12 g of sugars is level 1 for a food (not above 12.5) but would be level 3
 * for a drink (above 11.25), so the "medium level" row would no longer describe its product.
 */
const food = (ingredientsText: string, nutrients = {}) => f({ ingredientsText, nutrients });
/**
 * One object shared by quiet rows of diabetes, reflux and obesity. Code under test that changed
 * the facts it is given would carry the change from one of these rows into the next.
 */
const water = beverage('Вода');

/**
 * The row type omits side and option, so a row cannot set them itself, and the option is written
 * once for the whole block. Both are added after the spread to give complete cases.
 */
const condition = (option: string, rows: Omit<Case, 'side' | 'option'>[]): Case[] =>
  rows.map((row) => ({ ...row, side: 'medicalCondition', option }));
/**
 * Same as above for the diet field. The choice of helper matters: a diet block built with the
 * other one would put its option into medicalCondition, where the diet rules are not looked up by
 * the coverage test.
 */
const diet = (option: string, rows: Omit<Case, 'side' | 'option'>[]): Case[] =>
  rows.map((row) => ({ ...row, side: 'dietaryPreference', option }));

/** Each allergy: the allergen as an ingredient, as a trace, and a product free of it. */
const allergy = (option: string, label: string, ingredient: string, without: string): Case[] => [
  {
    name: `${option}: named in the ingredients`,
    side: 'allergy',
    option,
    product: food(ingredient),
    item: label,
    fires: true,
  },
  {
    name: `${option}: only as a trace`,
    side: 'allergy',
    option,
    product: food(`Вода. Може містити сліди: ${ingredient}`),
    item: `${label} (сліди)`,
    fires: true,
  },
  {
    name: `${option}: absent`,
    side: 'allergy',
    option,
    product: food(without),
    item: label,
    fires: false,
  },
];

/**
 * Quiet rows sit close to the firing ones in wording or in number. Coconut milk stands against
 * milk, nutmeg against nuts, rye flour against wheat. Numbers are picked by the bounds in
 * nutrients.ts: 15 g of fat is level 2 (above 10, not above 17.5) and must stay quiet for reflux,
 * while 80 g is level 3 and fires. Energy is given in kJ: 1100 / 4.184 is about 263 kcal, level 1,
 * and 2500 is about 598 kcal, level 3. Moving a bound there can therefore change what a row here
 * proves.
 */
const cases: Case[] = [
  ...allergy('Кукурудза', 'Кукурудза', 'кукурудзяний крохмаль', 'картопляний крохмаль'),
  ...allergy('Молочні продукти', 'Молочні продукти', 'сухе молоко', 'кокосове молоко'),
  ...allergy('Яйця', 'Яйця', 'яєчний порошок', 'рисове борошно'),
  ...allergy('Риба', 'Риба', 'філе лосося', 'філе курки'),
  ...allergy('Глютен', 'Глютен', 'ячмінь', 'гречка'),
  ...allergy('Люпин', 'Люпин', 'люпинове борошно', 'гороховий білок'),
  ...allergy('Гірчиця', 'Гірчиця', 'гірчиця', 'куркума'),
  ...allergy('Арахіс', 'Арахіс', 'арахіс', 'соняшникове насіння'),
  ...allergy('Кунжут', 'Кунжут', 'кунжут', 'насіння льону'),
  ...allergy('Молюски', 'Молюски', 'креветки', 'філе тріски'),
  ...allergy('Соя', 'Соя', 'соєвий лецитин', 'соняшниковий лецитин'),
  ...allergy('Сульфіти', 'Сульфіти', 'діоксид сірки', 'лимонна кислота'),
  ...allergy(
    'Горіхи (мигдаль, волоські)',
    'Горіхи (мигдаль, волоські)',
    'мигдаль',
    'мускатний горіх',
  ),
  ...allergy('Пшениця', 'Пшениця', 'пшеничне борошно', 'житнє борошно'),
  {
    name: 'Сульфіти: a sulphite additive without the word',
    side: 'allergy',
    option: 'Сульфіти',
    product: f({ ingredientsText: 'Виноград, консервант E220', additives: ['E220'] }),
    item: 'Сульфіти',
    fires: true,
  },

  ...condition('Анемія', [
    { name: 'coffee', product: beverage('Вода, кофеїн'), item: 'Кофеїн', fires: true },
    { name: 'herbal tea', product: beverage('Вода, ромашка'), item: 'Кофеїн', fires: false },
  ]),
  ...condition('Астма', [
    {
      name: 'benzoate',
      product: f({ ingredientsText: 'Вода, бензоат натрію E211', additives: ['E211'] }),
      item: 'E211 Бензоат натрію',
      fires: true,
    },
    {
      name: 'tartrazine',
      product: f({ ingredientsText: 'Цукор, барвник E102', additives: ['E102'] }),
      item: 'E102 Тартразин',
      fires: true,
    },
    {
      name: 'sulphites named, no E number',
      product: food('Вино, сульфіти'),
      item: 'Сульфіти',
      fires: true,
    },
    {
      name: 'sulphite E number is told once, by its code',
      product: f({ ingredientsText: 'Виноград, E220', additives: ['E220'] }),
      item: 'Сульфіти',
      fires: false,
    },
    {
      name: 'sorbate is no trigger',
      product: f({ ingredientsText: 'Вода, сорбат калію E202', additives: ['E202'] }),
      item: 'E211 Бензоат натрію',
      fires: false,
      silent: true,
    },
  ]),
  ...condition('Целіакія', [
    { name: 'wheat flour', product: food('Пшеничне борошно, вода'), item: 'Глютен', fires: true },
    {
      name: 'gluten traces',
      product: food('Кукурудза. Може містити сліди глютену'),
      item: 'Глютен (сліди)',
      fires: true,
    },
    {
      name: 'certified gluten-free',
      product: f({ ingredientsText: 'Вівсяні пластівці', labels: ['gluten-free'] }),
      item: 'Глютен',
      fires: false,
    },
    { name: 'rice', product: food('Рис'), item: 'Глютен', fires: false },
  ]),
  ...condition('Діабет', [
    {
      name: 'sweets high in sugar',
      product: food('Цукор, какао', { sugars_g: 50 }),
      item: 'Цукор',
      reason: 'глюкози',
      fires: true,
    },
    {
      name: 'a sweet drink below the high level',
      product: beverage('Вода, цукор', { sugars_g: 4 }),
      item: 'Цукор',
      reason: 'солодкий напій',
      fires: true,
    },
    {
      name: 'a drink with a trace of sugar',
      product: beverage('Вода, цукор', { sugars_g: 2 }),
      item: 'Цукор',
      fires: false,
    },
    {
      name: 'sugar at the medium level',
      product: food('Пшеничне борошно, цукор', { sugars_g: 12 }),
      item: 'Цукор',
      fires: false,
    },
    {
      name: 'sweetener',
      product: beverage('Вода, аспартам', { sugars_g: 0 }),
      item: 'Підсолоджувачі',
      fires: true,
    },
    { name: 'no sweetener', product: water, item: 'Підсолоджувачі', fires: false },
  ]),
  ...condition('ГЕРХ', [
    { name: 'caffeine', product: beverage('Вода, кофеїн'), item: 'Кофеїн', fires: true },
    { name: 'alcohol', product: beverage('Вода, спирт'), item: 'Алкоголь', fires: true },
    { name: 'chocolate', product: food('Цукор, какао'), item: 'Шоколад', fires: true },
    { name: 'mint', product: food("Цукор, м'ята"), item: "М'ята", fires: true },
    { name: 'chilli', product: food('Томати, перець чилі'), item: 'Гострий перець', fires: true },
    {
      name: 'fizzy',
      product: beverage('Вода, діоксид вуглецю'),
      item: 'Газований напій',
      fires: true,
    },
    {
      name: 'very fatty',
      product: food('Вершкове масло', { fat_g: 80 }),
      item: 'Жири',
      fires: true,
    },
    {
      name: 'fat at the high, not the highest, level',
      product: food('Сир', { fat_g: 15 }),
      item: 'Жири',
      fires: false,
    },
    { name: 'still water', product: water, item: 'Газований напій', fires: false },
  ]),
  ...condition('Серцеві захворювання', [
    { name: 'salty', product: food('Сіль', { salt_g: 3 }), item: 'Сіль', fires: true },
    {
      name: 'saturates',
      product: food('Вершкове масло', { saturated_fat_g: 50 }),
      item: 'Насичені жири',
      fires: true,
    },
    {
      name: 'hydrogenated fat',
      product: food('Гідрогенізована рослинна олія'),
      item: 'Трансжири',
      fires: true,
    },
    {
      name: 'salt at the medium level',
      product: food('Хліб', { salt_g: 0.8 }),
      item: 'Сіль',
      fires: false,
    },
    { name: 'olive oil', product: food('Оливкова олія'), item: 'Трансжири', fires: false },
  ]),
  ...condition('Високий холестерин', [
    {
      name: 'saturates',
      product: food('Вершкове масло', { saturated_fat_g: 50 }),
      item: 'Насичені жири',
      fires: true,
    },
    {
      name: 'hydrogenated fat',
      product: food('Гідрогенізована рослинна олія'),
      item: 'Трансжири',
      fires: true,
    },
    {
      name: 'palm oil with saturates unknown',
      product: food('Пальмова олія, цукор'),
      item: 'Пальмова олія',
      fires: true,
    },
    {
      name: 'sunflower oil',
      product: food('Соняшникова олія', { saturated_fat_g: 1 }),
      item: 'Пальмова олія',
      fires: false,
    },
    {
      name: 'saturates at the medium level',
      product: food('Сир', { saturated_fat_g: 2.5 }),
      item: 'Насичені жири',
      fires: false,
    },
  ]),
  ...condition('Гіпертонія', [
    { name: 'salty', product: food('Сіль', { salt_g: 3 }), item: 'Сіль', fires: true },
    { name: 'little salt', product: food('Сіль', { salt_g: 0.2 }), item: 'Сіль', fires: false },
  ]),
  ...condition('Синдром подразненого кишківника', [
    {
      name: 'polyol',
      product: f({ ingredientsText: 'Сорбіт E420', additives: ['E420'] }),
      item: 'E420 Сорбіт',
      fires: true,
    },
    { name: 'garlic', product: food('Часник, сіль'), item: 'FODMAP', fires: true },
    {
      name: 'fizzy',
      product: beverage('Вода, діоксид вуглецю'),
      item: 'Газований напій',
      fires: true,
    },
    {
      name: 'an intense sweetener is no polyol',
      product: f({ ingredientsText: 'Аспартам E951', additives: ['E951'] }),
      item: 'E420 Сорбіт',
      fires: false,
      silent: true,
    },
    { name: 'carrot', product: food('Морква'), item: 'FODMAP', fires: false },
  ]),
  ...condition('Непереносимість лактози', [
    { name: 'milk', product: food('Молоко'), item: 'Лактоза', fires: true },
    {
      name: 'milk traces',
      product: food('Какао. Може містити сліди молока'),
      item: 'Лактоза (сліди)',
      fires: true,
    },
    {
      name: 'lactose-free label',
      product: f({ ingredientsText: 'Молоко, фермент лактаза', labels: ['lactose-free'] }),
      item: 'Лактоза',
      fires: false,
    },
    { name: 'oat drink', product: beverage('Вода, овес'), item: 'Лактоза', fires: false },
  ]),
  ...condition('Ожиріння', [
    {
      name: 'energy dense',
      product: food('Горіхи', { energy_kj: 2500 }),
      item: 'Калорійність',
      fires: true,
    },
    {
      name: 'energy at the medium level',
      product: food('Хліб', { energy_kj: 1100 }),
      item: 'Калорійність',
      fires: false,
    },
    {
      name: 'sugary',
      product: food('Цукор', { sugars_g: 60 }),
      item: 'Цукор',
      fires: true,
    },
    {
      name: 'sweetener',
      product: beverage('Вода, сукралоза'),
      item: 'Підсолоджувачі',
      fires: true,
    },
    { name: 'water', product: water, item: 'Підсолоджувачі', fires: false },
  ]),
  ...condition('СПКЯ', [
    { name: 'sugary', product: food('Цукор', { sugars_g: 60 }), item: 'Цукор', fires: true },
    {
      name: 'sweetener',
      product: beverage('Вода, сукралоза'),
      item: 'Підсолоджувачі',
      fires: true,
    },
    { name: 'little sugar', product: food('Цукор', { sugars_g: 3 }), item: 'Цукор', fires: false },
  ]),
  ...condition('Вагітність', [
    { name: 'caffeine', product: beverage('Вода, кофеїн'), item: 'Кофеїн', fires: true },
    { name: 'alcohol', product: beverage('Вода, спирт'), item: 'Алкоголь', fires: true },
    {
      name: 'raw milk',
      product: food('Непастеризоване молоко'),
      item: 'Сире молоко',
      fires: true,
    },
    {
      name: 'dry-cured meat',
      product: food("Сиров'ялена свинина"),
      item: "Сиров'ялене м'ясо",
      fires: true,
    },
    { name: 'tuna', product: food('Тунець, олія'), item: 'Риба з ртуттю', fires: true },
    { name: 'sardines', product: food('Сардини, олія'), item: 'Риба з ртуттю', fires: false },
    {
      name: 'pasteurised milk',
      product: food('Пастеризоване молоко'),
      item: 'Сире молоко',
      fires: false,
    },
  ]),
  ...condition('Розлади щитовидної залози', [
    { name: 'soy', product: food('Соєвий білок'), item: 'Соя', fires: true },
    { name: 'kelp', product: food('Ламінарія'), item: 'Водорості', fires: true },
    { name: 'peas', product: food('Гороховий білок'), item: 'Соя', fires: false },
    { name: 'carrot', product: food('Морква'), item: 'Водорості', fires: false },
  ]),

  ...diet('Без глютену', [
    { name: 'wheat', product: food('Пшеничне борошно'), item: 'Глютен', fires: true },
    {
      name: 'gluten traces',
      product: food('Рис. Може містити сліди глютену'),
      item: 'Глютен (сліди)',
      fires: true,
    },
    { name: 'buckwheat', product: food('Гречка'), item: 'Глютен', fires: false },
  ]),
  ...diet('Халяль', [
    { name: 'pork', product: food('Свинина, сіль'), item: 'Свинина', fires: true },
    { name: 'alcohol', product: beverage('Вода, спирт'), item: 'Алкоголь', fires: true },
    { name: 'gelatine', product: food('Цукор, желатин'), item: 'Желатин', fires: true },
    {
      name: 'gelatine by its E number',
      product: f({ ingredientsText: 'Цукор, E441', additives: ['E441'] }),
      item: 'Желатин',
      fires: true,
    },
    {
      name: 'certified halal',
      product: f({ ingredientsText: 'Цукор, желатин', labels: ['halal'] }),
      item: 'Желатин',
      fires: false,
    },
    { name: 'beef', product: food('Яловичина, сіль'), item: 'Свинина', fires: false },
  ]),
  ...diet('Високий вміст білка', [
    {
      name: 'little protein',
      product: food('Цукор', { proteins_g: 0 }),
      item: 'Білок',
      fires: true,
    },
    {
      name: 'a drink with little protein',
      product: beverage('Сік', { proteins_g: 1 }),
      item: 'Білок',
      fires: true,
    },
    {
      name: 'a drink with enough protein for a drink',
      product: beverage('Молоко', { proteins_g: 3.2 }),
      item: 'Білок',
      fires: false,
    },
    { name: 'protein unknown', product: food('Цукор'), item: 'Білок', fires: false },
  ]),
  ...diet('Кето', [
    {
      name: 'starchy',
      product: food('Рис', { carbohydrates_g: 78 }),
      item: 'Вуглеводи',
      fires: true,
    },
    {
      name: 'only sugars known',
      product: food('Цукор', { sugars_g: 30 }),
      item: 'Вуглеводи',
      fires: true,
    },
    {
      name: 'low carb',
      product: food('Сир', { carbohydrates_g: 3 }),
      item: 'Вуглеводи',
      fires: false,
    },
  ]),
  ...diet('Кошер', [
    { name: 'pork', product: food('Свинина'), item: 'Свинина', fires: true },
    { name: 'shrimps', product: food('Креветки'), item: 'Морепродукти', fires: true },
    {
      name: 'meat with milk',
      product: food('Яловичина, вершки'),
      item: "М'ясо з молоком",
      fires: true,
    },
    { name: 'gelatine', product: food('Цукор, желатин'), item: 'Желатин', fires: true },
    { name: 'meat alone', product: food('Яловичина, сіль'), item: "М'ясо з молоком", fires: false },
    {
      name: 'certified kosher',
      product: f({ ingredientsText: 'Яловичина, вершки', labels: ['kosher'] }),
      item: "М'ясо з молоком",
      fires: false,
    },
  ]),
  ...diet('Без лактози', [
    { name: 'milk', product: food('Молоко'), item: 'Лактоза', fires: true },
    {
      name: 'milk traces',
      product: food('Какао. Може містити сліди молока'),
      item: 'Лактоза (сліди)',
      fires: true,
    },
    {
      name: 'lactose-free label',
      product: f({ ingredientsText: 'Молоко', labels: ['lactose-free'] }),
      item: 'Лактоза',
      fires: false,
    },
  ]),
  ...diet('Низький вміст вуглеводів', [
    {
      name: 'bread',
      product: food('Пшеничне борошно', { carbohydrates_g: 45 }),
      item: 'Вуглеводи',
      fires: true,
    },
    {
      // Keto's bound (10 g) is tighter; this one allows what keto does not.
      name: 'between the keto and the low-carb bound',
      product: food('Горіхи', { carbohydrates_g: 15 }),
      item: 'Вуглеводи',
      fires: false,
    },
  ]),
  ...diet('Низький вміст жирів', [
    { name: 'fatty', product: food('Сир', { fat_g: 25 }), item: 'Жири', fires: true },
    {
      name: 'fat at the medium level',
      product: food('Сир', { fat_g: 8 }),
      item: 'Жири',
      fires: false,
    },
  ]),
  ...diet('Без горіхів', [
    { name: 'almonds', product: food('Мигдаль'), item: 'Горіхи', fires: true },
    { name: 'peanuts', product: food('Арахіс'), item: 'Арахіс', fires: true },
    {
      name: 'nut traces',
      product: food('Какао. Може містити сліди горіхів'),
      item: 'Горіхи (сліди)',
      fires: true,
    },
    { name: 'nutmeg', product: food('Мускатний горіх'), item: 'Горіхи', fires: false },
  ]),
  ...diet('Органічна', [
    { name: 'unlabelled', product: food('Яблука'), item: 'Не органічний', fires: true },
    {
      name: 'certified organic',
      product: f({ ingredientsText: 'Яблука', labels: ['organic'] }),
      item: 'Не органічний',
      fires: false,
    },
  ]),
  ...diet('Палео', [
    { name: 'oats', product: food('Вівсяні пластівці'), item: 'Зернові', fires: true },
    { name: 'lentils', product: food('Сочевиця'), item: 'Бобові', fires: true },
    { name: 'milk', product: food('Молоко'), item: 'Молочні продукти', fires: true },
    { name: 'sugar', product: food('Цукор'), item: 'Цукор', fires: true },
    {
      name: 'meat and vegetables',
      product: food('Яловичина, морква'),
      item: 'Зернові',
      fires: false,
    },
    { name: 'no pulses', product: food('Яловичина, морква'), item: 'Бобові', fires: false },
  ]),
  ...diet('Пескетаріанська', [
    { name: 'chicken', product: food('Курка'), item: "М'ясо", fires: true },
    {
      name: 'fish is allowed',
      product: food('Філе лосося'),
      item: "М'ясо",
      fires: false,
      silent: true,
    },
    {
      name: 'seafood is allowed',
      product: food('Креветки'),
      item: "М'ясо",
      fires: false,
      silent: true,
    },
    { name: 'gelatine', product: food('Цукор, желатин'), item: 'Желатин', fires: true },
  ]),
  ...diet('Веганська', [
    { name: 'beef', product: food('Яловичина'), item: "М'ясо", fires: true },
    { name: 'fish', product: food('Філе лосося'), item: 'Риба', fires: true },
    { name: 'shrimps', product: food('Креветки'), item: 'Морепродукти', fires: true },
    { name: 'gelatine', product: food('Цукор, желатин'), item: 'Желатин', fires: true },
    {
      name: 'carmine by its E number',
      product: f({ ingredientsText: 'Цукор, барвник E120', additives: ['E120'] }),
      item: 'E120 Кармін',
      fires: true,
    },
    { name: 'milk', product: food('Молоко'), item: 'Молоко', fires: true },
    { name: 'eggs', product: food('Яйця'), item: 'Яйця', fires: true },
    { name: 'honey', product: food('Мед'), item: 'Мед', fires: true },
    {
      name: 'shellac by name only',
      product: food('Цукор, шелак'),
      item: 'Тваринні інгредієнти',
      fires: true,
    },
    {
      name: 'egg traces',
      product: food('Борошно. Може містити сліди яєць'),
      item: 'Тваринні продукти (сліди)',
      fires: true,
    },
    {
      name: 'certified vegan',
      product: f({ ingredientsText: 'Цукор, мед', labels: ['vegan'] }),
      item: 'Мед',
      fires: false,
    },
    { name: 'oat drink', product: beverage('Вода, овес'), item: 'Молоко', fires: false },
    {
      name: 'a named animal food is told by its name only',
      product: food('Мед, шелак'),
      item: 'Тваринні інгредієнти',
      fires: false,
    },
  ]),
  ...diet('Вегетаріанська', [
    { name: 'chicken', product: food('Курка'), item: "М'ясо", fires: true },
    { name: 'fish', product: food('Філе лосося'), item: 'Риба', fires: true },
    {
      name: 'rennet',
      product: food('Молоко, сичужний фермент'),
      item: 'Сичужний фермент',
      fires: true,
    },
    {
      name: 'carmine by name only',
      product: food('Цукор, кармін'),
      item: 'Тваринні інгредієнти',
      fires: true,
    },
    {
      name: 'fish traces',
      product: food('Борошно. Може містити сліди риби'),
      item: 'Тваринні продукти (сліди)',
      fires: true,
    },
    {
      name: 'eggs are allowed',
      product: food('Яйця'),
      item: "М'ясо",
      fires: false,
      silent: true,
    },
    {
      name: 'honey is allowed',
      product: food('Мед'),
      item: "М'ясо",
      fires: false,
      silent: true,
    },
    {
      name: 'certified vegetarian',
      product: f({ ingredientsText: 'Сир, сичужний фермент', labels: ['vegetarian'] }),
      item: 'Сичужний фермент',
      fires: false,
    },
  ]),
];

/**
 * Serves twice: as the base on which a row overwrites one side, so that only one choice is active
 * at a time, and unchanged as the control that has to give no warnings.
 */
const NO_PROFILE: ProfileFacts = {
  allergy: 'Немає',
  medicalCondition: 'Немає',
  dietaryPreference: 'Немає',
};

describe('personal warning rules', () => {
  // Each row is copied with a longer name, because row names such as "milk" or "sweetener" repeat
  // under several options and the test title has to tell them apart. The copy leaves the cases
  // array as it was for the later tests.
  it.each(cases.map((c) => ({ ...c, name: `${c.option} — ${c.name}` })))(
    '$name',
    ({ side, option, product, item, reason, fires, silent }) => {
      // The computed key writes the option into the field named by side and keeps "Немає" in the
      // other two. For a diet row of "Кето" the profile has dietaryPreference "Кето" and no
      // allergy or condition, so a warning cannot be owed to a second choice.
      const warnings = personalWarnings(productContext(product), { ...NO_PROFILE, [side]: option });
      // The item has to be equal, not merely contained. "Лактоза (сліди)" does not count as
      // "Лактоза", which keeps a trace warning from satisfying a row about the ingredient itself.
      const found = warnings.filter(
        (w) => w.item === item && (reason === undefined || w.reason.includes(reason)),
      );
      // The second argument is the failure message. It prints the complete list of warnings, which
      // shows whether the rule stayed quiet or answered with a different item or reason.
      expect(found, JSON.stringify(warnings)).toHaveLength(fires ? 1 : 0);
      // The count above only covers the row's own item. Fish under the pescetarian diet must not
      // bring a warning under some other name either, so such rows ask for an empty list.
      if (silent) expect(warnings).toEqual([]);
      // Covers each warning the product gives, including those the row does not name, so a rule
      // cannot return a blank reason unnoticed. With no warnings the loop does nothing.
      for (const w of warnings) expect(w.reason.trim()).not.toBe('');
      // The rule is the profile's: without the option the same product warns of nothing.
      expect(personalWarnings(productContext(product), NO_PROFILE)).toEqual([]);
    },
  );
});

// "Немає" is the choice of nothing and warns of nothing; gender changes what a person needs
// (the assistant's advice) but no ingredient is unsuitable by gender alone.
const WITHOUT_RULE = new Set<string>(['Немає']);

/**
 * Pairs each option list with the keys of the map that holds its rules. The lists must stay the
 * protocol's own arrays and not copies, since the last test recognises them by identity. The const
 * assertion keeps each side a literal, not a general string.
 */
const sides = [
  {
    side: 'medicalCondition',
    options: MEDICAL_CONDITION_OPTIONS,
    rules: Object.keys(CONDITION_CHECKS),
  },
  {
    side: 'dietaryPreference',
    options: DIETARY_PREFERENCE_OPTIONS,
    rules: Object.keys(DIET_CHECKS),
  },
  { side: 'allergy', options: ALLERGY_OPTIONS, rules: Object.keys(ALLERGY_TO_ALLERGENS) },
] as const;

describe('every profile option reaches a rule', () => {
  it.each(sides)('$side', ({ side, options, rules }) => {
    // The comparison below sorts copies of both lists, so the order of the keys is free but a
    // missing, extra or repeated name fails. Sorting in place would reorder the shared arrays.
    const expected = options.filter((o) => !WITHOUT_RULE.has(o));
    // A rule keyed by a misspelt option would never run; an option without one never warns.
    expect([...rules].sort()).toEqual([...expected].sort());
    // All options of a side are checked within one test, which ends at the first failure, so the
    // messages name the option.
    for (const option of expected) {
      const rows = cases.filter((c) => c.side === side && c.option === option);
      // A rule key alone proves only that the option is known. This asks for at least one product
      // that brings out a warning under it.
      expect(
        rows.some((c) => c.fires),
        `${option} fires somewhere`,
      ).toBe(true);
      // The counterpart: a rule that fires on every product would pass the firing rows, and only a
      // quiet row can expose it.
      expect(
        rows.some((c) => !c.fires),
        `${option} stays quiet somewhere`,
      ).toBe(true);
    }
  });

  it('a quiet row names an item its rule can give', () => {
    // Otherwise a misspelt item would pass the quiet row whatever the rule does.
    for (const row of cases.filter((c) => !c.fires)) {
      // Looks only at rows of the same side and option, because the same item can appear under
      // several options. "Желатин" firing for halal says nothing about whether the vegan rule can
      // give it.
      const firing = cases.filter((c) => c.fires && c.side === row.side && c.option === row.option);
      // The item must equal that of a firing row. The pescetarian row for fish names "М'ясо",
      // which the chicken row proves the rule can give. A quiet row with a new item therefore
      // needs a firing row with that item under the same option.
      expect(
        firing.map((c) => c.item),
        `${row.option} — ${row.name}`,
      ).toContain(row.item);
    }
  });

  it('each option list of the protocol is a side above or has no rule', () => {
    // Gender changes what a person needs (the assistant's advice), but no ingredient is
    // unsuitable by gender alone, so the warnings never read it.
    const withoutRules = new Set<unknown>([GENDER_OPTIONS]);
    // Reads the exports of the protocol at run time, so a new list whose name ends in _OPTIONS is
    // picked up here without an edit and fails until it is given a side or listed as having no
    // rule.
    const lists = Object.entries(protocol).filter(([name]) => name.endsWith('_OPTIONS'));
    // Guards the loop: if the naming changed and nothing matched, the loop would run zero times
    // and the test would pass without checking a list.
    expect(lists.length).toBeGreaterThan(0);
    for (const [name, list] of lists) {
      // Both tests compare by identity, so a list with equal contents but a different array does
      // not count as covered.
      const covered = withoutRules.has(list) || sides.some((s) => s.options === list);
      expect(covered, name).toBe(true);
    }
  });
});
