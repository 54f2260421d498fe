import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  GENDER_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
} from '@healthy-scan/protocol';
import type { PersonalDetails } from '../../../core/session/personal_details.ts';
import {
  checkHealthProfile,
  parseDecimal,
  type HealthProfileErrors,
  type HealthProfileValues,
} from '../../../ui/health_profile/index.ts';
import { healthValue, isMissing, textOf, type HealthProfileRecord } from './profile_record.ts';

function choice(profile: HealthProfileRecord, key: string, options: readonly string[]): string {
  const value = healthValue(profile, key);
  return typeof value === 'string' && options.includes(value) ? value : options[0]!;
}

/** Metres as a number: a number itself, a text read as a number, any other text 0. */
function metres(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textOf(value).trim();
  const read = text === '' ? NaN : Number(text);
  return Number.isFinite(read) ? read : 0;
}

/** The edit form's starting values from the stored profile; the height in centimetres. */
export function initialEditValues(profile: HealthProfileRecord): HealthProfileValues {
  const age = healthValue(profile, 'age');
  const height = healthValue(profile, 'height');
  const weight = healthValue(profile, 'weight');
  return {
    age: isMissing(age) ? '' : textOf(age),
    height: isMissing(height) ? '' : String(Math.round(metres(height) * 100)),
    weight: isMissing(weight) ? '' : textOf(weight),
    gender: choice(profile, 'gender', GENDER_OPTIONS),
    dietaryPreference: choice(profile, 'dietaryPreference', DIETARY_PREFERENCE_OPTIONS),
    medicalCondition: choice(profile, 'medicalCondition', MEDICAL_CONDITION_OPTIONS),
    allergy: choice(profile, 'allergy', ALLERGY_OPTIONS),
  };
}

/** Height in centimetres, 50 to 300; the sign-up form takes metres instead. */
function validateHeightCm(text: string): string | null {
  if (text === '') return 'Введіть зріст';
  const value = parseDecimal(text);
  return value !== null && value >= 50 && value <= 300
    ? null
    : 'Введіть коректний зріст (50 - 300 см)';
}

/** The edit form's checks: the sign-up form's for age and weight, centimetres for height. */
export function checkEditValues(values: HealthProfileValues): {
  errors: HealthProfileErrors;
  valid: boolean;
} {
  return checkHealthProfile(values, validateHeightCm);
}

/** The record sent to the backend: the height field's centimetres as metres. Valid values only. */
export function toPersonalDetails(values: HealthProfileValues): PersonalDetails {
  return {
    age: Number(values.age.trim()),
    gender: values.gender,
    height: parseDecimal(values.height)! / 100,
    weight: parseDecimal(values.weight)!,
    allergy: values.allergy,
    dietaryPreference: values.dietaryPreference,
    medicalCondition: values.medicalCondition,
  };
}
