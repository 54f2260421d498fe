import type { ProductFacts } from '../model.ts';
import { foldText, wordMatcher } from './text_match.ts';

export const NOVA_GROUP_NAMES: Record<number, string> = {
  1: 'Необроблені або мінімально оброблені продукти',
  2: 'Оброблені кулінарні інгредієнти',
  3: 'Оброблені продукти',
  4: 'Ультраоброблені продукти',
};

// Ingredients of industrial use only, the marks of group 4.
const ULTRA_MARKERS = wordMatcher([
  'ароматизатор*',
  'підсилювач* смаку',
  'глюкозно-фруктозн*',
  'фруктозно-глюкозн*',
  'глюкозн* сироп*',
  'інвертн*',
  'мальтодекстрин*',
  'модифікован* крохмал*',
  'гідролізован*',
  'гідрогенізован*',
  'ізолят*',
  'емульгатор*',
  'барвник*',
  'підсолоджувач*',
  'загущувач*',
  'стабілізатор*',
  'flavour*',
  'flavor*',
  'maltodextrin*',
  'syrup*',
  'hydrolysed',
  'hydrogenated',
]);
// Culinary ingredients: a product made of them alone is group 2, with them it is at least 3.
const CULINARY = wordMatcher([
  'цукор',
  'цукру',
  'сіль',
  'солі',
  'олі*',
  'масло*',
  'оцет',
  'оцт*',
  'мед',
  'меду',
  'крохмал*',
  'sugar',
  'salt',
  'oil',
  'butter',
  'vinegar',
  'honey',
]);

// Additives that only processed food carries for looks or texture rather than keeping it.
const COSMETIC_ADDITIVE = /^E(1\d\d|4[0-9]\d|6[2-4]\d|9[5-6]\d)/;

/**
 * The processing group when the product does not state it: additives for colour, texture or
 * taste or industrial ingredients mean 4; one culinary ingredient alone 2; culinary ingredients
 * added to food 3; otherwise 1. Null when there is nothing to judge by.
 */
export function estimateNovaGroup(facts: ProductFacts): number | null {
  if (
    facts.ingredients.length === 0 &&
    facts.ingredientsText.trim() === '' &&
    facts.additives.length === 0
  ) {
    return null;
  }
  const folded = foldText(
    `${facts.ingredientsText} ${facts.ingredients.map((i) => i.name).join(', ')}`,
  );
  if (facts.additives.some((code) => COSMETIC_ADDITIVE.test(code)) || ULTRA_MARKERS(folded))
    return 4;
  const names = facts.ingredients.map((i) => foldText(i.name));
  if (names.length > 0 && names.every((name) => CULINARY(name))) return 2;
  if (facts.additives.length > 0 || names.some((name) => CULINARY(name))) return 3;
  return 1;
}

export function novaGroupOf(facts: ProductFacts): number | null {
  const stated = facts.novaGroup;
  if (stated !== null && Number.isInteger(stated) && stated >= 1 && stated <= 4) return stated;
  return estimateNovaGroup(facts);
}
