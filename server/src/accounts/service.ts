import type { AccountRecord, AccountRepository, AccountSummary } from '../repositories/types.ts';
import {
  emailKey,
  hashPassword,
  isValidEmail,
  MIN_PASSWORD_LENGTH,
  normalEmail,
  passwordLength,
  type HashQueue,
} from '../auth/index.ts';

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

  signUp(email: string, password: string): Promise<SignUpOutcome> {
    return signUp(this.accounts, this.hashing, email, password);
  }

  /**
   * The account's answer to a sign-in; null when it was deleted since the check. A remembered
   * pair's check has just read the record (`known`); a hashed one reads it here.
   */
  async answerOf(accountId: number, known?: AccountSummary) {
    const record = known ?? (await this.accounts.findById(accountId));
    return record ? { account_info: { email: record.email, ...accountInfo(record) } } : null;
  }
}

/** What a sign-up came to: the new account, or why there is none. */
export type SignUpOutcome =
  | { kind: 'created'; record: AccountRecord }
  | { kind: 'bad-email' }
  | { kind: 'short-password' }
  | { kind: 'taken' };

/** Creates an account, unless the address is no address, the password short or the address taken. */
export async function signUp(
  accounts: AccountRepository,
  hashing: HashQueue,
  email: string,
  password: string,
): Promise<SignUpOutcome> {
  const trimmed = normalEmail(email);
  if (!isValidEmail(trimmed)) return { kind: 'bad-email' };
  if (passwordLength(password) < MIN_PASSWORD_LENGTH) return { kind: 'short-password' };
  const created = await accounts.create({
    email: trimmed,
    emailKey: emailKey(trimmed),
    passwordHash: await hashing.run('signUp', () => hashPassword(password)),
  });
  return created ? { kind: 'created', record: created } : { kind: 'taken' };
}
