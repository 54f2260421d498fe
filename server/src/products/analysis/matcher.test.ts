/*
 * Sets label texts in Ukrainian, Russian and English, and allergen and trace tags, against one
 * profile value each, and checks how strongly the product is warned about. Each row of `cases`
 * goes through `outcomeOf`, which builds the product context and an otherwise neutral profile and
 * reduces the warnings to a single word. Two tests stand outside the table: one compares the exact
 * warnings that a text and a tag lead to, the other searches a very long text directly.
 */
import { describe, expect, it } from 'vitest';
import type { ProductFacts, ProfileFacts } from '../model.ts';
import { productContext } from './context.ts';
import { findIngredients } from './ingredient_matcher.ts';
import { testFacts } from './test_facts.ts';
import { personalWarnings } from './warnings.ts';

type Outcome = 'warn' | 'traces' | 'none';

/**
 * This helper and the two after it set one field each. The test titles rely on that, as they print
 * the first value of the profile and no other.
 */
const allergy = (a: string): Partial<ProfileFacts> => ({ allergy: a });
const condition = (c: string): Partial<ProfileFacts> => ({ medicalCondition: c });
const diet = (d: string): Partial<ProfileFacts> => ({ dietaryPreference: d });

/**
 * Must equal the profile's value to the letter, and it turns up again in the expected warning.
 * Peanuts are a separate allergy: "Peanuts, salt" gives 'none' here.
 */
const NUTS = 'Горіхи (мигдаль, волоські)';
/**
 * Milk as such, not lactose: "Молоко безлактозне" warns under this value but gives 'none' for
 * lactose intolerance.
 */
const DAIRY = 'Молочні продукти';

