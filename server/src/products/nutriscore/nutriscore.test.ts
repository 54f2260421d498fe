/*
 * Pins the scoring of computeNutriScore with hand-worked examples, then checks the layer that
 * reads JSON lines and prints scores. The case tables, one per kind of food, are merged into a
 * single parameterised test that compares points and grade. Separate tests walk salt upwards to
 * cross the grade bounds one point at a time. The last block feeds text to scoreLine directly and
 * finally runs cli.ts as a child process, so the same arithmetic is also seen through standard
 * input and output.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { computeNutriScore, type NutriScoreInput } from './index.ts';
import { scoreLine } from './input.ts';

/**
 * One worked example, where points is the final score after subtraction and may be negative, as in
 * the vegetables case with −5. The name doubles as the test title, so its arithmetic has to be
 * updated together with input and points when a threshold changes.
 */
interface Case {
  name: string;
  input: NutriScoreInput;
  points: number;
  grade: string;
}

// Each name shows the arithmetic: component points from the tables, N (negative) − P (positive).
const general: Case[] = [
  {
    name: 'yogurt: energy 250→0 sugars 4→1 sat 2.1→2 salt 0.1→0 = N3; protein 3.5→1 = P1; 2 → b',
    input: {
      kind: 'general',
      energy_kj: 250,
      sugars_g: 4,
      saturated_fat_g: 2.1,
      salt_g: 0.1,
      proteins_g: 3.5,
    },
    points: 2,
    grade: 'b',
  },
  {
    name: 'biscuit: energy 2000→5 sugars 30→8 sat 12→10 salt 0.5→2 = N25 ≥ 11 so protein 6 ignored; fiber 3.5→1; 24 → e',
    input: {
      kind: 'general',
      energy_kj: 2000,
      sugars_g: 30,
      saturated_fat_g: 12,
      salt_g: 0.5,
      proteins_g: 6,
      fiber_g: 3.5,
    },
    points: 24,
    grade: 'e',
  },
  {
    name: 'wholemeal bread: energy 1000→2 sugars 3→0 sat 0.5→0 salt 1.1→5 = N7; protein 9→3 fiber 7→4 = P7; 0 → a',
    input: {
      kind: 'general',
      energy_kj: 1000,
      sugars_g: 3,
      saturated_fat_g: 0.5,
      salt_g: 1.1,
      proteins_g: 9,
      fiber_g: 7,
    },
    points: 0,
    grade: 'a',
  },
  {
    name: 'pizza: energy 1100→3 sugars 3.5→1 sat 4.5→4 salt 1.3→6 = N14, protein ignored; fvl 45→1; 13 → d',
    input: {
      kind: 'general',
      energy_kj: 1100,
      sugars_g: 3.5,
      saturated_fat_g: 4.5,
      salt_g: 1.3,
      proteins_g: 10,
      fiber_g: 2,
      fruits_vegetables_legumes_percent: 45,
    },
    points: 13,
    grade: 'd',
  },
  {
    name: 'values equal to the bounds earn nothing: 335 kJ, 3.4 g, 1 g, 0.2 g, protein 2.4 g; 0 → a',
    input: {
      kind: 'general',
      energy_kj: 335,
      sugars_g: 3.4,
      saturated_fat_g: 1,
      salt_g: 0.2,
      proteins_g: 2.4,
    },
    points: 0,
    grade: 'a',
  },
  {
    name: 'just above the bounds: 336→1 3.5→1 1.1→1 0.21→1 = N4; 4 → c',
    input: { kind: 'general', energy_kj: 336, sugars_g: 3.5, saturated_fat_g: 1.1, salt_g: 0.21 },
    points: 4,
    grade: 'c',
  },
  {
    name: 'vegetables: all negatives 0; fvl 85→5; −5 → a',
    input: {
      kind: 'general',
      energy_kj: 100,
      sugars_g: 2,
      proteins_g: 1.5,
      fiber_g: 2.5,
      fruits_vegetables_legumes_percent: 85,
    },
    points: -5,
    grade: 'a',
  },
  {
    name: 'salt 5 g reaches the 20-point maximum; energy 400→1 = N21; 21 → e',
    input: { kind: 'general', energy_kj: 400, salt_g: 5 },
    points: 21,
    grade: 'e',
  },
  {
    name: 'protein counts at N10: energy 1400→4 sat 3.5→3 salt 0.7→3 = N10; protein 15→6; 4 → c',
    input: { kind: 'general', energy_kj: 1400, saturated_fat_g: 3.5, salt_g: 0.7, proteins_g: 15 },
    points: 4,
    grade: 'c',
  },
  {
    name: 'protein stops counting at N11: the same with salt 0.9→4 = N11; 11 → d',
    input: { kind: 'general', energy_kj: 1400, saturated_fat_g: 3.5, salt_g: 0.9, proteins_g: 15 },
    points: 11,
    grade: 'd',
  },
  {
    name: 'missing values count as 0: nothing at all; 0 → a',
    input: { kind: 'general' },
    points: 0,
    grade: 'a',
  },
];

