import { FISH_WORDS } from './food_words.ts';
import { wordMatcher } from './text_match.ts';

/**
 * Allergens the analysis knows: the declared allergen keys of a product, and the words that
 * reveal each one in an ingredient list when the maker did not declare it.
 */
export const ALLERGENS = {
  gluten: {
    label: 'Глютен',
    words: [
      'пшени*',
      'жит*',
      'ячм*',
      'ячмін*',
      'вівс*',
      'овес',
      'овс*',
      'спельт*',
      'манн*',
      'булгур*',
      'кускус*',
      'солод',
      'солоду',
      'солодов*',
      'сухар*',
      'wheat*',
      'barley',
      'rye',
      'oat*',
      'gluten*',
      'глютен*',
      'клейковин*',
    ],
  },
  wheat: {
    label: 'Пшениця',
    words: ['пшени*', 'спельт*', 'манн*', 'булгур*', 'кускус*', 'wheat*', 'semolina'],
  },
  milk: {
    label: 'Молочні продукти',
    words: [
      'молок*',
      'молоч*',
      'вершк*',
      'вершков*',
      'сливк*',
      'сметан*',
      'сир',
      'сиру',
      'сири',
      'сирн*',
      'сирок',
      'сироватк*',
      'моцарел*',
      'пармезан*',
      'чедер*',
      'гауд*',
      'бринз*',
      'фет*',
      'рикот*',
      'маскарпоне',
      'кефір*',
      'йогурт*',
      'ряжанк*',
      'лактоз*',
      'казеїн*',
      'казеин*',
      'масло вершков*',
      'milk*',
      'cream*',
      'butter*',
      'cheese*',
      'whey',
      'lactose',
      'casein*',
      'yogurt*',
    ],
  },
  eggs: {
    label: 'Яйця',
    words: ['яйц*', 'яєч*', 'яйце*', 'яичн*', 'меланж*', 'альбумін*', 'egg*'],
  },
  fish: {
    label: 'Риба',
    words: [...FISH_WORDS, 'шпрот*', 'мойв*', 'кільк*', 'ікра', 'ікри', 'сурімі', 'anchov*'],
  },
  crustaceans_molluscs: {
    label: 'Молюски',
    words: [
      'кревет*',
      'мідії',
      'мідій',
      'кальмар*',
      'краб*',
      'устриц*',
      'молюск*',
      'восьмин*',
      'омар*',
      'лангуст*',
      'shrimp*',
      'prawn*',
      'mussel*',
      'squid*',
      'crab*',
      'oyster*',
      'mollus*',
      'crustace*',
    ],
  },
  peanuts: {
    label: 'Арахіс',
    words: ['арахіс*', 'арахис*', 'peanut*'],
  },
  nuts: {
    label: 'Горіхи (мигдаль, волоські)',
    words: [
      'горіх*',
      'горіш*',
      'мигдал*',
      'фундук*',
      'кешью',
      'фісташ*',
      'пекан*',
      'пралін*',
      'нуга',
      'марципан*',
      'almond*',
      'hazelnut*',
      'walnut*',
      'cashew*',
      'pistachio*',
      'pecan*',
    ],
  },
  soy: {
    label: 'Соя',
    words: ['соя', 'сої', 'сою', 'соєв*', 'соев*', 'тофу', 'soy*', 'soja'],
  },
  sesame: {
    label: 'Кунжут',
    words: ['кунжут*', 'тахін*', 'sesame'],
  },
  mustard: {
    label: 'Гірчиця',
    words: ['гірчиц*', 'гірчичн*', 'горчиц*', 'mustard*'],
  },
  lupin: {
    label: 'Люпин',
    words: ['люпин*', 'lupin*'],
  },
  sulphites: {
    label: 'Сульфіти',
    words: ['сульфіт*', 'сульфит*', 'діоксид сірки', 'метабісульфіт*', 'sulphite*', 'sulfite*'],
  },
  corn: {
    label: 'Кукурудза',
    words: ['кукурудз*', 'кукуруз*', 'corn*', 'maize', 'полент*'],
  },
} as const;

export type AllergenKey = keyof typeof ALLERGENS;

export const ALLERGEN_KEYS = Object.keys(ALLERGENS) as AllergenKey[];

const matchers = Object.fromEntries(
  ALLERGEN_KEYS.map((key) => [key, wordMatcher(ALLERGENS[key].words)]),
) as Record<AllergenKey, (folded: string) => boolean>;

// Words that look like an allergen and are not: nutmeg and coconut are no tree nuts, plant
// drinks and lactic acid hold no milk, riboflavin is a vitamin.
const FALSE_FRIENDS: Partial<Record<AllergenKey, RegExp>> = {
  nuts: /мускатн\p{L}* горіх\p{L}*|кокос\p{L}*( горіх\p{L}*)?/gu,
  milk: /(кокосов|мигдальн|соєв|вівсян|рисов|горіхов)\p{L}* молок\p{L}*|молочн\p{L}* кислот\p{L}*|масло какао|cocoa butter|coconut milk/gu,
  fish: /рибофлавін\p{L}*/gu,
};

/** Whether a folded ingredient text names the allergen. */
export function mentionsAllergen(key: AllergenKey, folded: string): boolean {
  const friends = FALSE_FRIENDS[key];
  return matchers[key](friends ? folded.replace(friends, ' ') : folded);
}

/** Each allergy option of the health profile and the allergens it covers. */
export const ALLERGY_TO_ALLERGENS: Record<string, AllergenKey[]> = {
  Кукурудза: ['corn'],
  'Молочні продукти': ['milk'],
  Яйця: ['eggs'],
  Риба: ['fish'],
  Глютен: ['gluten'],
  Люпин: ['lupin'],
  Гірчиця: ['mustard'],
  Арахіс: ['peanuts'],
  Кунжут: ['sesame'],
  Молюски: ['crustaceans_molluscs'],
  Соя: ['soy'],
  Сульфіти: ['sulphites'],
  'Горіхи (мигдаль, волоські)': ['nuts'],
  Пшениця: ['wheat'],
};

/** Additive codes that are sulphites (E220–E228). */
export const SULPHITE_ADDITIVES = new Set([
  'E220',
  'E221',
  'E222',
  'E223',
  'E224',
  'E225',
  'E226',
  'E227',
  'E228',
]);
