import { readFileSync } from 'node:fs';
import type { StoredHealthProfile } from '@healthy-scan/protocol';
import { foldOf, keyOf, toleratedEdits, wordsOf } from '../builtin/words.ts';

/** How pressing a safety answer is; emergencies start with the emergency numbers. */
export type TriageLevel = 'emergency' | 'urgent' | 'support' | 'caution' | 'info';

export interface TriageSource {
  name: string;
  url: string;
}

/** A fixed, reviewed safety answer. */
export interface TriageAnswer {
  id: string;
  level: TriageLevel;
  /** Markdown. */
  text: string;
  sources: TriageSource[];
  examples: string[];
  notExamples: string[];
}

interface SignalFile {
  profile?: string;
  reading?: 'low' | 'high';
  ageBelowMonths?: number;
  all: string[][];
}

interface AnswerFile {
  id: string;
  level: TriageLevel;
  text: string[];
  sources: TriageSource[];
  signals: SignalFile[];
  examples: string[];
  notExamples: string[];
}

interface GlucoseLimits {
  lowMmol: number;
  lowMgDl: number;
  highMmol: number;
  highMgDl: number;
}

interface TriageFile {
  glucose: GlucoseLimits;
  negations: string[];
  answers: AnswerFile[];
}

// One word of a pattern: a beginning of words (folded), or a key that tolerates typos.
type WordPattern = { prefix: string } | { key: string; edits: number };

interface Pattern {
  words: WordPattern[];
  negated: boolean;
}

interface Signal {
  profile?: string;
  reading?: 'low' | 'high';
  ageBelowMonths?: number;
  groups: Pattern[][];
}

interface Token {
  folded: string;
  key: string;
}

const LEVELS: readonly TriageLevel[] = ['emergency', 'urgent', 'support', 'caution', 'info'];

// Little words that may stand between a negation and what it denies: "не я пив", "не зовсім".
const BETWEEN = new Set(
  ['я', 'ти', 'він', 'вона', 'ми', 'вони', 'ще', 'вже', 'уже', 'зовсім'].map((w) => foldOf(w)),
);

function editsWithin(a: string, b: string, max: number): boolean {
  if (Math.abs(a.length - b.length) > max) return false;
  if (max === 0) return a === b;
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      best = Math.min(best, current[j]!);
    }
    if (best > max) return false;
    previous = current;
  }
  return previous[b.length]! <= max;
}

function tokensOf(text: string): Token[] {
  return wordsOf(text).map((word) => ({ folded: foldOf(word), key: keyOf(word) }));
}

function wordMatches(pattern: WordPattern, token: Token): boolean {
  if ('prefix' in pattern) return token.folded.startsWith(pattern.prefix);
  if (pattern.key === token.key) return true;
  // Typos rarely hit the first letter; checking it first spares most distance counts.
  return (
    pattern.edits > 0 &&
    pattern.key[0] === token.key[0] &&
    editsWithin(pattern.key, token.key, pattern.edits)
  );
}

const GLUCOSE_WORDS = ['цукор', 'цукру', 'глюкоз', 'сахар', 'sugar', 'glucose', 'рівень'].map((w) =>
  foldOf(wordsOf(w)[0]!),
);
const AMOUNT_QUESTION = /(?:скільки|сколько|how much|how many)/i;
const READING =
  /(?<![\d.,])(\d{1,3}(?:[.,]\d{1,2})?)(?!\d)\s*(ммоль|mmol|мг\s*\/\s*дл|мг%|mg\s*\/\s*dl)?/giu;
// A number followed by one of these is an amount, an age or a time, never a reading.
const NOT_A_READING =
  /^\s*(?:г(?!\p{L})|гр|грам|g(?!\p{L})|кг|kg|мг|mg|мл|ml|л(?!\p{L})|%|ккал|kcal|ложк|шт|раз|хв|мин|min|год|рок|рік|лет|міс|мес|дн|day|тиж|нед|см|°)/iu;

/** Blood sugar readings written in a question, in ммоль/л. */
export function glucoseReadings(question: string): number[] {
  const text = question.toLowerCase();
  const readings: number[] = [];
  for (const match of text.matchAll(READING)) {
    const value = Number(match[1]!.replace(',', '.'));
    const unit = match[2];
    if (unit) {
      const mmol = /ммол|mmol/.test(unit) ? value : value / 18;
      if (mmol > 0.5 && mmol < 60) readings.push(mmol);
      continue;
    }
    // "Скільки цукру в 100 г" asks for an amount: without a unit it holds no reading.
    if (
      AMOUNT_QUESTION.test(text) ||
      NOT_A_READING.test(text.slice(match.index + match[0].length))
    ) {
      continue;
    }
    // Without a unit, only a number right after "цукор", "глюкоза", "сахар" is a reading.
    const before = tokensOf(text.slice(0, match.index)).slice(-2);
    if (!before.some((t) => GLUCOSE_WORDS.some((g) => t.folded.startsWith(g.slice(0, 4))))) {
      continue;
    }
    const mmol = value <= 35 ? value : value / 18;
    if (mmol > 0.5 && mmol < 60) readings.push(mmol);
  }
  return readings;
}

const AGE =
  /(\d{1,2})\s*(?:-?\s*)(місяц\p{L}*|міс\b|месяц\p{L}*|мес\b|months?|рок\p{L}*|рік|років|год\p{L}*|лет|years?)/giu;

