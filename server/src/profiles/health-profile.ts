/*
 * Describes the health profile the app sends in three matching parts: a JSON schema that bounds
 * each member, a Ukrainian message for each member, and a mapping to the stored names. Schema and
 * messages state the numeric limits separately, so a new range, say for height (0.5 to 3), has to
 * be entered in both.
 */
import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  GENDER_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
  type HealthProfileBody,
  type StoredHealthProfile,
} from '@healthy-scan/protocol';

/** The health-profile body the app sends; ranges are inclusive, texts come from the option lists. */
export const healthProfileBodySchema = {
  type: 'object',
  required: [
    'age',
    'gender',
    'height',
    'weight',
    'dietary_preferences',
    'medical_conditions',
    'allergys',
  ],
  properties: {
    age: { type: 'integer', minimum: 1, maximum: 120 },
    gender: { type: 'string', enum: [...GENDER_OPTIONS] },
    height: { type: 'number', minimum: 0.5, maximum: 3 },
    weight: { type: 'number', minimum: 20, maximum: 300 },
    dietary_preferences: { type: 'string', enum: [...DIETARY_PREFERENCE_OPTIONS] },
    medical_conditions: { type: 'string', enum: [...MEDICAL_CONDITION_OPTIONS] },
    allergys: { type: 'string', enum: [...ALLERGY_OPTIONS] },
  },
} as const;

/**
 * Keyed by the body's own member names, so the compiler demands a message as soon as the body type
 * gains a member.
 */
export const healthProfileFieldMessages: Record<keyof HealthProfileBody, string> = {
  age: 'Вік має бути цілим числом від 1 до 120.',
  gender: `Стать має бути одним із варіантів: ${GENDER_OPTIONS.join(', ')}.`,
  height: 'Зріст має бути числом від 0.5 до 3.0 (метри).',
  weight: 'Вага має бути числом від 20 до 300 (кілограми).',
  dietary_preferences: 'Дієтичні вподобання мають бути одним із варіантів списку.',
  medical_conditions: 'Медичний стан має бути одним із варіантів списку.',
  allergys: 'Алергія має бути одним із варіантів списку.',
};

/** The body's members under the names the profile record uses. */
export function toStoredProfile(body: HealthProfileBody): StoredHealthProfile {
  // Values are copied unchecked, so ranges and options must have been checked before. Three names
  // change on the way, for example `allergys` to `allergy`.
  return {
    age: body.age,
    gender: body.gender,
    height: body.height,
    weight: body.weight,
    medicalCondition: body.medical_conditions,
    dietaryPreference: body.dietary_preferences,
    allergy: body.allergys,
  };
}
