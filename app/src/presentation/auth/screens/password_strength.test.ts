import { describe, expect, it } from 'vitest';
import { checkPasswordStrength, STRENGTH_COLORS } from './password_strength.ts';

describe('checkPasswordStrength', () => {
  it.each([
    { name: 'empty', password: '', score: 0, label: '', color: STRENGTH_COLORS.red },
    {
      name: 'seven lower-case letters',
      password: 'abcdefg',
      score: 0.2,
      label: 'Слабкий',
      color: STRENGTH_COLORS.red,
    },
    {
      name: 'eight lower-case letters',
      password: 'abcdefgh',
      score: 0.4,
      label: 'Середній',
      color: STRENGTH_COLORS.orange,
    },
    {
      name: 'eight letters, one upper-case',
      password: 'Abcdefgh',
      score: 0.6000000000000001,
      label: 'Добрий',
      color: STRENGTH_COLORS.yellow700,
    },
    {
      name: 'twelve Cyrillic letters',
      password: 'абвгґдеєжзий',
      score: 0.30000000000000004,
      label: 'Середній',
      color: STRENGTH_COLORS.orange,
    },
    {
      name: 'ten characters of all four classes',
      password: 'Abcdefgh1!',
      score: 0.9000000000000001,
      label: 'Відмінний',
      color: STRENGTH_COLORS.green,
    },
    {
      name: 'thirteen characters of all four classes',
      password: 'Abcdefghijk1!',
      score: 1,
      label: 'Відмінний',
      color: STRENGTH_COLORS.green,
    },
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
    expect(checkPasswordStrength(password)).toEqual({ score, label, color });
  });
});
