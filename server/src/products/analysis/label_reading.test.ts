/*
 * Runs short label texts and product names through the ingredient search and through the personal
 * warnings, then compares the concepts or warnings that come out. Two helpers carry nearly all
 * cases: `check` searches a raw text and looks at its `contains` set, while `warned` goes the
 * whole way from product facts to a context, adds a profile and returns the warning items. The
 * last group calls `personalWarnings` itself because it needs the reason texts, which `warned`
 * drops. Many rows come in pairs, one where a concept must be found and a near twin where it must
 * not, so a change to the word tables has to satisfy both sides.
 */
import { describe, expect, it } from 'vitest';
import type { ProductFacts, ProfileFacts } from '../model.ts';
import { productContext } from './context.ts';
import { findIngredients } from './ingredient_matcher.ts';
import type { Concept } from './lexicon.ts';
import { testFacts } from './test_facts.ts';
import { personalWarnings } from './warnings.ts';

/**
 * A row lists just the concepts it is about: one that stands in neither list is not checked,
 * whatever the search says of it.
 */
interface Case {
  name: string;
  text: string;
  /** Concepts the text must name as ingredients. */
  contains?: Concept[];
  /** Concepts it must not. */
  not?: Concept[];
}

/**
 * Vitest passes each row in as the argument, so this serves directly as the test body. A list left
 * out defaults to empty and its loop does nothing. Since `contains` alone is looked at, a concept
 * the text names as absent or as a trace satisfies `not`: "Без цукру" may well report sugar as
 * absent.
 */
function check({ text, contains = [], not = [] }: Case): void {
  const found = findIngredients(text).contains;
  // One test can cover several concepts under one title, so the message says which concept failed
  // and in which text.
  for (const concept of contains) expect(found, `${concept} in «${text}»`).toContain(concept);
  for (const concept of not) expect(found, `no ${concept} in «${text}»`).not.toContain(concept);
}

/**
 * Neutral in every field, so that a warning can be put down to the one field a case overrides. The
 * tests that expect an empty list depend on this.
 */
const NO_PROFILE: ProfileFacts = {
  allergy: 'Немає',
  medicalCondition: 'Немає',
  dietaryPreference: 'Немає',
};

/**
 * Facts and profile may both be partial: `testFacts` takes the few facts a case gives, and the
 * profile is spread over `NO_PROFILE`, so `{ allergy: 'Риба' }` keeps the other two fields at
 * "Немає". The result holds the items alone, in the order of the warnings.
 */
function warned(facts: Partial<ProductFacts>, profile: Partial<ProfileFacts>): string[] {
  return personalWarnings(productContext(testFacts(facts)), { ...NO_PROFILE, ...profile }).map(
    (w) => w.item,
  );
}

