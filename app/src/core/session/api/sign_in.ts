import { Targets } from '@healthy-scan/protocol';
import { accountRequest, type AccountOutcome } from './account_request.ts';

/** Signs in at the backend; `ok` only for a 200 answer. */
export function signin(email: string, password: string): Promise<AccountOutcome> {
  return accountRequest(Targets.signin, email, password, {
    attempt: '🔑 Signin attempt for: ',
    success: '✅ Signin SUCCESS',
    failure: '❌ Signin FAILED',
    error: '💥 Signin ERROR: ',
  });
}
