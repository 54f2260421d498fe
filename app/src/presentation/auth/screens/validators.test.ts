/*
 * Pins down the form validators through tables of input text and expected message, where null
 * means the text is accepted. The first table serves the validators that take one text, covering
 * both account forms and the age, height and weight checks; the confirmation has its own table
 * because it needs the password as a second argument. Rows sit on both sides of each limit, so a
 * shifted bound or a changed comparison fails a named case.
 */
import { describe, expect, it } from 'vitest';
import {
  validateAge,
  validateConfirmation,
  validateHeight,
  validateLoginEmail,
  validatePassword,
  validateSignUpEmail,
  validateSignUpPassword,
  validateWeight,
} from './validators.ts';

/**
 * Empty and malformed input have different messages, so the rows also show which check answers
 * first.
 */
const EMPTY_EMAIL = 'Будь ласка, введіть email';
const BAD_EMAIL = 'Введіть коректний email';
const BAD_AGE = 'Введіть коректний вік';
/**
 * The range in the text is inclusive: 0.5 and 3.0 pass, while 0.49 and 3.01 do not.
 */
const BAD_HEIGHT = 'Введіть коректний зріст (0.5-3.0 м)';
/**
 * Expected from the sign-up check only; the login check accepts ' 12345 ' as it stands.
 */
const BLANK_ENDS = 'Пароль не може починатися або закінчуватися пробілом';
/**
 * Both ends are accepted here too: 20 and 300 pass, 19.9 and 300.1 are refused.
 */
const BAD_WEIGHT = 'Введіть коректну вагу (20-300 кг)';

describe('account form checks', () => {
  it.each([
    { name: 'login: empty', check: validateLoginEmail, text: '', message: EMPTY_EMAIL },
    { name: 'login: no @', check: validateLoginEmail, text: 'ann.example.org', message: BAD_EMAIL },
    { name: 'login: nothing after @', check: validateLoginEmail, text: 'ann@', message: null },
    { name: 'login: blanks kept', check: validateLoginEmail, text: ' a@b ', message: null },
    { name: 'sign-up: empty', check: validateSignUpEmail, text: '', message: EMPTY_EMAIL },
    { name: 'sign-up: valid', check: validateSignUpEmail, text: 'ann@example.org', message: null },
    {
      name: 'sign-up: no dot after @',
      check: validateSignUpEmail,
      text: 'ann@example',
      message: BAD_EMAIL,
    },
    {
      name: 'sign-up: nothing before @',
      check: validateSignUpEmail,
      text: '@example.org',
      message: BAD_EMAIL,
    },
    {
      name: 'sign-up: second @ after a valid start',
      check: validateSignUpEmail,
      text: 'a@b.c@d',
      message: null,
    },
    {
      name: 'password: empty',
      check: validatePassword,
      text: '',
      message: 'Будь ласка, введіть пароль',
    },
    {
      name: 'password: five',
      check: validatePassword,
      text: '12345',
      message: 'Пароль має бути не менше 6 символів',
    },
    { name: 'password: six', check: validatePassword, text: '123456', message: null },
    {
      name: 'login password: blanks kept',
      check: validatePassword,
      text: ' 12345 ',
      message: null,
    },
    {
      name: 'sign-up password: short wins over blanks',
      check: validateSignUpPassword,
      text: ' 1234',
      message: 'Пароль має бути не менше 6 символів',
    },
    {
      name: 'sign-up password: blank at the end',
      check: validateSignUpPassword,
      text: 'secret1 ',
      message: BLANK_ENDS,
    },
    {
      name: 'sign-up password: blank at the start',
      check: validateSignUpPassword,
      text: ' secret1',
      message: BLANK_ENDS,
    },
    {
      name: 'sign-up password: blank inside',
      check: validateSignUpPassword,
      text: 'sec ret1',
      message: null,
    },
    { name: 'age: empty', check: validateAge, text: '', message: 'Введіть вік' },
    { name: 'age: 0', check: validateAge, text: '0', message: BAD_AGE },
    { name: 'age: 1', check: validateAge, text: '1', message: null },
    { name: 'age: 120', check: validateAge, text: '120', message: null },
    { name: 'age: 121', check: validateAge, text: '121', message: BAD_AGE },
    { name: 'age: 25.5', check: validateAge, text: '25.5', message: BAD_AGE },
    { name: 'age: letters', check: validateAge, text: 'двадцять', message: BAD_AGE },
    { name: 'height: empty', check: validateHeight, text: '', message: 'Введіть зріст' },
    { name: 'height: comma', check: validateHeight, text: '1,75', message: BAD_HEIGHT },
    { name: 'height: point', check: validateHeight, text: '1.75', message: null },
    { name: 'height: 0.5', check: validateHeight, text: '0.5', message: null },
    { name: 'height: 3.0', check: validateHeight, text: '3.0', message: null },
    { name: 'height: 3.01', check: validateHeight, text: '3.01', message: BAD_HEIGHT },
    { name: 'height: 0.49', check: validateHeight, text: '0.49', message: BAD_HEIGHT },
    { name: 'height: NaN', check: validateHeight, text: 'NaN', message: BAD_HEIGHT },
    { name: 'height: Infinity', check: validateHeight, text: 'Infinity', message: BAD_HEIGHT },
    { name: 'height: centimetres', check: validateHeight, text: '175', message: BAD_HEIGHT },
    { name: 'weight: empty', check: validateWeight, text: '', message: 'Введіть вагу' },
    { name: 'weight: 20', check: validateWeight, text: '20', message: null },
    { name: 'weight: 300', check: validateWeight, text: '300', message: null },
    { name: 'weight: 19.9', check: validateWeight, text: '19.9', message: BAD_WEIGHT },
    { name: 'weight: 300.1', check: validateWeight, text: '300.1', message: BAD_WEIGHT },
    { name: 'weight: huge exponent', check: validateWeight, text: '1e400', message: BAD_WEIGHT },
  ])('$name', ({ check, text, message }) => {
    // The exact message is compared, so a refusal for the wrong reason fails as well.
    expect(check(text)).toBe(message);
  });

  // The empty row expects its own message although an empty text also differs from the password,
  // so emptiness has to be tested first. The trailing blank row shows that neither side is trimmed
  // before comparing.
  it.each([
    { name: 'empty', text: '', password: 'secret1', message: 'Будь ласка, підтвердіть пароль' },
    { name: 'different', text: 'secret2', password: 'secret1', message: 'Паролі не збігаються' },
    {
      name: 'a trailing blank differs',
      text: 'secret1 ',
      password: 'secret1',
      message: 'Паролі не збігаються',
    },
    { name: 'equal', text: 'secret1', password: 'secret1', message: null },
  ])('confirmation: $name', ({ text, password, message }) => {
    // The confirmation comes first and the password second; swapping them would break the empty
    // row, where only the first argument is empty.
    expect(validateConfirmation(text, password)).toBe(message);
  });
});