/**
 * Cheese keeps its protein points however high N is. The cheddar pair shows the effect with
 * identical amounts: N23 − 7 = 16 gives d as cheese, while as a general food N23 is past the gate
 * of 11, protein drops out and 23 gives e. The second case is therefore of kind general on
 * purpose, although it sits in this list.
 */
const cheese: Case[] = [
  {
    name: 'cheddar: energy 1700→5 sugars 0.1→0 sat 21→10 salt 1.8→8 = N23; cheese keeps protein 25→7; 16 → d',
    input: {
      kind: 'cheese',
      energy_kj: 1700,
      sugars_g: 0.1,
      saturated_fat_g: 21,
      salt_g: 1.8,
      proteins_g: 25,
    },
    points: 16,
    grade: 'd',
  },
  {
    name: 'the same cheddar as a general food loses protein: 23 → e',
    input: {
      kind: 'general',
      energy_kj: 1700,
      sugars_g: 0.1,
      saturated_fat_g: 21,
      salt_g: 1.8,
      proteins_g: 25,
    },
    points: 23,
    grade: 'e',
  },
  {
    name: 'cottage cheese: energy 400→1 sugars 3→0 sat 2.5→2 salt 0.8→3 = N6; protein 11→4; 2 → b',
    input: {
      kind: 'cheese',
      energy_kj: 400,
      sugars_g: 3,
      saturated_fat_g: 2.5,
      salt_g: 0.8,
      proteins_g: 11,
    },
    points: 2,
    grade: 'b',
  },
];

/**
 * Two rules meet here: the cap of 2 on protein points and the gate at N11. For the mince N is 7,
 * so protein counts but 7 points shrink to 2 and 7 − 2 = 5. For the sausage N is 21, so protein is
 * dropped altogether and the cap has nothing left to limit.
 */
const redMeat: Case[] = [
  {
    name: 'beef mince: energy 900→2 sat 6→5 salt 0.2→0 = N7; protein 19→7 capped at 2; 5 → c',
    input: { kind: 'red_meat', energy_kj: 900, saturated_fat_g: 6, salt_g: 0.2, proteins_g: 19 },
    points: 5,
    grade: 'c',
  },
  {
    name: 'the same mince as a general food keeps 7 protein points: 0 → a',
    input: { kind: 'general', energy_kj: 900, saturated_fat_g: 6, salt_g: 0.2, proteins_g: 19 },
    points: 0,
    grade: 'a',
  },
  {
    name: 'sausage: energy 1200→3 sugars 1→0 sat 9→8 salt 2.1→10 = N21, protein ignored; 21 → e',
    input: {
      kind: 'red_meat',
      energy_kj: 1200,
      sugars_g: 1,
      saturated_fat_g: 9,
      salt_g: 2.1,
      proteins_g: 13,
    },
    points: 21,
    grade: 'e',
  },
];

/**
 * This kind swaps two components: energy becomes the kJ from saturated fat at 37 per gram, and
 * saturated fat becomes its share of total fat. Olive oil shows both: 14 × 37 = 518 lies above 480
 * and earns 4, and 14 of 100 g is 14 %, which earns 1. The ratio reaches a point at exactly its
 * bound, unlike the other tables, so 5 of 50 g already earns 1. With fat absent the ratio has to
 * be 0 rather than the result of a division by zero.
 */
