// Every case form the Ukrainian and Russian dictionaries give for the words of a basic food's
// names must still find that food: the word keys cut endings by hand, and a form they miss is a
// question answered with "I don't know".
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadDictionary, type Dictionary } from '../../../scripts/lexicon/hunspell.ts';
import { loadBasicFoods } from './basic-foods.ts';
import { keysOf, wordsOf } from './words.ts';

const basicFoods = loadBasicFoods();

const plainText = (name: string) => name.replace(/\([^)]*\)/g, ' ');

const rows = readFileSync(new URL('./basic-foods.tsv', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'))
  .map((line) => line.split('\t'));
const header = rows.shift()!;

/** The Cyrillic words of a language's names of each food, as the dictionaries write stems. */
function namesOf(column: 'uk' | 'ru'): { id: string; name: string; words: string[] }[] {
  const names: { id: string; name: string; words: string[] }[] = [];
  for (const row of rows) {
    const id = row[header.indexOf('id')]!;
    for (const name of row[header.indexOf(column)]!.split('|')) {
      const words = wordsOf(plainText(name)).filter((w) => /^[\p{Script=Cyrillic}']{3,}$/u.test(w));
      names.push({ id, name: plainText(name).trim(), words });
    }
  }
  return names;
}

interface Miss {
  food: string;
  question: string;
}

/**
 * The forms of a name's word: of the word itself when it is a dictionary stem ("гречка"), else of
 * the stems it is a form of ("яйця" of "яйце", "вівсяні" of "вівсяний").
 */
function formsOf(word: string, dictionary: Dictionary, lemmas: Map<string, string[]>) {
  const own = dictionary.formsOf(word);
  if (own) return own;
  const stems = lemmas.get(word);
  return stems ? [...new Set(stems.flatMap((stem) => dictionary.formsOf(stem)!))] : undefined;
}

/** Each form of each word of each name, put in the name's place; the names that miss. */
function misses(column: 'uk' | 'ru', dictionary: Dictionary) {
  const nameWords = new Set(namesOf(column).flatMap((n) => n.words));
  const lemmas = new Map<string, string[]>();
  for (const [stem, forms] of dictionary.entries()) {
    for (const form of forms)
      if (nameWords.has(form)) lemmas.set(form, [...(lemmas.get(form) ?? []), stem]);
  }
  const found: Miss[] = [];
  let formsTried = 0;
  let wordsKnown = 0;
  let wordsAll = 0;
  for (const { id, name, words } of namesOf(column)) {
    const written = wordsOf(name);
    for (const word of words) {
      wordsAll += 1;
      const forms = formsOf(word, dictionary, lemmas);
      if (!forms) continue;
      wordsKnown += 1;
      for (const form of forms) {
        formsTried += 1;
        const question = written.map((w) => (w === word ? form : w)).join(' ');
        const hits = basicFoods.search(keysOf(question)).map((m) => m.food.id);
        if (!hits.includes(id)) found.push({ food: id, question });
      }
    }
  }
  return { found, formsTried, wordsKnown, wordsAll };
}

describe.each([
  { column: 'uk' as const, pkg: 'dictionary-uk' as const },
  { column: 'ru' as const, pkg: 'dictionary-ru' as const },
])('the $column names of the basic foods in every case form', ({ column, pkg }) => {
  it('find their food', async () => {
    // Only stems that may be a name word's own: expanding the whole dictionary takes long.
    const starts = new Set(namesOf(column).flatMap((n) => n.words.map((w) => w.slice(0, 3))));
    const dictionary = await loadDictionary(pkg, (stem) => starts.has(stem.slice(0, 3)));
    const { found, formsTried, wordsKnown, wordsAll } = misses(column, dictionary);
    // Nearly every name word is in the dictionary, so the forms tried are many, not a handful.
    expect(wordsKnown / wordsAll).toBeGreaterThan(0.85);
    expect(formsTried).toBeGreaterThan(1000);
    expect(found).toEqual([]);
  }, 120_000);
});