// Ingredient texts as labels write them, in the three languages, against one profile each.
const cases: {
  /**
   * Empty for rows that rest on tags alone; their title then shows the facts instead.
   */
  text: string;
  profile: Partial<ProfileFacts>;
  outcome: Outcome;
  /**
   * Tags and text are weighed together. The tag "en:gluten" without a text warns a wheat allergy,
   * but beside "Rye flour, water" it does not, since rye accounts for the gluten.
   */
  facts?: Partial<ProductFacts>;
}[] = [
  // Ukrainian
  {
    text: 'Борошно пшеничне вищого ґатунку, вода, сіль',
    profile: allergy('Глютен'),
    outcome: 'warn',
  },
  { text: 'Борошно, вода, дріжджі, сіль', profile: allergy('Пшениця'), outcome: 'warn' },
  { text: 'Рисове борошно, вода, сіль', profile: allergy('Пшениця'), outcome: 'none' },
  { text: 'Пластівці пшеничні, пшоно', profile: allergy('Пшениця'), outcome: 'warn' },
  { text: 'Вода, соєві боби, пшениця, сіль', profile: allergy('Пшениця'), outcome: 'warn' },
  { text: 'Пшоно, вода', profile: allergy('Пшениця'), outcome: 'none' },
  { text: 'Борошно рисове, крохмаль кукурудзяний', profile: allergy('Глютен'), outcome: 'none' },
  { text: 'Спельта цільнозернова, вода', profile: allergy('Глютен'), outcome: 'warn' },
  { text: 'Спельта цільнозернова, вода', profile: allergy('Пшениця'), outcome: 'warn' },
  { text: 'Цукор, яєць меланж (10%), крохмаль', profile: allergy('Яйця'), outcome: 'warn' },
  { text: 'Сурімі, екстракт ракоподібних, сіль', profile: allergy('Молюски'), outcome: 'warn' },
  { text: 'Може містити сліди горіхів та арахісу.', profile: allergy(NUTS), outcome: 'traces' },
  { text: 'Може містити сліди горіхів та арахісу.', profile: allergy('Арахіс'), outcome: 'traces' },
  { text: 'Вода, кокосове молоко, мускатний горіх', profile: allergy(NUTS), outcome: 'none' },
  { text: 'Вода, кокосове молоко, мускатний горіх', profile: allergy(DAIRY), outcome: 'none' },
  { text: 'Без глютену. Кукурудза, рис, сіль', profile: condition('Целіакія'), outcome: 'none' },
  { text: 'Пластівці вівсяні', profile: condition('Целіакія'), outcome: 'warn' },
  { text: 'Рибофлавін, вода, цукор', profile: allergy('Риба'), outcome: 'none' },
  { text: 'Кабачкова ікра, олія', profile: allergy('Риба'), outcome: 'none' },
  { text: 'Філе кільки, олія, сіль', profile: allergy('Риба'), outcome: 'warn' },
  {
    text: 'Какао. Може містити незначну кількість горіхів',
    profile: allergy('Риба'),
    outcome: 'none',
  },
  { text: 'Цукор, кілька видів борошна', profile: allergy('Риба'), outcome: 'none' },
  { text: 'Сироп глюкозний, цукор', profile: allergy(DAIRY), outcome: 'none' },
  { text: 'Сир кисломолочний, цукор', profile: allergy(DAIRY), outcome: 'warn' },
  { text: 'Соєвий соус, цибуля', profile: allergy('Пшениця'), outcome: 'warn' },
  { text: 'Арахісове масло, сіль', profile: allergy(DAIRY), outcome: 'none' },
  { text: 'Арахісове масло, сіль', profile: allergy('Арахіс'), outcome: 'warn' },
  { text: 'Свинина, сіль, перець', profile: diet('Халяль'), outcome: 'warn' },
  { text: "М’ясо куряче, ароматизатор 'Ваніль'", profile: diet('Вегетаріанська'), outcome: 'warn' },
  { text: "Цукор, 'молоко' сухе", profile: allergy(DAIRY), outcome: 'warn' },
  { text: 'Начинка «Горіхова»—15 %, цукор', profile: allergy(NUTS), outcome: 'warn' },
  { text: 'Жир 2,5%, вода', profile: allergy(DAIRY), outcome: 'none' },
  {
    text: 'Вода, цукор. Може містити сліди молока.',
    profile: diet('Веганська'),
    outcome: 'traces',
  },
  {
    text: 'Вода, цукор. Може містити сліди молока.',
    profile: condition('Непереносимість лактози'),
    outcome: 'traces',
  },
  { text: 'Вода, ароматизатор, аспартам', profile: condition('Діабет'), outcome: 'warn' },
  { text: 'Кава мелена смажена', profile: condition('Вагітність'), outcome: 'warn' },
  { text: 'Тунець, вода, сіль', profile: condition('Вагітність'), outcome: 'warn' },
  { text: 'Шкірка свиняча, сіль', profile: diet('Халяль'), outcome: 'warn' },
  { text: 'Кава без кофеїну', profile: condition('Вагітність'), outcome: 'none' },
  {
    text: 'Енергетичний напій: вода, цукор, таурин',
    profile: condition('Вагітність'),
    outcome: 'warn',
  },
  {
    text: 'Пластівці вівсяні. Енергетична цінність 370 ккал',
    profile: condition('Вагітність'),
    outcome: 'none',
  },
  { text: 'Огірки, вода, винний оцет, сіль', profile: diet('Халяль'), outcome: 'none' },
  // Russian
  {
    text: 'Энергетический напиток: вода, сахар',
    profile: condition('Вагітність'),
    outcome: 'warn',
  },
  {
    text: 'Хлопья овсяные. Энергетическая ценность 370 ккал',
    profile: condition('Вагітність'),
    outcome: 'none',
  },
  { text: 'Творог, сахар, ваниль', profile: allergy(DAIRY), outcome: 'warn' },
  { text: 'Мука пшеничная, вода, соль', profile: allergy('Глютен'), outcome: 'warn' },
  { text: 'Мука, вода, соль', profile: allergy('Пшениця'), outcome: 'warn' },
  { text: 'Сахар. Может содержать следы кунжута.', profile: allergy('Кунжут'), outcome: 'traces' },
  { text: 'Молоко безлактозное', profile: condition('Непереносимість лактози'), outcome: 'none' },
  { text: 'Молоко безлактозное', profile: allergy(DAIRY), outcome: 'warn' },
  { text: 'Кокосовое молоко, мускатный орех', profile: allergy(NUTS), outcome: 'none' },
  { text: 'Яйца куриные, соль', profile: allergy('Яйця'), outcome: 'warn' },
  { text: 'Горчица, уксус, сахар', profile: allergy('Гірчиця'), outcome: 'warn' },
  { text: 'Свинина, соль', profile: diet('Кошер'), outcome: 'warn' },
  // English
  { text: 'Ghee (clarified butter)', profile: allergy(DAIRY), outcome: 'warn' },
  { text: 'Whey powder, sugar', profile: allergy(DAIRY), outcome: 'warn' },
  { text: 'Eggplant, tomato, olive oil', profile: allergy('Яйця'), outcome: 'none' },
  { text: 'Coconut, nutmeg, cinnamon', profile: allergy(NUTS), outcome: 'none' },
  { text: 'Wheat flour, water, yeast', profile: allergy('Глютен'), outcome: 'warn' },
  { text: 'Oats (gluten-free), water', profile: condition('Целіакія'), outcome: 'none' },
  { text: 'Lactose-free milk', profile: condition('Непереносимість лактози'), outcome: 'none' },
  { text: 'Lactose free milk', profile: allergy(DAIRY), outcome: 'warn' },
  { text: 'Sugar. May contain traces of peanuts.', profile: allergy('Арахіс'), outcome: 'traces' },
  { text: 'Almonds, hazelnuts', profile: allergy(NUTS), outcome: 'warn' },
  { text: 'Peanuts, salt', profile: allergy(NUTS), outcome: 'none' },
  { text: 'Shrimp, salt', profile: allergy('Молюски'), outcome: 'warn' },
  { text: 'Spelt flour, water', profile: allergy('Пшениця'), outcome: 'warn' },
  { text: 'Sugar. May contain gluten.', profile: diet('Без глютену'), outcome: 'traces' },
  { text: 'Pork, salt', profile: diet('Халяль'), outcome: 'warn' },
  // Tags in any language, without a text
  { text: '', facts: { allergens: ['uk:молоко'] }, profile: allergy(DAIRY), outcome: 'warn' },
  { text: '', facts: { traces: ['en:nuts'] }, profile: allergy(NUTS), outcome: 'traces' },
  { text: '', facts: { allergens: ['en:gluten'] }, profile: allergy('Пшениця'), outcome: 'warn' },
  {
    text: 'Rye flour, water',
    facts: { allergens: ['en:gluten'] },
    profile: allergy('Пшениця'),
    outcome: 'none',
  },
];

