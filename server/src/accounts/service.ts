import type { AccountRecord, AccountRepository } from '../repositories/types.ts';
import { emailKey, isValidEmail, normalEmail } from '../auth/email.ts';
import { hashPassword, MIN_PASSWORD_LENGTH, passwordLength } from '../auth/passwords.ts';
import type { HashQueue } from '../auth/hash-queue.ts';
import { HttpError } from '../http/errors.ts';

/** The public part of an account, as the account answers and the profile record show it. */
export function accountInfo(record: Pick<AccountRecord, 'email' | 'displayName' | 'photoUrl'>) {
  return {
    // Until the user picks a name, the part of the address before "@" stands for it.
    display_name: record.displayName ?? record.email.slice(0, record.email.indexOf('@')),
    photo_url: record.photoUrl,
  };
}

/** Creates an account: 400 for a bad address or short password, 409 when the address is taken. */
export async function signUp(
  accounts: AccountRepository,
  hashing: HashQueue,
  email: string,
  password: string,
): Promise<AccountRecord> {
  const trimmed = normalEmail(email);
  if (!isValidEmail(trimmed)) {
    throw new HttpError(
      400,
      'Введіть коректну адресу e-mail, наприклад name@example.com.',
      'email',
    );
  }
  if (passwordLength(password) < MIN_PASSWORD_LENGTH) {
    throw new HttpError(
      400,
      `Пароль має містити щонайменше ${MIN_PASSWORD_LENGTH} символів.`,
      'password',
    );
  }
  const created = await accounts.create({
    email: trimmed,
    emailKey: emailKey(trimmed),
    passwordHash: await hashing.run('signUp', () => hashPassword(password)),
  });
  if (!created) throw new HttpError(409, 'Акаунт з цією адресою e-mail уже існує.', 'email');
  return created;
}
