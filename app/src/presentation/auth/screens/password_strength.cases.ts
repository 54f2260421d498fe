import { STRENGTH_COLORS } from './password_strength.ts';

/** Passwords with the score, label and colour they must get; shared by the rating and screen tests. */
export const RATED_PASSWORDS = [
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
];
