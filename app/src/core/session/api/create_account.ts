import { Targets } from '@healthy-scan/protocol';
import { accountRequest, type AccountOutcome } from './account_request.ts';

/** Creates an account at the backend; `ok` only for a 200 answer (409: the e-mail is taken). */
export function createAccount(email: string, password: string): Promise<AccountOutcome> {
  return accountRequest(Targets.signup, email, password, {
    attempt: '📝 Creating account for: ',
    success: '✅ Account created SUCCESS',
    failure: '❌ Account creation FAILED',
    error: '💥 Create account ERROR: ',
  });
}
