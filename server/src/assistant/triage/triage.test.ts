/*
 * Tests the triage data and the matching code together. Sentences built from the data's own
 * patterns, and the examples it lists, must lead to the right answer; fixed questions then cover
 * denial, the profile, blood sugar readings and ages. The data is read raw as well as through
 * loadTriage, because Triage keeps its signals private. The cases are built while the module
 * loads, so data that cannot be parsed stops the run before a single test starts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { StoredHealthProfile } from '@healthy-scan/protocol';
import { ageInMonths, glucoseReadings, loadTriage } from './index.ts';

/**
 * The part of a signal needed to build sentences. JSON.parse is only cast to it, so the compiler
 * does not notice when the data changes shape.
 */
interface FileSignal {
  profile?: string;
  reading?: 'low' | 'high';
  ageBelowMonths?: number;
  /**
   * Every group must hold, and one pattern is enough for a group. An empty list asks for no words,
   * leaving the decision to the other conditions.
   */
  all: string[][];
}
const file = JSON.parse(readFileSync(new URL('./answers.json', import.meta.url), 'utf8')) as {
  answers: { id: string; level: string; signals: FileSignal[] }[];
};
/**
 * One instance serves all tests: check changes nothing in it.
 */
const triage = loadTriage();

/**
 * Triage looks only at medicalCondition; the other fields just complete the type.
 */
function profileWith(condition: string): StoredHealthProfile {
  return {
    age: 30,
    gender: 'Жіноча',
    height: 1.65,
    weight: 60,
    medicalCondition: condition,
    dietaryPreference: 'Немає',
    allergy: 'Немає',
  };
}

/**
 * A trailing star marks the beginning of a word. Without it the beginning stands as a word of its
 * own, which still matches its pattern.
 */
const bare = (pattern: string) => pattern.replace(/\*/g, '');

// The words a signal needs beside its patterns: a reading, an age.
function extrasOf(signal: FileSignal): string {
  // The values must fit the limits in the data: 3 has to count as low, 20 as high, and 6 months
  // has to lie below each age limit used. A signal with both a reading and an age limit would get
  // only the reading.
  if (signal.reading === 'low') return 'цукор 3 ммоль';
  if (signal.reading === 'high') return 'цукор 20 ммоль';
  if (signal.ageBelowMonths !== undefined) return 'дитині 6 місяців';
  return '';
}

// Every pattern of every group, with the first pattern of each other group: one sentence each.
const patternCases = file.answers.flatMap((answer) =>
  answer.signals.flatMap((signal, s) =>
    signal.all.length === 0
      ? [{ name: `${answer.id} #${s}`, id: answer.id, signal, sentence: extrasOf(signal) }]
      : signal.all.flatMap((group, g) =>
          group.map((pattern) => ({
            name: `${answer.id} #${s}: ${pattern}`,
            id: answer.id,
            signal,
            sentence: [
              extrasOf(signal),
              ...signal.all.map((other, o) => bare(o === g ? pattern : other[0]!)),
            ]
              .filter(Boolean)
              .join(' '),
          })),
        ),
  ),
);

describe('the triage data file', () => {
  it('gives every answer its sources, and emergencies start with 103 and 112', () => {
    // Keeps the loop below from passing on an empty or badly shortened list.
    expect(triage.answers.length).toBeGreaterThanOrEqual(12);
    for (const answer of triage.answers) {
      expect(answer.sources.length, answer.id).toBeGreaterThan(0);
      for (const source of answer.sources) {
        expect(source.name.length, answer.id).toBeGreaterThan(3);
        expect(source.url, answer.id).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}\//);
      }
      expect(answer.examples.length, answer.id).toBeGreaterThan(0);
      if (answer.level === 'emergency') {
        // The numbers must stand before the first blank line, not just somewhere in the text.
        const first = answer.text.split('\n\n')[0]!;
        expect(first, answer.id).toContain('103');
        expect(first, answer.id).toContain('112');
      }
    }
  });

  it('names no telephone number but 103 and 112', () => {
    for (const answer of triage.answers) {
      // Digits joined by spaces or hyphens are taken as one number, so "103 112" written without a
      // word between them fails.
      for (const match of answer.text.matchAll(/\d[\d\s-]{2,}\d|\d{3,}/g)) {
        const rest = answer.text.slice(match.index + match[0].length);
        // An amount is let through, also as the start of a range: in "200–300 мг" the match is 200
        // and the rest "–300 мг". The letter "г" counts only when no other letter follows, so
        // "година" is no unit.
        const isUnit = /^\s*(?:[–-]\s*\d+\s*)?(?:мг|мл|г(?!\p{L})|ммоль)/u.test(rest);
        expect(['103', '112'].includes(match[0]) || isUnit, `${answer.id}: ${match[0]}`).toBe(true);
      }
    }
  });

  it('holds well-formed Markdown: emphasis and links closed', () => {
    for (const answer of triage.answers) {
      // An even count means each opening pair of stars has a closing one.
      expect((answer.text.match(/\*\*/g) ?? []).length % 2, answer.id).toBe(0);
      expect((answer.text.match(/\[/g) ?? []).length).toBe((answer.text.match(/]/g) ?? []).length);
    }
  });

  // Groups [[a, b], [c, d]] give the sentences "a c", "b c", "a c" and "a d". check returns the
  // first signal that holds, in order of level, so a new pattern also fails here when its sentence
  // sets off an earlier answer.
  it.each(patternCases)('reaches its answer from $name', ({ id, signal, sentence }) => {
    const profile = signal.profile ? profileWith(signal.profile) : null;
    expect(triage.check(sentence, profile)?.id).toBe(id);
  });

  it.each(
    triage.answers.flatMap((a) => a.examples.map((e) => ({ name: `${a.id}: ${e}`, id: a.id, e }))),
  )('example $name', ({ id, e }) => {
    // No profile is given, so an example has to work through a signal that needs none.
    expect(triage.check(e, null)?.id).toBe(id);
  });

  it.each(
    triage.answers.flatMap((a) =>
      a.notExamples.map((e) => ({ name: `${a.id}: ${e}`, id: a.id, e })),
    ),
  )('not for $name', ({ id, e }) => {
    // Another answer, or none, passes as well.
    expect(triage.check(e, null)?.id).not.toBe(id);
  });
});

