import { Targets, type SignInBody } from '@healthy-scan/protocol';
import {
  bodyText,
  callBackend,
  isAnswered,
  outcomeError,
  requestBodyText,
  type BackendOutcome,
} from '../../network/index.ts';
import { devLog } from '../../log.ts';
import { errorText } from '../../error/error_text.ts';

/** The log texts that tell a sign-in from an account creation. */
export interface AccountRequestTexts {
  readonly attempt: string;
  readonly success: string;
  readonly failure: string;
  readonly error: string;
}

/** How a sign-in or an account creation ended; `ok` only for a 200 answer. */
export type AccountOutcome = BackendOutcome<string>;

/**
 * Sends an e-mail and password exactly as typed (untrimmed). The answer's body is logged but not
 * read. Never throws.
 */
export async function accountRequest(
  target: typeof Targets.signin | typeof Targets.signup,
  email: string,
  password: string,
  texts: AccountRequestTexts,
): Promise<AccountOutcome> {
  devLog(texts.attempt + email);
  const outcome = await callBackend({
    target,
    credentials: 'none',
    body: requestBodyText<SignInBody>({ email, password }),
    timeout: 'request',
    decode: bodyText,
  });
  if (isAnswered(outcome)) {
    devLog(`📡 Response status: ${outcome.status}`);
    devLog(`📄 Response body: ${outcome.body}`);
    devLog(outcome.kind === 'ok' ? texts.success : texts.failure);
  } else {
    devLog(texts.error + errorText(outcomeError(outcome)));
  }
  return outcome;
}
