import { Targets } from '@healthy-scan/protocol';
import {
  callBackend,
  decodeObject,
  devLog,
  errorText,
  isAnswered,
  jsonInteger,
  jsonObjectText,
  jsonReal,
  outcomeError,
  type BackendOutcome,
  type JsonObject,
} from '../../network/index.ts';
import type { PersonalDetails } from '../personal_details.ts';

/** The health-profile body; height and weight always carry a decimal point (2 → 2.0). */
function healthProfileBody(details: PersonalDetails): string {
  return jsonObjectText([
    ['age', jsonInteger(details.age)],
    ['gender', JSON.stringify(details.gender)],
    ['height', jsonReal(details.height)],
    ['weight', jsonReal(details.weight)],
    ['dietary_preferences', JSON.stringify(details.dietaryPreference)],
    ['medical_conditions', JSON.stringify(details.medicalCondition)],
    ['allergys', JSON.stringify(details.allergy)],
  ]);
}

/** Sends the health profile; `ok` carries the decoded answer of a 200. */
export async function healthProfile(
  details: PersonalDetails,
  email: string,
  password: string,
): Promise<BackendOutcome<JsonObject>> {
  const body = healthProfileBody(details);
  devLog('🏥 Updating health profile for: ' + email);
  const outcome = await callBackend({
    target: Targets.healthProfile,
    credentials: { email, password },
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
