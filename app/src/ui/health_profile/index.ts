export {
  HealthProfileFields,
  EMPTY_HEALTH_PROFILE,
  type HealthProfileFieldsProps,
} from './health_profile_fields.tsx';
export {
  checkHealthProfile,
  parseDecimal,
  parseWhole,
  validateAge,
  validateHeight,
  validateWeight,
  type HealthProfileErrors,
  type HealthProfileField,
  type HealthProfileValues,
} from './health_profile_checks.ts';
