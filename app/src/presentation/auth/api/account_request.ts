import { Targets } from '@healthy-scan/protocol';
import { appConfig } from '../../../core/config.ts';
import {
  devLog,
  errorText,
  jsonContentType,
  jsonObjectText,
  post,
} from '../../../core/network/index.ts';

/** The log texts that tell a sign-in from an account creation. */
export interface AccountRequestTexts {
  readonly attempt: string;
  readonly success: string;
  readonly failure: string;
  readonly error: string;
}

/**
 * Sends an e-mail and password exactly as typed (untrimmed) and tells whether the backend
 * answered 200. Never throws: every other outcome is false.
 */
export async function accountRequest(
  target: typeof Targets.signin | typeof Targets.signup,
  email: string,
  password: string,
  texts: AccountRequestTexts,
): Promise<boolean> {
  try {
    devLog(texts.attempt + email);
    const answer = await post({
      target,
      headers: [jsonContentType()],
      body: jsonObjectText([
        ['email', JSON.stringify(email)],
        ['password', JSON.stringify(password)],
      ]),
      timeoutMs: appConfig().requestTimeoutMs,
    });
    devLog(`📡 Response status: ${answer.status}`);
    devLog(`📄 Response body: ${answer.body}`);
    if (answer.status === 200) {
      devLog(texts.success);
      return true;
    }
    devLog(texts.failure);
    return false;
  } catch (error) {
    devLog(texts.error + errorText(error));
    return false;
  }
}
