import { Targets } from '@healthy-scan/protocol';
import { appConfig } from '../../../core/config.ts';
import {
  credentialHeaders,
  decodeJsonObject,
  devLog,
  emptyJsonContentType,
  errorText,
  post,
  type JsonObject,
} from '../../../core/network/index.ts';

/** Loads the account and health profile; the profile record on a 200, otherwise an empty object. */
export async function loadProfile(email: string, password: string): Promise<JsonObject> {
  try {
    const answer = await post({
      target: Targets.loadProfile,
      headers: [...credentialHeaders(email, password), emptyJsonContentType()],
      body: '',
      timeoutMs: appConfig().requestTimeoutMs,
    });
    devLog('response: ' + answer.body);
    return answer.status === 200 ? decodeJsonObject(answer.body) : {};
  } catch (error) {
    devLog(errorText(error));
    return {};
  }
}
