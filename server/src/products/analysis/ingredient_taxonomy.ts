import { readFileSync } from 'node:fs';
import { CONCEPTS, type Concept } from './lexicon.ts';
import type { MatcherEntry } from './matcher.ts';

/**
 * The ingredient table derived from the open food database's ingredients taxonomy
 * (`server/data/ingredient-taxonomy.json`, made by `scripts/lexicon/derive-ingredient-table.ts`;
 * ODbL): ingredients of the allergen groups, meat, pork and animal origin by their names in
 * four languages, with the dictionary forms of their Ukrainian and Russian words.
 */
export interface TaxonomyTable {
  /** Each name as a matcher pattern, its words with their forms ("горбуша|горбуші|…"). */
  entries: { id: string; concepts: string[]; names: string[] }[];
  /** The dictionary forms of the words the hand-written tables write with "~". */
  forms: Record<string, string[]>;
}

const TABLE_FILE = new URL('../../../data/ingredient-taxonomy.json', import.meta.url);
const KNOWN = new Set<string>(CONCEPTS);
let loaded: TaxonomyTable | null = null;

/** The table as stored; read again on each call (the matcher is built once). */
export function readTaxonomyTable(): TaxonomyTable {
  return JSON.parse(readFileSync(TABLE_FILE, 'utf8')) as TaxonomyTable;
}

function table(): TaxonomyTable {
  loaded ??= readTaxonomyTable();
  return loaded;
}

// "горбуша|горбуші сушена|сушеної" → "горбуша сушена": each word's first form.
const plainName = (pattern: string) =>
  pattern
    .split(' ')
    .map((word) => word.split('|')[0])
    .join(' ');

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
    for (const pattern of entry.names) {
      const concepts = new Set<Concept>();
      for (const c of entry.concepts) if (KNOWN.has(c)) concepts.add(c as Concept);
      for (const c of readByHand(plainName(pattern))) if (KNOWN.has(c)) concepts.add(c as Concept);
      if (concepts.size === 0) continue;
      list.push({ pattern, role: { kind: 'term', concepts: [...concepts] } });
    }
  }
  return list;
}
