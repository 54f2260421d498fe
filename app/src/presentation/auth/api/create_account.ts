import { Targets } from '@healthy-scan/protocol';
import { accountRequest } from './account_request.ts';

/** Creates an account at the backend; true only for a 200 answer. */
export function createAccount(email: string, password: string): Promise<boolean> {
  return accountRequest(Targets.signup, email, password, {
    attempt: '📝 Creating account for: ',
    success: '✅ Account created SUCCESS',
    failure: '❌ Account creation FAILED',
    error: '💥 Create account ERROR: ',
  });
}