const fats: Case[] = [
  {
    name: 'olive oil: sat 14 g = 518 kJ→4, ratio 14 %→1 = N5 < 7; fvl 100→5; 0 → b',
    input: {
      kind: 'fat_oil_nuts_seeds',
      energy_kj: 3700,
      fat_g: 100,
      saturated_fat_g: 14,
      fruits_vegetables_legumes_percent: 100,
    },
    points: 0,
    grade: 'b',
  },
  {
    name: 'sunflower oil: sat 11 g = 407 kJ→3, ratio 11 %→1 = N4; 4 → c (energy itself is not counted)',
    input: { kind: 'fat_oil_nuts_seeds', energy_kj: 3700, fat_g: 100, saturated_fat_g: 11 },
    points: 4,
    grade: 'c',
  },
  {
    name: 'butter: sat 54 g = 1998 kJ→10, ratio 65.9 %→10, sugars 0.6→0, salt 0.02→0 = N20 ≥ 7 so protein ignored; 20 → e',
    input: {
      kind: 'fat_oil_nuts_seeds',
      energy_kj: 3000,
      fat_g: 82,
      saturated_fat_g: 54,
      sugars_g: 0.6,
      salt_g: 0.02,
      proteins_g: 0.7,
    },
    points: 20,
    grade: 'e',
  },
  {
    name: 'walnuts: sat 6 g = 222 kJ→1, ratio 9.2 %→0, sugars 2.6→0 = N1; protein 15→6 fiber 6.7→4; −9 → a',
    input: {
      kind: 'fat_oil_nuts_seeds',
      energy_kj: 2740,
      fat_g: 65,
      saturated_fat_g: 6,
      sugars_g: 2.6,
      proteins_g: 15,
      fiber_g: 6.7,
    },
    points: -9,
    grade: 'a',
  },
  {
    name: 'protein counts at N6: sat 5 g = 185 kJ→1, ratio exactly 10 %→1, salt 0.9→4 = N6; protein 10→4; 2 → b',
    input: {
      kind: 'fat_oil_nuts_seeds',
      fat_g: 50,
      saturated_fat_g: 5,
      salt_g: 0.9,
      proteins_g: 10,
    },
    points: 2,
    grade: 'b',
  },
  {
    name: 'protein stops counting at N7: the same with salt 1.1→5; 7 → c',
    input: {
      kind: 'fat_oil_nuts_seeds',
      fat_g: 50,
      saturated_fat_g: 5,
      salt_g: 1.1,
      proteins_g: 10,
    },
    points: 7,
    grade: 'c',
  },
  {
    name: 'no fat at all gives a ratio of 0: sugars 10→2 = N2; 2 → b',
    input: { kind: 'fat_oil_nuts_seeds', sugars_g: 10 },
    points: 2,
    grade: 'b',
  },
];

/**
 * Drinks use their own tables for energy, sugars, protein and fruit, and their own grade bounds,
 * so a score of 7 is d here but c for a general food. Protein has no gate, and sweeteners add a
 * flat 4 points whether given as true or as a count: 2 earns 4, not 8.
 */
const beverages: Case[] = [
  {
    name: 'cola: energy 180→3 sugars 10.6→9 = N12; 12 → e',
    input: { kind: 'beverage', energy_kj: 180, sugars_g: 10.6, salt_g: 0.01 },
    points: 12,
    grade: 'e',
  },
  {
    name: 'diet cola: energy 1.5→0 sugars 0→0 sweeteners→4 = N4; 4 → c',
    input: { kind: 'beverage', energy_kj: 1.5, non_nutritive_sweeteners: true },
    points: 4,
    grade: 'c',
  },
  {
    name: 'a count of sweeteners earns the same 4 points; 4 → c',
    input: { kind: 'beverage', non_nutritive_sweeteners: 2 },
    points: 4,
    grade: 'c',
  },
  {
    name: 'orange juice: energy 190→3 sugars 9→7 = N10; fvl 100→6; 4 → c',
    input: {
      kind: 'beverage',
      energy_kj: 190,
      sugars_g: 9,
      proteins_g: 0.7,
      fiber_g: 0.2,
      fruits_vegetables_legumes_percent: 100,
    },
    points: 4,
    grade: 'c',
  },
  {
    name: 'unsweetened tea: all 0; a beverage other than water cannot reach a, 0 → b',
    input: { kind: 'beverage', energy_kj: 4 },
    points: 0,
    grade: 'b',
  },
  {
    name: 'milk: energy 195→3 sugars 4.8→3 sat 1.1→1 = N7; protein 3.4→7 always counts; 0 → b',
    input: {
      kind: 'beverage',
      energy_kj: 195,
      sugars_g: 4.8,
      saturated_fat_g: 1.1,
      salt_g: 0.1,
      proteins_g: 3.4,
    },
    points: 0,
    grade: 'b',
  },
  {
    name: 'sweetened drink: energy 100→2 sugars 5.5→4 salt 0.3→1 = N7; 7 → d',
    input: { kind: 'beverage', energy_kj: 100, sugars_g: 5.5, salt_g: 0.3 },
    points: 7,
    grade: 'd',
  },
];