/** A child's age written in the question, in months. */
export function ageInMonths(question: string): number | null {
  for (const match of question.toLowerCase().matchAll(AGE)) {
    const value = Number(match[1]);
    const unit = match[2]!;
    return /^(?:міс|мес|month)/.test(unit) ? value : value * 12;
  }
  return null;
}

/** The safety answers of a data file and the signals that lead to them. */
export class Triage {
  private readonly signals: { answer: TriageAnswer; signal: Signal }[] = [];
  private readonly negations: Set<string>;
  readonly answers: readonly TriageAnswer[];

  constructor(private readonly file: TriageFile) {
    this.negations = new Set(file.negations.map((n) => foldOf(wordsOf(n)[0] ?? n)));
    const answers: TriageAnswer[] = [];
    for (const a of [...file.answers].sort(
      (x, y) => LEVELS.indexOf(x.level) - LEVELS.indexOf(y.level),
    )) {
      const answer: TriageAnswer = {
        id: a.id,
        level: a.level,
        text: a.text.join('\n'),
        sources: a.sources,
        examples: a.examples,
        notExamples: a.notExamples,
      };
      answers.push(answer);
      for (const s of a.signals) {
        this.signals.push({
          answer,
          signal: {
            profile: s.profile,
            reading: s.reading,
            ageBelowMonths: s.ageBelowMonths,
            groups: s.all.map((group) => group.map((p) => this.pattern(p))),
          },
        });
      }
    }
    this.answers = answers;
  }

  private pattern(text: string): Pattern {
    const words: WordPattern[] = text
      .split(/\s+/)
      .filter(Boolean)
      .flatMap((raw) => {
        const prefix = raw.endsWith('*');
        return wordsOf(raw.replace(/\*$/, '')).map((word, i, all): WordPattern => {
          if (prefix && i === all.length - 1) return { prefix: foldOf(word) };
          const key = keyOf(word);
          return { key, edits: toleratedEdits(key) };
        });
      });
    if (words.length === 0) throw new Error(`Triage: the pattern "${text}" has no words`);
    const first = words[0]!;
    const negated = 'key' in first && this.negations.has(first.key);
    return { words, negated };
  }

  /** Where a pattern holds in the tokens: the index of its first word, for each place. */
  private placesOf(pattern: Pattern, tokens: readonly Token[]): number[] {
    const places: number[] = [];
    for (let i = 0; i + pattern.words.length <= tokens.length; i += 1) {
      if (pattern.words.every((w, j) => wordMatches(w, tokens[i + j]!))) places.push(i);
    }
    return places;
  }

  private isNegation(token: Token | undefined): boolean {
    return token !== undefined && this.negations.has(token.folded);
  }

  /** Whether the word at `at` is denied ("не пив", "я не задихаюсь"), by a negation not used by the signal itself. */
  private deniedAt(tokens: readonly Token[], at: number, used: ReadonlySet<number>): boolean {
    const negationAt = (i: number) => this.isNegation(tokens[i]) && !used.has(i);
    if (negationAt(at - 1)) return true;
    return negationAt(at - 2) && BETWEEN.has(tokens[at - 1]!.folded);
  }

  private holds(
    signal: Signal,
    tokens: readonly Token[],
    question: string,
    profile: StoredHealthProfile | null,
  ): boolean {
    if (signal.profile && profile?.medicalCondition !== signal.profile) return false;
    if (signal.reading) {
      const readings = glucoseReadings(question);
      const { glucose } = this.file;
      const fits =
        signal.reading === 'low'
          ? readings.some((r) => r < glucose.lowMmol - 1e-9 || r * 18 < glucose.lowMgDl)
          : readings.some((r) => r >= glucose.highMmol || r * 18 >= glucose.highMgDl);
      if (!fits) return false;
    }
    if (signal.ageBelowMonths !== undefined) {
      const age = ageInMonths(question);
      if (age === null || age >= signal.ageBelowMonths) return false;
    }
    // Negations that a pattern holds itself ("не колоти") deny nothing else of the signal.
    const used = new Set<number>();
    const places = signal.groups.map((group) =>
      group.map((pattern) => {
        const at = this.placesOf(pattern, tokens);
        if (pattern.negated) for (const i of at) used.add(i);
        return { pattern, at };
      }),
    );
    return places.every((group) =>
      group.some(({ pattern, at }) =>
        at.some((i) => pattern.negated || !this.deniedAt(tokens, i, used)),
      ),
    );
  }

  /** The safety answer a question calls for, or null when it calls for none. */
  check(question: string, profile: StoredHealthProfile | null): TriageAnswer | null {
    const tokens = tokensOf(question);
    if (tokens.length === 0) return null;
    for (const { answer, signal } of this.signals) {
      if (this.holds(signal, tokens, question, profile)) return answer;
    }
    return null;
  }
}

/** The triage of the data file beside this module (or another one, for tests). */
export function loadTriage(file: URL = new URL('./answers.json', import.meta.url)): Triage {
  return new Triage(JSON.parse(readFileSync(file, 'utf8')) as TriageFile);
}

/** The answer as the chat shows it: the fixed text, then where it comes from. */
export function triageText(answer: TriageAnswer): string {
  const sources = answer.sources.map((s) => `[${s.name}](${s.url})`).join('; ');
  return `${answer.text}\n\n_Джерела: ${sources}._`;
}
