import { describe, expect, it } from 'vitest';
import { ALLERGY_OPTIONS, MEDICAL_CONDITION_OPTIONS } from '@healthy-scan/protocol';
import { loadBasicFoods } from './basic-foods.ts';
import { flaggedForProfile, loadProfileChecks } from './personal.ts';

const checks = loadProfileChecks();
const foods = new Set(loadBasicFoods().foods.map((f) => f.id));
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
    expect(flaggedForProfile(text, checks, p).split('\n')).toEqual(flagged);
  });
});
