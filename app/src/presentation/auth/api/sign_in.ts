import { Targets } from '@healthy-scan/protocol';
import { accountRequest } from './account_request.ts';

/** Signs in at the backend; true only for a 200 answer. */
export function signin(email: string, password: string): Promise<boolean> {
  return accountRequest(Targets.signin, email, password, {
    attempt: '🔑 Signin attempt for: ',
    success: '✅ Signin SUCCESS',
    failure: '❌ Signin FAILED',
    error: '💥 Signin ERROR: ',
  });
}