// How far a negation reaches, in terms of `matchFolded`: "без" opens a stretch for one item, and
// at the comma `listFollows` looks ahead. In "Без цукру, глютену, лактози" all that follows are
// table terms, so the stretch grows to the whole list. In "Без цукру, вода, молоко" the word
// "вода" is not one, so the stretch ends at the first comma and milk counts as an ingredient. "Не
// містить:" needs no look-ahead, as a colon right after the opening words makes it a list at once,
// and the unknown "ГМО" in the middle does not end it.
describe('negation and exemption scope', () => {
  // Other rows pin where a negation stops. In "Йогурт (без цукру), молоко сухе" the stretch opens
  // at depth 1 and ends when the bracket closes to depth 0. In "Пиво безалкогольне, ром" the
  // one-word negation takes back the alcohol of its own item, the comma clears that item, and rum
  // adds alcohol again. The exempt phrases work by length: the longest entry uses up all its
  // words, so the wheat in "сироп глюкозний пшеничний" is not read alone, while "борошно пшеничне"
  // before it still counts.
  it.each<Case>([
    {
      name: '"без" over a whole list',
      text: 'Без цукру, глютену, лактози',
      not: ['sugar', 'gluten', 'lactose', 'milk'],
    },
    {
      name: '"без" over a list joined by "та"',
      text: 'Рисові хлібці. Без ГМО, глютену та лактози.',
      not: ['gluten', 'lactose'],
    },
    {
      name: '"без X" before a plain list leaves the list alone',
      text: 'Без цукру, вода, молоко',
      contains: ['milk'],
      not: ['sugar'],
    },
    {
      name: '"не містить:" over the list after the colon',
      text: 'Не містить: глютену, ГМО, молока',
      not: ['gluten', 'milk'],
    },
    {
      name: '"free from:" over the list',
      text: 'Free from: milk, eggs, nuts',
      not: ['milk', 'eggs', 'nuts'],
    },
    {
      name: 'the list ends with its sentence',
      text: 'Не содержит: глютена. Состав: молоко, сахар',
      contains: ['milk', 'sugar'],
      not: ['gluten'],
    },
    {
      name: 'the list ends at "з"',
      text: 'Без цукру, з медом',
      contains: ['honey'],
      not: ['sugar'],
    },
    {
      name: 'a negation in brackets ends with its bracket',
      text: 'Йогурт (без цукру), молоко сухе',
      contains: ['milk'],
      not: ['sugar'],
    },
    {
      name: 'a one-word negation after its noun',
      text: 'Пиво світле безалкогольне 0,0 %',
      not: ['alcohol'],
    },
    {
      name: 'a one-word negation before its noun',
      text: 'Безалкогольне пиво, вода',
      not: ['alcohol'],
    },
    {
      name: 'a one-word negation cancels only its own item',
      text: 'Пиво безалкогольне, ром',
      contains: ['alcohol'],
    },
    {
      name: 'lactose-free milk is still milk',
      text: 'Молоко безлактозне',
      contains: ['milk'],
      not: ['lactose'],
    },
    {
      name: 'glucose syrup from wheat is exempt',
      text: 'Сироп глюкозний пшеничний, какао',
      contains: ['sugar'],
      not: ['wheat', 'gluten'],
    },
    {
      name: 'glucose syrup with its grain in brackets',
      text: 'Сироп глюкозний (пшениця), цукор',
      not: ['wheat', 'gluten'],
    },
    {
      name: 'wheat maltodextrin is exempt',
      text: 'Мальтодекстрин пшеничний, сіль',
      not: ['wheat', 'gluten'],
    },
    {
      name: 'spirit distilled from grain is alcohol, not gluten',
      text: 'Вода, спирт етиловий ректифікований з пшениці',
      contains: ['alcohol'],
      not: ['wheat', 'gluten'],
    },
    {
      name: 'fully refined soybean oil is exempt',
      text: 'Олія соєва рафінована, сіль',
      not: ['soy'],
    },
    {
      name: 'wheat flour stays wheat next to an exempt syrup',
      text: 'Борошно пшеничне, сироп глюкозний пшеничний',
      contains: ['wheat', 'gluten'],
    },
  ])('$name', check);

  // The same colon rule seen from the far end: a list read as absent must not reach the diet
  // check. The empty array also demands that the oat drink itself gives a vegan no warning of
  // another kind.
  it('warns no vegan of milk and eggs the label says it is free from', () => {
    expect(
      warned(
        { ingredientsText: 'Oat drink. Free from: milk, eggs' },
        { dietaryPreference: 'Веганська' },
      ),
    ).toEqual([]);
  });
});

