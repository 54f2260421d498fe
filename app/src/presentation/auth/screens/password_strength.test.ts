/*
 * Checks the password rating against a table of passwords, joining the shared cases to ones that
 * matter only to the function itself: empty text, digits alone and the edges of the
 * special-character list.
 */
import { describe, expect, it } from 'vitest';
import { RATED_PASSWORDS } from './password_strength.cases.ts';
import { checkPasswordStrength, STRENGTH_COLORS } from './password_strength.ts';

describe('checkPasswordStrength', () => {
  // Scores add up by class: 'ABCDEFG1' gets 0.2 for length, 0.2 for upper case and 0.15 for a
  // digit, giving 0.55.
  it.each([
    { name: 'empty', password: '', score: 0, label: '', color: STRENGTH_COLORS.red },
    ...RATED_PASSWORDS,
    {
      name: 'six digits',
      password: '123456',
      score: 0.15,
      label: 'Слабкий',
      color: STRENGTH_COLORS.red,
    },
    {
      name: 'a special character outside the list',
      password: 'abcdefgh_',
      score: 0.4,
      label: 'Середній',
      color: STRENGTH_COLORS.orange,
    },
    {
      name: 'a double quote counts as special',
      password: 'abcdefgh"',
      score: 0.55,
      label: 'Середній',
      color: STRENGTH_COLORS.orange,
    },
    {
      name: 'eight upper-case and digits',
      password: 'ABCDEFG1',
      score: 0.55,
      label: 'Середній',
      color: STRENGTH_COLORS.orange,
    },
  ])('$name', ({ password, score, label, color }) => {
    // Equality is exact, so rounding counts: 0.2 three times gives 0.6000000000000001, just past
    // the 0.6 limit.
    expect(checkPasswordStrength(password)).toEqual({ score, label, color });
  });
});
