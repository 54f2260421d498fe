import { describe, expect, it } from 'vitest';
import type { ProductFacts, ProfileFacts } from '../model.ts';
import { productContext } from './context.ts';
import { findIngredients } from './ingredient_matcher.ts';
import type { Concept } from './lexicon.ts';
import { testFacts } from './test_facts.ts';
import { personalWarnings } from './warnings.ts';

interface Case {
  name: string;
  text: string;
  /** Concepts the text must name as ingredients. */
  contains?: Concept[];
  /** Concepts it must not. */
  not?: Concept[];
}

function check({ text, contains = [], not = [] }: Case): void {
  const found = findIngredients(text).contains;
  for (const concept of contains) expect(found, `${concept} in «${text}»`).toContain(concept);
  for (const concept of not) expect(found, `no ${concept} in «${text}»`).not.toContain(concept);
}

const NO_PROFILE: ProfileFacts = {
  allergy: 'Немає',
  medicalCondition: 'Немає',
  dietaryPreference: 'Немає',
};

function warned(facts: Partial<ProductFacts>, profile: Partial<ProfileFacts>): string[] {
  return personalWarnings(productContext(testFacts(facts)), { ...NO_PROFILE, ...profile }).map(
    (w) => w.item,
  );
}

describe('negation and exemption scope', () => {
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

  it('warns no vegan of milk and eggs the label says it is free from', () => {
    expect(
      warned(
        { ingredientsText: 'Oat drink. Free from: milk, eggs' },
        { dietaryPreference: 'Веганська' },
      ),
    ).toEqual([]);
  });
});