// The matcher does not inflect words. A table word fits as a whole, as a beginning marked with
// "*", or as one of the forms joined by "|", so "горбуша" and "горбуші" both have to be covered by
// the tables. The `not` rows mark the borders of a concept: chestnut stays out of nuts, and a bare
// Russian "масло" does not prove milk.
describe('ingredients from the taxonomy, in their word forms', () => {
  it.each<Case>([
    { name: 'a species by its name', text: 'Горбуша, сіль', contains: ['fish'] },
    { name: 'a species in another case', text: 'Філе горбуші, олія', contains: ['fish'] },
    { name: 'a Russian adjective form', text: 'Рыбий жир', contains: ['fish'] },
    {
      name: 'molluscs in the instrumental',
      text: 'Рис з мідіями',
      contains: ['crustaceans_molluscs'],
    },
    { name: 'an egg dish', text: 'Безе, цукор', contains: ['eggs'] },
    { name: 'a Polish import label', text: 'Mleko w proszku, cukier', contains: ['milk'] },
    { name: 'a cheese known by name only', text: 'Горгондзола, груша', contains: ['milk'] },
    { name: 'meat a vegetarian avoids', text: 'Конина, сіль', contains: ['meat'] },
    { name: 'not a tree nut under the EU list', text: 'Каштан їстівний', not: ['nuts'] },
    { name: 'horseradish is no mustard', text: 'Хрін тертий, оцет', not: ['mustard'] },
    { name: 'Russian "масло" alone may be any oil', text: 'Масло подсолнечное', not: ['milk'] },
  ])('$name', check);

  // These rows go through `warned`, since what matters is the diet's reaction and not the concept.
  // Carmine must concern vegans and vegetarians alike, and both get the same general item.
  it.each([
    {
      name: 'carmine',
      text: 'Желейні цукерки: цукор, пектин, кармін',
      diet: 'Веганська',
      item: 'Тваринні інгредієнти',
    },
    {
      name: 'carmine for vegetarians',
      text: 'Цукерки: цукор, кармін',
      diet: 'Вегетаріанська',
      item: 'Тваринні інгредієнти',
    },
    {
      name: 'bone broth',
      text: 'Вода, екстракт кісток, сіль',
      diet: 'Вегетаріанська',
      item: 'Тваринні інгредієнти',
    },
  ])(
    'warns the diet of an animal ingredient named by nothing else: $name',
    ({ text, diet, item }) => {
      // `toContain` leaves room for further warnings about the same text.
      expect(warned({ ingredientsText: text }, { dietaryPreference: diet })).toContain(item);
    },
  );
});

// Foods whose name tells their ingredients without listing them: one word may stand for several
// concepts, as "бісквіт" does for wheat and eggs. A qualifier can change the meaning, so "рисова
// вермішель" must be taken as a phrase, or "вермішель" would be read alone and bring wheat.
describe('compound foods and the words the tables lacked', () => {
  // German compounds are single words to the matcher, and a stem fits at the beginning of a word
  // only. A nut stem therefore does not reach into "Kokosnussraspeln", but a milk stem does not
  // reach into "Vollmilchpulver" either, which has to be covered from its own first letters.
  // "Glutenfreies" does begin with "gluten", and there the longer stem has to win.
  // "Курчата-бройлери" is read as two words, because the hyphen separates them.
  it.each<Case>([
    { name: 'meringue is egg', text: 'Безе, цукор', contains: ['eggs'] },
    { name: 'an omelette is egg', text: 'Омлет з овочами', contains: ['eggs'] },
    { name: 'ice cream is milk', text: 'Морозиво ванільне', contains: ['milk'] },
    { name: 'sweet-cream butter is milk', text: 'Масло солодковершкове 82 %', contains: ['milk'] },
    {
      name: 'breadcrumbs are wheat',
      text: 'Філе, сухарі панірувальні',
      contains: ['wheat', 'gluten'],
    },
    { name: 'vermicelli is wheat', text: 'Вермішель, вода', contains: ['wheat'] },
    {
      name: 'rice vermicelli is not',
      text: 'Рисова вермішель, вода',
      contains: ['rice'],
      not: ['wheat'],
    },
    { name: 'lasagne sheets are wheat', text: 'Листи лазаньї, соус', contains: ['wheat'] },
    { name: 'sponge cake is wheat and egg', text: 'Бісквіт (15 %)', contains: ['wheat', 'eggs'] },
    { name: 'Worcestershire sauce is fish', text: 'Вустерширський соус, сіль', contains: ['fish'] },
    { name: 'nougat is nuts', text: 'Нуга, шоколад', contains: ['nuts'] },
    { name: 'rabbit is meat', text: 'Кролик тушкований', contains: ['meat'] },
    {
      name: 'broiler chickens are meat',
      text: 'Курчата-бройлери, сіль',
      contains: ['meat'],
    },
    { name: 'ghee is milk', text: 'Топлене масло', contains: ['milk'] },
    { name: 'saury, a species', text: 'Сайра натуральна', contains: ['fish'] },
    { name: 'gobies in a plural form', text: 'Бички в томатному соусі', contains: ['fish'] },
    { name: 'an eel', text: 'Вугор копчений', contains: ['fish'] },
    { name: 'rapana whelks', text: 'Рапани, часник', contains: ['crustaceans_molluscs'] },
    {
      name: 'an octopus in the nominative',
      text: 'Восьминіг, олія',
      contains: ['crustaceans_molluscs'],
    },
    { name: 'cashews without the apostrophe', text: 'Кешю смажені', contains: ['nuts'] },
    { name: 'a misspelt wheat adjective', text: 'Крупа пшенічна', contains: ['wheat'] },
    {
      name: 'a Polish label',
      text: 'Składniki: mąka pszenna, jaja, mleko w proszku',
      contains: ['wheat', 'eggs', 'milk'],
    },
    {
      name: 'a German label',
      text: 'Zutaten: Zucker, Vollmilchpulver, Haselnüsse, Weizenmehl',
      contains: ['milk', 'nuts', 'wheat'],
    },
    { name: 'German coconut is no nut', text: 'Kokosnussraspeln, Zucker', not: ['nuts'] },
    { name: 'a German one-word negation', text: 'Glutenfreies Brot aus Reismehl', not: ['gluten'] },
    { name: 'a Polish negation', text: 'Bez glutenu, bez laktozy', not: ['gluten', 'lactose'] },
  ])('$name', check);
});

