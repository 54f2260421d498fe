import { Targets, type HealthProfileBody } from '@healthy-scan/protocol';
import {
  callBackend,
  decodeObject,
  isAnswered,
  outcomeError,
  requestBodyText,
  type BackendOutcome,
  type CredentialSource,
  type JsonObject,
} from '../../network/index.ts';
import type { PersonalDetails } from '../personal_details.ts';
import { devLog } from '../../log.ts';
import { errorText } from '../../error/error_text.ts';

/** The health-profile body; height and weight always carry a decimal point (2 → 2.0). */
function healthProfileBody(details: PersonalDetails): string {
  // The choices come from the protocol's option lists; the backend checks them again.
  const body: HealthProfileBody = {
    age: details.age,
    gender: details.gender as HealthProfileBody['gender'],
    height: details.height,
    weight: details.weight,
    dietary_preferences: details.dietaryPreference as HealthProfileBody['dietary_preferences'],
    medical_conditions: details.medicalCondition as HealthProfileBody['medical_conditions'],
    allergys: details.allergy as HealthProfileBody['allergys'],
  };
  return requestBodyText(body, ['height', 'weight']);
}

type AccountCredentials = Exclude<CredentialSource, 'none'>;

/** The log line naming the account comes once its e-mail is known, before anything is sent. */
function loggingAccount(credentials: AccountCredentials): AccountCredentials {
  const announce = (email: string | null) =>
    devLog('🏥 Updating health profile for: ' + (email ?? ''));
  if (!('readCredentials' in credentials)) {
    announce(credentials.email);
    return credentials;
  }
  return {
    readCredentials: async () => {
      const read = await credentials.readCredentials();
      announce(read.email);
      return read;
    },
  };
}

/**
 * Sends the health profile; `ok` carries the decoded answer of a 200. `credentials` may be the
 * store itself: `callBackend` reads it inside its guard, so a store that fails ends as an
 * outcome rather than a rejection.
 */
export async function healthProfile(
  details: PersonalDetails,
  credentials: AccountCredentials,
): Promise<BackendOutcome<JsonObject>> {
  const body = healthProfileBody(details);
  const outcome = await callBackend({
    target: Targets.healthProfile,
    credentials: loggingAccount(credentials),
    body,
    timeout: 'request',
    decode: decodeObject,
  });
  if (isAnswered(outcome) || (outcome.kind === 'malformed' && outcome.body !== null)) {
    devLog(`📡 Response status: ${outcome.status}`);
    devLog(`📄 Response body: ${outcome.body}`);
    devLog(
      outcome.status === 200
        ? '✅ Health profile updated SUCCESS'
        : '❌ Health profile update FAILED',
    );
  }
  if (!isAnswered(outcome)) devLog('💥 Health profile ERROR: ' + errorText(outcomeError(outcome)));
  return outcome;
}
