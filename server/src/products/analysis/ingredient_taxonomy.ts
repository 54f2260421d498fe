import { readFileSync } from 'node:fs';
import { CONCEPTS, type Concept } from './lexicon.ts';
import type { MatcherEntry } from './matcher.ts';

/**
 * The ingredient table derived from the open food database's ingredients taxonomy
 * (`server/data/ingredient-taxonomy.json`, made by `scripts/lexicon/derive-ingredient-table.ts`;
 * ODbL): ingredients of the allergen groups, meat, pork and animal origin by their names in
 * four languages, with the dictionary forms of their Ukrainian and Russian words.
 */
interface TaxonomyTable {
  entries: { id: string; concepts: string[]; names: string[] }[];
  forms: Record<string, string[]>;
}

const TABLE_FILE = new URL('../../../data/ingredient-taxonomy.json', import.meta.url);
const KNOWN = new Set<string>(CONCEPTS);
const LATIN_WORD = /^[a-z]+$/u;

/** A name as a matcher pattern: each word with its forms ("горбуша|горбуші|…"). */
function patternOf(name: string, forms: Record<string, string[]>): string {
  const words = name.split(/[\s-]+/u).filter((w) => w !== '');
  return words
    .map((word, i) => {
      const known = Object.hasOwn(forms, word) ? forms[word]! : [];
      // English plurals: "sardine", "sardines"; only the last word of a name takes one.
      const plural =
        i === words.length - 1 && LATIN_WORD.test(word) && word.length > 2
          ? word.endsWith('s')
            ? []
            : /[^aeiou]y$/u.test(word)
              ? [`${word.slice(0, -1)}ies`]
              : [/(?:sh|ch|x)$/u.test(word) ? `${word}es` : `${word}s`]
          : [];
      const all = [word, ...known, ...plural].map((f) => f.replace(/\*/gu, ''));
      return all.length === 1 ? all[0]! : all.join('|');
    })
    .join(' ');
}

let loaded: TaxonomyTable | null = null;

function table(): TaxonomyTable {
  loaded ??= JSON.parse(readFileSync(TABLE_FILE, 'utf8')) as TaxonomyTable;
  return loaded;
}

/**
 * A hand-written pattern with its dictionary forms: each word written "мідія~" stands for every
 * form the table holds for it ("мідія|мідії|мідіями|…").
 */
export function withForms(pattern: string): string {
  if (!pattern.includes('~')) return pattern;
  const { forms } = table();
  return pattern
    .split(' ')
    .map((word) => {
      if (!word.endsWith('~')) return word;
      const base = word.slice(0, -1);
      return [base, ...(Object.hasOwn(forms, base) ? forms[base]! : [])].join('|');
    })
    .join(' ');
}

/**
 * The taxonomy's names as matcher entries. Each names its groups and, so that a name never
 * says less than its words, what the hand-written tables read in it (`readByHand`): the
 * taxonomy's "соєвий соус" is soy, the tables add the wheat it is brewed with.
 */
export function taxonomyEntries(
  readByHand: (name: string) => Iterable<string>,
  from: TaxonomyTable = table(),
): MatcherEntry[] {
  const list: MatcherEntry[] = [];
  for (const entry of from.entries) {
    for (const name of entry.names) {
      const concepts = new Set<Concept>();
      for (const c of entry.concepts) if (KNOWN.has(c)) concepts.add(c as Concept);
      for (const c of readByHand(name)) if (KNOWN.has(c)) concepts.add(c as Concept);
      if (concepts.size === 0) continue;
      list.push({
        pattern: patternOf(name, from.forms),
        role: { kind: 'term', concepts: [...concepts] },
      });
    }
  }
  return list;
}
