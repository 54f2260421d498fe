/** Field checks of the account forms; each gives the message to show, or null when valid. */

export function validateLoginEmail(value: string): string | null {
  if (value === '') return 'Будь ласка, введіть email';
  if (!value.includes('@')) return 'Введіть коректний email';
  return null;
}

// Anchored at the start only: text after a well-formed beginning is let through.
const SIGN_UP_EMAIL = /^[^@]+@[^@]+\.[^@]+/;

export function validateSignUpEmail(value: string): string | null {
  if (value === '') return 'Будь ласка, введіть email';
  if (!SIGN_UP_EMAIL.test(value)) return 'Введіть коректний email';
  return null;
}

export function validatePassword(value: string): string | null {
  if (value === '') return 'Будь ласка, введіть пароль';
  if (value.length < 6) return 'Пароль має бути не менше 6 символів';
  return null;
}

// After sign-up the password travels in a request header of every call, and HTTP drops blanks at
// the ends of a header value: such a password would create the account and then never be accepted.
const BLANK_AT_ENDS = /^[\t\n\r ]|[\t\n\r ]$/;

/** The sign-in password check, and no blank at either end. */
export function validateSignUpPassword(value: string): string | null {
  const message = validatePassword(value);
  if (message !== null) return message;
  if (BLANK_AT_ENDS.test(value)) return 'Пароль не може починатися або закінчуватися пробілом';
  return null;
}

export function validateConfirmation(value: string, password: string): string | null {
  if (value === '') return 'Будь ласка, підтвердіть пароль';
  if (value !== password) return 'Паролі не збігаються';
  return null;
}

const WHOLE = /^[+-]?\d+$/;
// A decimal point, never a comma; no hex, no "Infinity", no "NaN".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number typed in a field, or null when the text is not one. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number typed with a point, or null when the text is not a finite one. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function inRange(
  text: string,
  parse: (t: string) => number | null,
  min: number,
  max: number,
  empty: string,
  refused: string,
): string | null {
  if (text === '') return empty;
  const n = parse(text);
  return n === null || n < min || n > max ? refused : null;
}

export const validateAge = (text: string) =>
  inRange(text, parseWhole, 1, 120, 'Введіть вік', 'Введіть коректний вік');

export const validateHeight = (text: string) =>
  inRange(text, parseDecimal, 0.5, 3.0, 'Введіть зріст', 'Введіть коректний зріст (0.5-3.0 м)');

export const validateWeight = (text: string) =>
  inRange(text, parseDecimal, 20, 300, 'Введіть вагу', 'Введіть коректну вагу (20-300 кг)');
