/*
 * Checks the profile notes and the basic foods table against each other, then the two functions
 * that judge food for a user: one flags list lines of a text, the other names what rules out a
 * table food. All tests read the same data loaded once at the top and must not change it. Much of
 * this guards the data, so a wrong entry fails here even when the code is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ALLERGY_OPTIONS, MEDICAL_CONDITION_OPTIONS } from '@healthy-scan/protocol';
import { loadBasicFoods } from './basic-foods.ts';
import { flaggedForProfile, loadProfileChecks, unsuitableFor } from './personal.ts';

const checks = loadProfileChecks();
const table = loadBasicFoods().foods;
const foods = new Set(table.map((f) => f.id));
/**
 * "Немає" means nothing is set, so by default the allergy alone can cause a flag.
 */
const profile = (allergy: string, medicalCondition = 'Немає') => ({
  age: 30,
  gender: 'Жіноча',
  height: 1.65,
  weight: 60,
  medicalCondition,
  dietaryPreference: 'Немає',
  allergy,
});

describe('the profile notes', () => {
  it('give every note its sources and name only foods, allergies and conditions that exist', () => {
    for (const note of [...checks.notes, ...checks.children]) {
      // The second argument of expect is shown on failure and tells which note broke the rule.
      expect(note.sources.length, note.id).toBeGreaterThan(0);
      for (const s of note.sources) expect(s.url, note.id).toMatch(/^https:\/\/[a-z0-9.-]+\//);
    }
    for (const note of checks.notes) {
      for (const id of note.foods) expect(foods.has(id), `${note.id}: ${id}`).toBe(true);
      for (const c of note.when.conditions ?? []) {
        expect(MEDICAL_CONDITION_OPTIONS as readonly string[]).toContain(c);
      }
    }
    for (const allergy of checks.allergenKeys.keys()) {
      // Gluten is added by hand because the coeliac and gluten-free checks look up that key
      // themselves, whatever allergy the profile names.
      expect([...ALLERGY_OPTIONS, 'Глютен']).toContain(allergy);
    }
  });

  it.each([
    {
      name: 'a milk allergy flags the dairy line only',
      text: '- кефір на ніч;\n- яблуко з горіхами.',
      profile: profile('Молочні продукти'),
      flagged: ['- кефір на ніч; _(не для вас: молочні продукти)_', '- яблуко з горіхами.'],
    },
    {
      name: 'coeliac disease flags bread',
      text: '- цільнозерновий хліб із сиром.',
      profile: profile('Немає', 'Целіакія'),
      flagged: ['- цільнозерновий хліб із сиром. _(не для вас: глютен)_'],
    },
    {
      name: 'text outside a list stays as written',
      text: 'Кефір корисний.',
      profile: profile('Молочні продукти'),
      flagged: ['Кефір корисний.'],
    },
  ])('$name', ({ text, profile: p, flagged }) => {
    // Compared line by line: the flag goes after the line's own punctuation, and unflagged lines
    // must come back unchanged.
    expect(flaggedForProfile(text, checks, p).split('\n')).toEqual(flagged);
  });
});

describe('foods that do not suit a diet', () => {
  // With no allergy and no condition, the result depends on the diet alone.
  const withDiet = (dietaryPreference: string) => ({ ...profile('Немає'), dietaryPreference });
  const food = (id: string) => table.find((f) => f.id === id)!;
  it.each([
    { diet: 'Веганська', food: 'chicken-breast', says: 'не веганське' },
    { diet: 'Веганська', food: 'honey', says: 'не веганське' },
    { diet: 'Веганська', food: 'egg', says: 'не веганське' },
    { diet: 'Веганська', food: 'milk', says: 'молочне, не веганське' },
    { diet: 'Веганська', food: 'lentils', says: null },
    // Made with or without animal products: nothing is claimed either way.
    { diet: 'Веганська', food: 'bread-white', says: null },
    { diet: 'Вегетаріанська', food: 'salmon', says: 'не вегетаріанське' },
    { diet: 'Вегетаріанська', food: 'lard', says: 'не вегетаріанське' },
    { diet: 'Вегетаріанська', food: 'honey', says: null },
    // Cheese is vegetarian or not by its rennet: the label tells, not the table.
    { diet: 'Вегетаріанська', food: 'brie', says: null },
    { diet: 'Немає', food: 'chicken-breast', says: null },
  ])('$diet, $food: $says', ({ diet, food: id, says }) => {
    // A mistyped id finds no food, and taking its fields apart then throws instead of passing
    // quietly.
    const { allergens, diet: kind } = food(id);
    // Dairy is checked before the general vegan rule, which is why milk gets the longer wording
    // and egg the plain one.
    expect(unsuitableFor(allergens, withDiet(diet), kind)).toBe(says);
  });

  // A data slip here would tell a vegan that meat suits them.
  it('never calls a food with an animal allergen, or meat or fish by its source, vegan', () => {
    const animal = ['Молочні продукти', 'Яйця', 'Риба', 'Молюски', 'Ракоподібні'];
    const flesh = /^(Fish|Mollusks|Crustaceans|Beef|Pork|Chicken|Turkey|Lamb|Game meat|Lard)\b/;
    for (const f of table) {
      // Null passes here, as it claims nothing about the food; only an outright "vegan" is wrong.
      if (f.allergens.some((a) => animal.includes(a))) expect(f.diet, f.id).not.toBe('vegan');
      if (flesh.test(f.sourceFood) || f.allergens.some((a) => ['Риба', 'Молюски'].includes(a))) {
        // Stricter than the check above: null fails too, because an unknown diet would leave meat
        // or fish unflagged for a vegetarian.
        expect(f.diet, f.id).toBe('neither');
      }
    }
    // Keeps the loop meaningful: a table whose diets were mostly null could pass the vegan check
    // while saying nothing.
    expect(table.filter((f) => f.diet !== null).length).toBeGreaterThan(150);
  });
});
