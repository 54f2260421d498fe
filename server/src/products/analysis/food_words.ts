// Words that name a food, for picking ingredient icons. Warnings, allergens and traces read the
// matcher's word tables (`lexicon.ts`) instead. Patterns are folded and match as in `wordMatcher`.

// The forms of "риба" are spelt out: a bare prefix would also take in riboflavin (рибофлавін).
export const FISH_WORDS = [
  'риба',
  'риби',
  'рибі',
  'рибу',
  'рибою',
  'риб',
  'рибк*',
  'рибн*',
  "риб'яч*",
  'лосос*',
  'сьомг*',
  'тунц*',
  'тунець',
  'оселед*',
  'скумбр*',
  'тріск*',
  'хек*',
  'минта*',
  'сардин*',
  'анчоус*',
  'форел*',
  'fish*',
  'salmon',
  'tuna',
] as const;

export const PORK_WORDS = [
  'свинин*',
  'свин*',
  'бекон*',
  'сало',
  'шинк*',
  'pork',
  'bacon',
  'ham',
] as const;

export const POULTRY_WORDS = [
  'курка',
  'курки',
  'курку',
  'куряч*',
  'курин*',
  'курят*',
  'індич*',
  'птиц*',
  'птиці',
  'chicken*',
  'turkey',
] as const;

/** Beef, veal, lamb and meat as such. */
export const RED_MEAT_WORDS = [
  "м'яс*",
  'ялович*',
  'телятин*',
  'баранин*',
  'meat*',
  'beef',
] as const;