// A short stem catches unrelated words that begin alike: "шинк" starts both "шинка" (ham) and
// "шинкована" (shredded), "згущ" both "згущене" (condensed) and "згущувач" (thickener). The "still
// is" rows are the counterweight: narrowing a stem to drop the wrong word must not lose the right
// one.
describe('stems that caught other words', () => {
  // Phrases are compared word by word in the order they are written, so an entry for "кокосове
  // молоко" does not fit "Молоко кокосове". The reversed order needs cover of its own, or "молоко"
  // counts as milk.
  it.each<Case>([
    { name: 'lead is no pork', text: 'Свинець не більше 0,1 мг/кг', not: ['pork'] },
    { name: 'shredded cabbage is no ham', text: 'Капуста шинкована, морква', not: ['pork'] },
    { name: 'ham still is', text: 'Шинка варена', contains: ['pork'] },
    { name: 'spirit vinegar is no alcohol', text: 'Оцет спиртовий 9 %', not: ['alcohol'] },
    {
      name: "hen's eggs are no meat",
      text: 'Яйця курячі, сіль',
      contains: ['eggs'],
      not: ['meat'],
    },
    { name: 'chicken meat still is', text: "М'ясо куряче", contains: ['meat'] },
    {
      name: 'herbal tea holds no caffeine',
      text: "Чай трав'яний: м'ята, ромашка",
      not: ['caffeine'],
    },
    { name: 'a place name is no rye', text: 'Виробник: Житомир', not: ['rye'] },
    { name: 'rye flour still is', text: 'Борошно житнє', contains: ['rye', 'gluten'] },
    { name: 'honeydew melon holds no honey', text: 'Диня медова', not: ['honey'] },
    { name: 'tartar sauce is no raw meat', text: 'Соус тартар', not: ['raw_meat'] },
    { name: 'a thickener is no condensed milk', text: 'Згущувач ксантанова камедь', not: ['milk'] },
    { name: 'condensed milk still is', text: 'Молоко згущене з цукром', contains: ['milk'] },
    { name: 'a false friend in the other order', text: 'Молоко кокосове, вода', not: ['milk'] },
    { name: '"сирі" may be raw', text: 'Сирі овочі', not: ['milk'] },
  ])('$name', check);
});

