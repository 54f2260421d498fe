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

// The health profile checks are shared with the profile editor and live with its fields.
export {
  parseDecimal,
  parseWhole,
  validateAge,
  validateHeight,
  validateWeight,
} from '../../../ui/health_profile/health_profile_checks.ts';