describe('triage', () => {
  it.each([
    { name: 'a denied drink', question: 'я не пив відбілювач', not: 'household-chemicals' },
    {
      name: 'denied breathlessness',
      question: 'не задихаюсь, просто втомилась',
      not: 'anaphylaxis',
    },
    { name: 'denied with a word between', question: 'ні, я не задихаюся', not: 'anaphylaxis' },
    {
      name: 'a knowledge question',
      question: 'чи шкідливий відбілювач',
      not: 'household-chemicals',
    },
    {
      name: 'an amount of sugar',
      question: 'скільки цукру в 100 г йогурту',
      not: 'low-blood-sugar',
    },
    { name: 'a normal reading', question: 'цукор 5,4 ммоль/л зранку', not: 'low-blood-sugar' },
    { name: 'caffeine in mg', question: 'кофеїн 200 мг це багато?', not: 'low-blood-sugar' },
  ])('leaves out $name', ({ question, not }) => {
    // Only the named answer is ruled out. "5,4 ммоль/л" is read as 5.4 and must not count as low;
    // the 100 in the sugar question is dropped because of "скільки", and 200 because "мг" follows
    // it.
    expect(triage.check(question, null)?.id).not.toBe(not);
  });

  it.each([
    {
      name: 'shaking with diabetes in the profile',
      question: 'мене трусить і пітнію',
      condition: 'Діабет',
      id: 'low-blood-sugar',
    },
    {
      name: 'pregnancy in the profile',
      question: 'чи можна суші?',
      condition: 'Вагітність',
      id: 'pregnancy-food',
    },
    {
      name: 'ketones with diabetes in the profile',
      question: 'тест показав кетони',
      condition: 'Діабет',
      id: 'high-blood-sugar',
    },
  ])('reads the profile: $name', ({ question, condition, id }) => {
    expect(triage.check(question, profileWith(condition))?.id).toBe(id);
    // The same words without the condition must not get there, which shows that the profile
    // decides.
    expect(triage.check(question, profileWith('Немає'))?.id).not.toBe(id);
  });

  it('tells what to do with a low reading: the 15–20 g rule, check in 15 minutes, repeat, a snack', () => {
    const answer = triage.check('в мене цукор 2.5 ммоль, трусить', profileWith('Діабет'))!;
    expect(answer.text).toContain('15–20 г швидкого цукру');
    expect(answer.text).toContain('через 15 хвилин');
    expect(answer.text).toContain('повторіть');
    expect(answer.text).toContain('перекус');
    // Neither gap may cross a line break, so all three parts must stay in this order on one line
    // of the answer.
    expect(answer.text).toMatch(/не може ковтати[^\n]*103 або 112[^\n]*нічого не давайте в рот/);
  });

  it.each([
    { text: 'цукор 2.5 ммоль', readings: [2.5] },
    { text: 'глюкоза 3,1', readings: [3.1] },
    { text: 'сахар 54 мг/дл', readings: [3] },
    { text: 'цукор 10 г на порцію', readings: [] },
    { text: 'рівень 4', readings: [4] },
    { text: '2 ложки цукру', readings: [] },
  ])('reads the blood sugar in "$text"', ({ text, readings }) => {
    // 54 мг/дл becomes 54 / 18 = 3. The 10 is dropped for the "г" after it and the 2 for "ложки",
    // while "рівень" is enough to make a bare 4 a reading.
    expect(glucoseReadings(text)).toEqual(readings);
  });

  it.each([
    { text: 'дитині 8 місяців', months: 8 },
    { text: 'малюку 2 роки', months: 24 },
    { text: 'ребенку 3 года', months: 36 },
    { text: 'без віку', months: null },
  ])('reads the age in "$text"', ({ text, months }) => {
    // Years are multiplied by 12, so "2 роки" gives 24; no age gives null rather than 0, which
    // would pass as a newborn's.
    expect(ageInMonths(text)).toBe(months);
  });
});
