import { Targets, type ProfileRecord } from '@healthy-scan/protocol';
import {
  callBackend,
  decodeProfileRecord,
  isAnswered,
  outcomeError,
  type CredentialSource,
} from '../../../core/network/index.ts';
import { devLog } from '../../../core/log.ts';
import { errorText } from '../../../core/error/error_text.ts';

/** Loads the account and health profile; the profile record on a 200, otherwise an empty object. */
export async function loadProfile(
  credentials: CredentialSource,
): Promise<ProfileRecord | Record<string, never>> {
  const outcome = await callBackend({
    target: Targets.loadProfile,
    credentials,
    body: null,
    timeout: 'request',
    decode: decodeProfileRecord,
  });
  // Any answer that could be read is logged whole; an error on the way is logged after it.
  if ('body' in outcome && outcome.body !== null) devLog('response: ' + outcome.body);
  if (outcome.kind === 'ok') return outcome.record;
  if (!isAnswered(outcome)) devLog(errorText(outcomeError(outcome)));
  return {};
}
