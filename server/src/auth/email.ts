/** Longest address SMTP can deliver to; longer texts cannot name an account. */
export const MAX_EMAIL_LENGTH = 254;

/**
 * An address as it is stored: without the blanks around it, in Unicode's composed form (NFC),
 * so "é" typed as one character or as "e" and a combining accent is the same address.
 */
export function normalEmail(email: string): string {
  return email.trim().normalize('NFC');
}

/**
 * The form accounts are told apart by: blanks around the address, letter case and the Unicode
 * form of its characters don't count.
 */
export function emailKey(email: string): string {
  // Lower-casing can leave a text that is not composed, hence NFC on both sides of it.
  return normalEmail(email).toLowerCase().normalize('NFC');
}

/**
 * The key as it was made before keys were normalised: trimmed and lower-cased only. Accounts
 * that differed only by their Unicode form keep it (see the accounts migration).
 */
export function verbatimEmailKey(email: string): string {
  return email.trim().toLowerCase();
}

// One "@", something before it, a dot inside the part after it, and no blanks or control characters.
const EMAIL_SHAPE = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

// Format characters: bidirectional controls (U+202A–U+202E, U+2066–U+2069), zero-width ones,
// the soft hyphen, the byte-order mark. Invisible, they let two addresses look the same.
const FORMAT_CHARACTER = /\p{Cf}/u;
// Read by code point, a surrogate only stands alone: a pair is one character of another class.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Why an e-mail or password as received can name no account, or null when it can: a text that
 * is not well-formed Unicode (a lone surrogate, from a JSON escape) cannot be stored or compared
 * faithfully, and an address with invisible format characters is a look-alike.
 */
export function credentialTextProblem(
  email: string,
  password: string,
): { field: 'email' | 'password'; message: string } | null {
  if (LONE_SURROGATE.test(email) || FORMAT_CHARACTER.test(email)) {
    return { field: 'email', message: 'Адреса e-mail містить невидимі або некоректні символи.' };
  }
  if (LONE_SURROGATE.test(password)) {
    return { field: 'password', message: 'Пароль містить некоректні символи.' };
  }
  return null;
}

/** Whether a trimmed address is well-formed enough to create an account with. */
export function isValidEmail(trimmed: string): boolean {
  if (trimmed.length > MAX_EMAIL_LENGTH) return false;
  const at = trimmed.indexOf('@');
  if (at > 64) return false;
  const domain = trimmed.slice(at + 1);
  return (
    EMAIL_SHAPE.test(trimmed) &&
    !domain.startsWith('.') &&
    !domain.endsWith('.') &&
    !domain.includes('..')
  );
}
