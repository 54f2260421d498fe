import {
  computeNutriScore,
  isNutriScoreKind,
  NUTRISCORE_KINDS,
  type NutriScoreInput,
} from './index.ts';

const NUMBER_FIELDS = [
  'energy_kj',
  'sugars_g',
  'saturated_fat_g',
  'fat_g',
  'salt_g',
  'fiber_g',
  'proteins_g',
  'fruits_vegetables_legumes_percent',
] as const;

/**
 * Checks one decoded JSON value as a Nutri-Score input. Missing and null amounts count as 0;
 * anything else that is not a non-negative number is refused rather than guessed at.
 */
export function readNutriScoreInput(
  value: unknown,
): { ok: true; input: NutriScoreInput } | { ok: false; error: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'input must be a JSON object' };
  }
  const record = value as Record<string, unknown>;
  const kind = record.kind;
  if (!isNutriScoreKind(kind)) {
    return { ok: false, error: `"kind" must be one of ${NUTRISCORE_KINDS.join(', ')}` };
  }
  const input: NutriScoreInput = { kind };
  for (const field of NUMBER_FIELDS) {
    const amount = record[field];
    if (amount === undefined || amount === null) continue;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
      return { ok: false, error: `"${field}" must be a non-negative number` };
    }
    input[field] = amount;
  }
  const sweeteners = record.non_nutritive_sweeteners;
  if (sweeteners !== undefined && sweeteners !== null) {
    if (typeof sweeteners !== 'boolean' && (typeof sweeteners !== 'number' || sweeteners < 0)) {
      return { ok: false, error: '"non_nutritive_sweeteners" must be a boolean or a count' };
    }
    input.non_nutritive_sweeteners = sweeteners;
  }
  return { ok: true, input };
}

/** One output line for one input line: the score, or an error that names the line. */
export function scoreLine(line: string, lineNumber: number): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(line);
  } catch {
    return JSON.stringify({ error: `line ${lineNumber}: not valid JSON` });
  }
  const read = readNutriScoreInput(decoded);
  if (!read.ok) return JSON.stringify({ error: `line ${lineNumber}: ${read.error}` });
  const { points, grade } = computeNutriScore(read.input);
  return JSON.stringify({ points, grade });
}
