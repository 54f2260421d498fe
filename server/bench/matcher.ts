// `npm run -w server bench:matcher` (and part of `npm run bench`): the ingredient matcher on a
// 10,000-character text made of the catalogue's own ingredient lists, alone and with every
// allergy, condition and diet rule of the health profile, each under 1 ms; and the word tables'
// load, under 200 ms. Each figure is the median of many rounds after a warm-up, the two matcher
// figures measured in alternating rounds so a busy moment of the machine falls on both.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
} from '@healthy-scan/protocol';
import { CATALOGUE_FILE } from '../src/products/catalogue/load.ts';
import { productContext } from '../src/products/analysis/context.ts';
import {
  buildIngredientMatcher,
  findIngredients,
} from '../src/products/analysis/ingredient_matcher.ts';
import { testFacts } from '../src/products/analysis/test_facts.ts';
import { personalWarnings } from '../src/products/analysis/warnings.ts';
import { figure, median, verdict } from './pairs.ts';

const TEXT_LENGTH = 10_000;
const MATCH_GOAL_MS = 1;
const TABLES_GOAL_MS = 200;

/** The catalogue's ingredient lists one after another, cut at `length` characters. */
export function catalogueText(length: number): string {
  const lists = readFileSync(CATALOGUE_FILE, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => (JSON.parse(line) as { ingredients_text?: string }).ingredients_text ?? '')
    .filter((text) => text.trim() !== '');
  let text = '';
  for (let i = 0; text.length < length; i = (i + 1) % lists.length) text += `${lists[i]} `;
  return text.slice(0, length);
}

const profiles = [
  ...ALLERGY_OPTIONS.map((allergy) => ({
    allergy,
    medicalCondition: 'Немає',
    dietaryPreference: 'Немає',
  })),
  ...MEDICAL_CONDITION_OPTIONS.map((medicalCondition) => ({
    allergy: 'Немає',
    medicalCondition,
    dietaryPreference: 'Немає',
  })),
  ...DIETARY_PREFERENCE_OPTIONS.map((dietaryPreference) => ({
    allergy: 'Немає',
    medicalCondition: 'Немає',
    dietaryPreference,
  })),
];

/** Milliseconds per call of one round of `calls` calls. */
function round(calls: number, run: () => void): number {
  const started = performance.now();
  for (let i = 0; i < calls; i++) run();
  return (performance.now() - started) / calls;
}

/** Prints the matcher's figures with their verdicts; answers whether every goal was met. */
export function matcherBench(): boolean {
  const text = catalogueText(TEXT_LENGTH);
  const facts = testFacts({
    ingredientsText: text,
    allergens: ['en:milk', 'en:gluten'],
    traces: ['en:nuts'],
    nutrients: { energy_kj: 1900, sugars_g: 30, saturated_fat_g: 8, salt_g: 0.6 },
  });
  const alone = () => {
    findIngredients(text);
  };
  // One product read once, then every rule of every profile option against it.
  const everyRule = () => {
    const ctx = productContext(facts);
    for (const profile of profiles) personalWarnings(ctx, profile);
  };
  const first = performance.now();
  alone();
  const cold = performance.now() - first;
  // A warm-up, so that the figures are of the compiled code a running server has.
  for (let i = 0; i < 300; i++) {
    alone();
    everyRule();
  }
  const rounds = { alone: [] as number[], everyRule: [] as number[] };
  for (let r = 0; r < 31; r++) {
    rounds.alone.push(round(40, alone));
    rounds.everyRule.push(round(40, everyRule));
  }
  let met = true;
  for (const [name, times] of [
    ['ingredient matcher alone', rounds.alone],
    ['with every allergy, condition and diet rule', rounds.everyRule],
  ] as const) {
    const ms = median(times);
    const ok = ms < MATCH_GOAL_MS;
    met &&= ok;
    console.log(
      `${name}, ${TEXT_LENGTH.toLocaleString('en')}-character catalogue text: ` +
        `${figure(ms, MATCH_GOAL_MS, 3)} ms (median of ${times.length} rounds; ` +
        `${Math.min(...times).toFixed(3)}–${Math.max(...times).toFixed(3)}) — ` +
        verdict(ok, `< ${MATCH_GOAL_MS} ms`),
    );
  }
  console.log(`  first call before any warm-up: ${cold.toFixed(2)} ms`);
  return met;
}

/** The word tables as the server loads them at start: the taxonomy file read, every table compiled. */
export function tablesBench(): boolean {
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const started = performance.now();
    buildIngredientMatcher();
    times.push(performance.now() - started);
  }
  const ms = median(times);
  const met = ms < TABLES_GOAL_MS;
  console.log(
    `word tables load: ${figure(ms, TABLES_GOAL_MS, 0)} ms (median of ${times.length}; ` +
      `first ${times[0]!.toFixed(0)} ms) — ${verdict(met, `< ${TABLES_GOAL_MS} ms`)}`,
  );
  return met;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const matched = matcherBench();
  const loaded = tablesBench();
  if (!matched || !loaded) process.exitCode = 1;
}
