import type { AccountRecord, AccountRepository } from '../repositories/types.ts';
import {
  emailKey,
  hashPassword,
  isValidEmail,
  MIN_PASSWORD_LENGTH,
  normalEmail,
  passwordLength,
  type HashQueue,
} from '../auth/index.ts';
import { HttpError } from '../http/errors.ts';

/** The public part of an account, as the account answers and the profile record show it. */
export function accountInfo(record: Pick<AccountRecord, 'email' | 'displayName' | 'photoUrl'>) {
  return {
    // Until the user picks a name, the part of the address before "@" stands for it.
    display_name: record.displayName ?? record.email.slice(0, record.email.indexOf('@')),
    photo_url: record.photoUrl,
  };
}

/** The accounts' own work, on their repository: what the sign-up and sign-in routes answer. */
export class AccountService {
  constructor(
    private readonly accounts: AccountRepository,
    private readonly hashing: HashQueue,
  ) {}

  signUp(email: string, password: string): Promise<AccountRecord> {
    return signUp(this.accounts, this.hashing, email, password);
  }

  /** The account's answer to a sign-in; null when it was deleted since the check. */
  async answerOf(accountId: number) {
    const record = await this.accounts.findById(accountId);
    return record ? { account_info: { email: record.email, ...accountInfo(record) } } : null;
  }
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
