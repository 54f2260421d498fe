// What each single-word entry of the hand-written word tables catches in the Ukrainian and
// Russian dictionaries: for a stem ("молочн*") every dictionary word with a form that begins
// so, for a word ("сиру") every dictionary word that has it as a form. The lexicon lint test
// fails on any caught word outside the reviewed list (`lexicon_accepted.json`); run this file
// to print what a new entry catches: npx tsx scripts/lexicon/lint.ts
import { COMPOUND_FOODS } from '../../src/products/analysis/compound_foods.ts';
import { CONCEPT_WORDS, type Words } from '../../src/products/analysis/lexicon.ts';
import { loadDictionary } from './hunspell.ts';

export interface Pattern {
  /** As written in the table ("свинин*", "шинка~"). */
  pattern: string;
  lang: 'uk' | 'ru';
}

const isCyrillic = (text: string) => /[\u0400-\u04ff]/u.test(text);

/** Every single-word Cyrillic entry of the hand-written tables. */
export function tablePatterns(): Pattern[] {
  const out = new Map<string, Pattern>();
  const put = (pattern: string, lang: 'uk' | 'ru') => {
    if (pattern.includes(' ') || !isCyrillic(pattern)) return;
    out.set(`${lang}:${pattern}`, { pattern, lang });
  };
  for (const words of Object.values(CONCEPT_WORDS) as Words[]) {
    for (const p of words.uk) put(p, 'uk');
    for (const p of words.ru) put(p, 'ru');
  }
  // The compound foods mix both languages in one list: each word is checked in both.
  for (const { words } of COMPOUND_FOODS)
    for (const p of words) {
      put(p, 'uk');
      put(p, 'ru');
    }
  return [...out.values()];
}

/** For each pattern, the dictionary words it catches. */
export async function caught(patterns: readonly Pattern[]): Promise<Map<string, string[]>> {
  const result = new Map<string, string[]>();
  for (const lang of ['uk', 'ru'] as const) {
    const mine = patterns.filter((p) => p.lang === lang);
    // Only words that begin like some pattern are expanded (all of them takes a minute).
    const heads = new Set(mine.map((p) => p.pattern.replace(/[*~]$/u, '').slice(0, 1)));
    const dictionary = await loadDictionary(`dictionary-${lang}`, (stem) =>
      heads.has(stem.slice(0, 1)),
    );
    // Each word under the first two letters of each of its forms (яйце, яєць): a pattern
    // looks at its own bucket only.
    const buckets = new Map<string, [string, string[]][]>();
    for (const [lemma, forms] of dictionary.entries()) {
      for (const head of new Set([lemma, ...forms].map((f) => f.slice(0, 2)))) {
        const bucket = buckets.get(head);
        if (bucket) bucket.push([lemma, forms]);
        else buckets.set(head, [[lemma, forms]]);
      }
    }
    for (const { pattern } of mine) {
      const stem = pattern.endsWith('*');
      const whole = pattern.endsWith('~');
      const text = pattern.replace(/[*~]$/u, '');
      const words: string[] = [];
      for (const [lemma, forms] of buckets.get(text.slice(0, 2)) ?? []) {
        if (whole ? lemma === text : forms.some((f) => (stem ? f.startsWith(text) : f === text)))
          words.push(lemma);
      }
      result.set(`${lang}:${pattern}`, words.sort());
    }
  }
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = await caught(tablePatterns());
  for (const [key, words] of found) console.log(`${key}\t${words.length}\t${words.join(' ')}`);
}
