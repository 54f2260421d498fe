/*
 * Turns personal details into the health-profile JSON and posts it with the account's credentials
 * in the headers. The body goes out under the shared request timeout, and a 200 answer is decoded
 * for the caller. Other statuses and thrown errors end as an empty object, so callers need no
 * `catch`.
 */
import { Targets } from '@healthy-scan/protocol';
import { appConfig } from '../../../core/config.ts';
import {
  credentialHeaders,
  decodeJsonObject,
  devLog,
  errorText,
  jsonContentType,
  jsonInteger,
  jsonObjectText,
  jsonReal,
  post,
  type JsonObject,
} from '../../../core/network/index.ts';
import type { PersonalDetails } from '../../../core/session/personal_details.ts';

/** The health-profile body; height and weight always carry a decimal point (2 → 2.0). */
export function healthProfileBody(details: PersonalDetails): string {
  // Each value must already be JSON text when it gets here, which is why strings pass through
  // `JSON.stringify` while numbers have their own formatters.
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

/** Sends the health profile; the decoded answer on a 200, otherwise an empty object. */
export async function healthProfile(
  details: PersonalDetails,
  email: string,
  password: string,
): Promise<JsonObject> {
  try {
    // Built inside the `try`, so an error while formatting a number also ends as the empty object.
    const body = healthProfileBody(details);
    devLog('🏥 Updating health profile for: ' + email);
    const answer = await post({
      target: Targets.healthProfile,
      headers: [...credentialHeaders(email, password), jsonContentType()],
      body,
      timeoutMs: appConfig().requestTimeoutMs,
    });
    devLog(`📡 Response status: ${answer.status}`);
    devLog(`📄 Response body: ${answer.body}`);
    if (answer.status !== 200) {
      devLog('❌ Health profile update FAILED');
      return {};
    }
    devLog('✅ Health profile updated SUCCESS');
    // A body that makes the decoder throw lands in the `catch` below, even though the status was
    // 200.
    return decodeJsonObject(answer.body);
  } catch (error) {
    devLog('💥 Health profile ERROR: ' + errorText(error));
    return {};
  }
}
