/** Checks of the health profile's typed fields; each gives the message to show, or null. */

const WHOLE = /^[+-]?\d+$/;
// A decimal point, never a comma; no hex, no "Infinity", no "NaN".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number typed in a field, or null when the text is not one. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number typed with a point, or null when the text is not a finite one. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function inRange(
  text: string,
  parse: (t: string) => number | null,
  min: number,
  max: number,
  empty: string,
  refused: string,
): string | null {
  if (text === '') return empty;
  const n = parse(text);
  return n === null || n < min || n > max ? refused : null;
}

export const validateAge = (text: string) =>
  inRange(text, parseWhole, 1, 120, 'Введіть вік', 'Введіть коректний вік');

export const validateHeight = (text: string) =>
  inRange(text, parseDecimal, 0.5, 3.0, 'Введіть зріст', 'Введіть коректний зріст (0.5-3.0 м)');

export const validateWeight = (text: string) =>
  inRange(text, parseDecimal, 20, 300, 'Введіть вагу', 'Введіть коректну вагу (20-300 кг)');

/** The typed fields of the health profile, as texts, and the four choices. */
export interface HealthProfileValues {
  readonly age: string;
  readonly gender: string;
  readonly height: string;
  readonly weight: string;
  readonly medicalCondition: string;
  readonly dietaryPreference: string;
  readonly allergy: string;
}

export type HealthProfileField = keyof HealthProfileValues;

/** The messages under the three typed fields; null or absent when the field is fine. */
export interface HealthProfileErrors {
  readonly age?: string | null;
  readonly height?: string | null;
  readonly weight?: string | null;
}

/**
 * Checks the three typed fields; `valid` is true when none has a message. The height is in
 * metres unless the caller brings its own check.
 */
export function checkHealthProfile(
  values: HealthProfileValues,
  checkHeight: (text: string) => string | null = validateHeight,
): {
  errors: HealthProfileErrors;
  valid: boolean;
} {
  const errors = {
    age: validateAge(values.age),
    height: checkHeight(values.height),
    weight: validateWeight(values.weight),
  };
  return { errors, valid: !errors.age && !errors.height && !errors.weight };
}