/**
 * Runs one row from facts to warnings and reduces them to one word. `facts` is spread after the
 * text, so an `ingredientsText` among them would replace `text`; likewise `p` comes last and
 * overrides the neutral profile.
 */
function outcomeOf(text: string, facts: Partial<ProductFacts>, p: Partial<ProfileFacts>): Outcome {
  const warnings = personalWarnings(
    productContext(testFacts({ ingredientsText: text, ...facts })),
    {
      allergy: 'Немає',
      medicalCondition: 'Немає',
      dietaryPreference: 'Немає',
      ...p,
    },
  );
  // Has to come before the next line: `every` is true for an empty array, so a product without
  // warnings would otherwise count as 'traces'.
  if (warnings.length === 0) return 'none';
  // Warnings about traces are told by the ending "(сліди)" of their item. One warning without it
  // is enough for 'warn', so a mixture never passes as 'traces'.
  return warnings.every((w) => w.item.endsWith('(сліди)')) ? 'traces' : 'warn';
}

// Many rows turn on words that look alike. "Філе кільки" is sprat and warns a fish allergy, while
// "кілька видів борошна" means several kinds of flour and must not. "Пшоно" is millet and gives no
// wheat, and "Енергетична цінність" is a nutrition line, not an energy drink with its caffeine.
describe('ingredient texts × profiles', () => {
  // The title falls back to the facts as JSON when the text is empty, since an empty string is
  // falsy: `{"traces":["en:nuts"]} × Горіхи (мигдаль, волоські) → traces`.
  it.each(
    cases.map((c) => ({
      ...c,
      name: `${c.text || JSON.stringify(c.facts)} × ${Object.values(c.profile)[0]}`,
    })),
  )('$name → $outcome', ({ text, facts, profile, outcome }) => {
    expect(outcomeOf(text, facts ?? {}, profile)).toBe(outcome);
  });

  // The user should not see from the wording whether the traces came from a Ukrainian text, a
  // Russian one or a tag.
  it('words traces honestly, the same whichever way the data states them', () => {
    const nutAllergy = { allergy: NUTS, medicalCondition: 'Немає', dietaryPreference: 'Немає' };
    const fromText = personalWarnings(
      productContext(testFacts({ ingredientsText: 'Цукор. Може містити сліди горіхів.' })),
      nutAllergy,
    );
    const fromTags = personalWarnings(
      productContext(testFacts({ traces: ['en:nuts'] })),
      nutAllergy,
    );
    const fromRussian = personalWarnings(
      productContext(testFacts({ ingredientsText: 'Сахар. Может содержать следы орехов.' })),
      nutAllergy,
    );
    // Compared in full, so there must be exactly one warning: the item keeps the profile's
    // spelling, while the reason has it in lower case.
    expect(fromText).toEqual([
      { item: `${NUTS} (сліди)`, reason: `Алергія: може містити сліди — ${NUTS.toLowerCase()}` },
    ]);
    // `fromText` is already pinned to a literal above, so equality with it fixes the wording here
    // and for the Russian label below.
    expect(fromTags).toEqual(fromText);
    expect(fromRussian).toEqual(fromText);
  });

  // Guards against a limit on how much of a text is read.
  it('searches the whole text, however long', () => {
    // The repeated part has 19 characters, so 800 of them make 15,200 before sesame appears as the
    // very last word. A search that stopped anywhere earlier would miss it.
    const long = `${'Вода, цукор, сіль, '.repeat(800)}кунжут`;
    // Keeps the premise true if the repeated part is ever shortened.
    expect(long.length).toBeGreaterThan(10_000);
    expect(findIngredients(long).contains.has('sesame')).toBe(true);
  });
});