/**
 * Water gets a regardless of its points. The salted case proves that the grade does not come from
 * the score: 1 point would be b for a general food, yet the points are still computed and
 * reported.
 */
const water: Case[] = [
  { name: 'plain water: 0 → a', input: { kind: 'water' }, points: 0, grade: 'a' },
  {
    name: 'mineral water with some salt is still a: salt 0.25→1 = N1; 1 → a',
    input: { kind: 'water', salt_g: 0.25 },
    points: 1,
    grade: 'a',
  },
];

// Tests of computeNutriScore itself, with typed input and no JSON in between.
describe('Nutri-Score 2023', () => {
  // Each list is copied with its group put in front of the name, so a failing title tells which
  // table to open. The prefix follows the list and not input.kind, which is why the general foods
  // used for contrast appear under cheese and red meat.
  it.each([
    ...general.map((c) => ({ ...c, name: `general — ${c.name}` })),
    ...cheese.map((c) => ({ ...c, name: `cheese — ${c.name}` })),
    ...redMeat.map((c) => ({ ...c, name: `red meat — ${c.name}` })),
    ...fats.map((c) => ({ ...c, name: `fats, oils, nuts, seeds — ${c.name}` })),
    ...beverages.map((c) => ({ ...c, name: `beverage — ${c.name}` })),
    ...water.map((c) => ({ ...c, name: `water — ${c.name}` })),
  ])('$name', ({ input, points, grade }) => {
    // The call gets the input as written in the table, without readNutriScoreInput, so absent
    // amounts reach the scoring as absent properties and must be counted as 0 there.
    const result = computeNutriScore(input);
    // Picks out the two fields under test, since toEqual would otherwise fail on any further field
    // of the result.
    expect({ points: result.points, grade: result.grade }).toEqual({ points, grade });
  });

  // The extra 0.1 g puts each salt value midway between two thresholds: 3 points means 0.7 g,
  // above 0.6 and below 0.8. Without it the product would land on a bound, where rounding decides:
  // 0.2 * 3 is slightly more than 0.6 in floating point.
  it('grade bounds of general foods: 0 a, 1–2 b, 3–10 c, 11–18 d, 19 e', () => {
    // Salt alone walks the score up one point per 0.2 g.
    const gradeAt = (points: number) =>
      computeNutriScore({ kind: 'general', salt_g: 0.2 * points + 0.1 }).grade;
    // The samples sit on both sides of each bound (0 and 1, 2 and 3, 10 and 11, 18 and 19), so a
    // bound moved by one in either direction changes a letter. The top one needs 3.9 g, still
    // within the 20 points that salt can give.
    expect([0, 1, 2, 3, 10, 11, 18, 19].map(gradeAt)).toEqual([
      'a',
      'b',
      'b',
      'c',
      'c',
      'd',
      'd',
      'e',
    ]);
  });

  // The same salt walk works for drinks because they share the salt table with foods.
  it('grade bounds of beverages: 2 b, 3–6 c, 7–9 d, 10 e', () => {
    // Salt is the sole component set, so the score equals the salt points: 10 comes from 2.1 g,
    // just above the tenth threshold of 2.
    const gradeAt = (points: number) =>
      computeNutriScore({ kind: 'beverage', salt_g: 0.2 * points + 0.1 }).grade;
    // Starts at 2, the highest score of b, because a is out of reach for this kind. The remaining
    // pairs straddle the bounds 6 and 9.
    expect([2, 3, 6, 7, 9, 10].map(gradeAt)).toEqual(['b', 'c', 'c', 'd', 'd', 'e']);
  });

  // Grade a ends at −6 for this kind, so salt alone could not reach it. Fibre and fruit first
  // lower the score by 10, and salt then raises it: 0.9 g earns 4, and 4 − 10 = −6.
  it('grade bounds of fats: −6 a, −5 b, 2 b, 3 c', () => {
    // Fibre 7.4+ gives −5 and fruit 80+ another −5; salt adds one point per 0.2 g.
    const at = (salt: number) =>
      computeNutriScore({
        kind: 'fat_oil_nuts_seeds',
        fiber_g: 8,
        fruits_vegetables_legumes_percent: 90,
        salt_g: salt,
      });
    // Points are compared along with the grade, which shows that the salt amounts land where
    // intended. At 2.5 and 2.7 g N is 12 and 13, past the gate of 7, yet fibre and fruit still
    // count in full because the gate concerns protein alone.
    expect([0.9, 1.1, 2.5, 2.7].map((s) => [at(s).points, at(s).grade])).toEqual([
      [-6, 'a'],
      [-5, 'b'],
      [2, 'b'],
      [3, 'c'],
    ]);
  });
});

