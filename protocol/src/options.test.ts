/*
 * Checks the option lists and request targets through the package root, so a dropped re-export
 * fails here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  GENDER_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
  Targets,
} from './index.ts';

describe('protocol', () => {
  it.each([
    { name: 'gender', list: GENDER_OPTIONS, size: 3, first: 'Чоловіча' },
    { name: 'dietary preference', list: DIETARY_PREFERENCE_OPTIONS, size: 15, first: 'Немає' },
    { name: 'medical condition', list: MEDICAL_CONDITION_OPTIONS, size: 15, first: 'Немає' },
    { name: 'allergy', list: ALLERGY_OPTIONS, size: 15, first: 'Немає' },
  ])('$name list has its entries, unique, default first', ({ list, size, first }) => {
    expect(list).toHaveLength(size);
    // A set drops repeats: one duplicate in a list of 15 would leave 14.
    expect(new Set(list).size).toBe(size);
    expect(list[0]).toBe(first);
  });

  it('targets start with one slash so base + target gives the double slash', () => {
    // A target with two leading slashes, a trailing slash or a third segment after v1 does not
    // match.
    for (const t of Object.values(Targets)) expect(t).toMatch(/^\/api\/v1\/[a-z-]+\/[a-z-]+$/);
  });
});