// When a product has no ingredient list, its name may be all there is to go by. The first table
// asks for a warning from the name alone, the second for silence where the name or a list speaks
// against it.
describe('the product name as evidence', () => {
  // The item follows the profile and not the food: the same yoghurt gives "Молочні продукти" for
  // the allergy and "Лактоза" for the intolerance.
  it.each([
    {
      name: 'a yoghurt without a list, for a milk allergy',
      facts: { name: 'Йогурт полуничний' },
      profile: { allergy: 'Молочні продукти' },
      item: 'Молочні продукти',
    },
    {
      name: 'a yoghurt without a list, for lactose',
      facts: { name: 'Йогурт полуничний' },
      profile: { medicalCondition: 'Непереносимість лактози' },
      item: 'Лактоза',
    },
    {
      name: 'canned saury without a list, for a fish allergy',
      facts: { name: 'Сайра натуральна' },
      profile: { allergy: 'Риба' },
      item: 'Риба',
    },
    {
      name: 'butter without a list, for a milk allergy',
      facts: { name: 'Масло солодковершкове 82,5 %' },
      profile: { allergy: 'Молочні продукти' },
      item: 'Молочні продукти',
    },
    {
      name: 'salmon without a list, for a fish allergy',
      facts: { name: 'Лосось атлантичний слабосолоний' },
      profile: { allergy: 'Риба' },
      item: 'Риба',
    },
    {
      name: 'a loaf without a list, for coeliac disease',
      facts: { name: 'Хліб житній' },
      profile: { medicalCondition: 'Целіакія' },
      item: 'Глютен',
    },
  ])('warns: $name', ({ facts, profile, item }) => {
    expect(warned(facts, profile)).toContain(item);
  });

  // Two grounds for silence. A word in the name takes the concept back, as "безлактозне" or
  // "веганський" does; or a list is present and names nothing relevant. "Йогурт" warns of milk
  // when it stands alone, yet with a list of coconut milk, starch and culture the list decides.
  it.each([
    {
      name: 'vegetarian sausages',
      facts: { name: 'Сосиски вегетаріанські' },
      profile: { dietaryPreference: 'Вегетаріанська' },
    },
    {
      name: 'vegetarian sausages with a plant list',
      facts: { name: 'Сосиски вегетаріанські', ingredientsText: 'Вода, соєвий білок, олія' },
      profile: { dietaryPreference: 'Вегетаріанська' },
    },
    {
      name: 'lactose-free milk',
      facts: { name: 'Молоко безлактозне 2,5 %' },
      profile: { medicalCondition: 'Непереносимість лактози' },
    },
    {
      name: 'gluten-free bread',
      facts: { name: 'Хліб без глютену' },
      profile: { medicalCondition: 'Целіакія' },
    },
    {
      name: 'a vegan cheese',
      facts: { name: 'Сир веганський' },
      profile: { allergy: 'Молочні продукти' },
    },
    {
      name: 'a list that names no milk outweighs the name',
      facts: { name: 'Йогурт кокосовий', ingredientsText: 'Кокосове молоко, крохмаль, закваска' },
      profile: { allergy: 'Молочні продукти' },
    },
  ])('warns nothing: $name', ({ facts, profile }) => {
    // Stricter than the table above: a warning about mere traces would fail the case too.
    expect(warned(facts, profile)).toEqual([]);
  });

  // A plant word must not cancel everything near it: "рослинних" belongs to the first fat of the
  // blend, and the milk fat after "та" still counts.
  it('still reads milk in a blend of plant and milk fats', () => {
    expect(findIngredients('Суміш рослинних жирів та молочного жиру').contains).toContain('milk');
  });
});

// The reason needs the accusative, so lower-casing the profile's value is not enough: "Риба"
// becomes "рибу" and "Соя" becomes "сою". "Арахіс" is the row where both cases look the same.
describe('warning texts in the right grammatical case', () => {
  it.each([
    { allergy: 'Риба', text: 'Філе тріски', reason: 'Алергія: продукт містить рибу' },
    { allergy: 'Соя', text: 'Соєвий білок', reason: 'Алергія: продукт містить сою' },
    { allergy: 'Пшениця', text: 'Борошно пшеничне', reason: 'Алергія: продукт містить пшеницю' },
    { allergy: 'Гірчиця', text: 'Гірчиця столова', reason: 'Алергія: продукт містить гірчицю' },
    { allergy: 'Арахіс', text: 'Арахіс смажений', reason: 'Алергія: продукт містить арахіс' },
  ])('$allergy', ({ allergy, text, reason }) => {
    const warnings = personalWarnings(productContext(testFacts({ ingredientsText: text })), {
      ...NO_PROFILE,
      allergy,
    });
    // On an array `toContain` wants an equal element, not a part of one, so the whole sentence has
    // to match.
    expect(warnings.map((w) => w.reason)).toContain(reason);
  });
});