// Covers the text side: one line of JSON in, one line of JSON out, with bad input answered by an
// error object instead of an exception.
describe('nutriscore command', () => {
  // For the unknown kind only a part of the message is matched, so the list of kinds it quotes can
  // grow without touching this case. The text amount "1" must be refused and not converted to a
  // number.
  it.each([
    {
      name: 'a valid line',
      line: '{"kind":"general","salt_g":1.1}',
      out: { points: 5, grade: 'c' },
    },
    {
      name: 'null counts as 0',
      line: '{"kind":"water","sugars_g":null}',
      out: { points: 0, grade: 'a' },
    },
    { name: 'not JSON', line: '{kind:', out: { error: 'line 3: not valid JSON' } },
    {
      name: 'unknown kind',
      line: '{"kind":"soup"}',
      out: { error: expect.stringContaining('"kind"') },
    },
    {
      name: 'a text amount',
      line: '{"kind":"general","salt_g":"1"}',
      out: { error: 'line 3: "salt_g" must be a non-negative number' },
    },
    { name: 'a list', line: '[1]', out: { error: 'line 3: input must be a JSON object' } },
  ])('$name', ({ line, out }) => {
    // The output is parsed before comparing, so key order and spacing do not matter. The 3 is an
    // arbitrary line number that has to reappear in the error text.
    expect(JSON.parse(scoreLine(line, 3))).toEqual(out);
  });

  // Four lines go in and three answers come out: the blank third line produces no output, and the
  // malformed second one gets its error without stopping the fourth from being scored.
  it('answers every line in order and goes on after a malformed one', () => {
    // Resolved from this module's own URL, so the path does not depend on the directory the tests
    // are started from.
    const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));
    // Runs the same Node binary as the tests, with the tsx loader registered so that it can
    // execute TypeScript. The call blocks until the child exits, and input is its whole standard
    // input, so the child sees the end of the stream.
    const run = spawnSync(process.execPath, ['--import', 'tsx', cli], {
      input:
        '{"kind":"beverage","non_nutritive_sweeteners":true}\nnot json\n\n{"kind":"general","energy_kj":2000}\n',
      encoding: 'utf8',
    });
    // A malformed line must not turn into a failing exit code. The status would be null if the
    // process could not start or was killed, so this catches that too.
    expect(run.status).toBe(0);
    // The trim removes the final newline; without it the split would end in an empty string, on
    // which JSON.parse throws.
    expect(
      run.stdout
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l)),
    ).toEqual([
      { points: 4, grade: 'c' },
      { error: 'line 2: not valid JSON' },
      { points: 5, grade: 'c' },
    ]);
  });
});
