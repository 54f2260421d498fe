/** Longest address SMTP can deliver to; longer texts cannot name an account. */
export const MAX_EMAIL_LENGTH = 254;

/** The form accounts are told apart by: blanks around the address and letter case don't count. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

// One "@", something before it, a dot inside the part after it, and no blanks or control characters.
const EMAIL_SHAPE = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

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
