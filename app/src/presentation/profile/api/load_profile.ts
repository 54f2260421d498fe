import { Targets, type ProfileRecord } from '@healthy-scan/protocol';
import {
  callBackend,
  decodeProfileRecord,
  devLog,
  errorText,
  outcomeError,
} from '../../../core/network/index.ts';

/** Loads the account and health profile; the profile record on a 200, otherwise an empty object. */
export async function loadProfile(
  email: string,
  password: string,
): Promise<ProfileRecord | Record<string, never>> {
  const outcome = await callBackend({
    target: Targets.loadProfile,
    credentials: { email, password },
    body: null,
    timeout: 'request',
    decode: decodeProfileRecord,
  });
  if (outcome.kind === 'malformed' && outcome.body === null) {
    devLog(errorText(outcome.error));
    return {};
  }
  if ('body' in outcome) devLog('response: ' + outcome.body);
  if (outcome.kind === 'ok') return outcome.record;
  if (outcome.kind === 'malformed') devLog(errorText(outcome.error));
  else if (!('body' in outcome)) devLog(errorText(outcomeError(outcome)));
  return {};
}
