import {
  ABSENT_AFTER,
  ABSENT_MARKERS,
  ABSENT_WORDS,
  CONCEPT_WORDS,
  CONCEPTS,
  FLOUR_GRAINS,
  IMPLIES,
  PHRASES,
  TRACE_MARKERS,
  type Concept,
  type Words,
} from './lexicon.ts';
import { COMPOUND_FOODS } from './compound_foods.ts';
import { IMPORT_WORDS } from './import_words.ts';
import {
  readTaxonomyTable,
  taxonomyEntries,
  withForms,
  type TaxonomyTable,
} from './ingredient_taxonomy.ts';
import { IngredientMatcher, type MatcherEntry, type TextFindings } from './matcher.ts';

const all = (words: Words) => [...words.uk, ...words.ru, ...words.en];

function entries(): MatcherEntry[] {
  const list: MatcherEntry[] = [];
  // A word listed under several concepts (tuna: fish and the mercury-rich fish) names them all.
  const terms = new Map<string, Concept[]>();
  for (const concept of CONCEPTS) {
    for (const pattern of all(CONCEPT_WORDS[concept]))
      terms.set(pattern, [...(terms.get(pattern) ?? []), concept]);
  }
  for (const [pattern, concepts] of terms) list.push({ pattern, role: { kind: 'term', concepts } });
  for (const { concepts, words } of PHRASES) {
    for (const pattern of words) {
      list.push({ pattern, role: { kind: 'term', concepts } });
      // Labels write a two-word name in either order: "кокосове молоко", "молоко кокосове".
      const parts = pattern.split(' ');
      if (parts.length === 2)
        list.push({ pattern: `${parts[1]} ${parts[0]}`, role: { kind: 'term', concepts } });
    }
  }
  // "рисове борошно", "борошно рисове", "rice flour": the grain says which flour it is.
  const flours = all(CONCEPT_WORDS.flour);
  for (const { concepts, words } of FLOUR_GRAINS) {
    for (const grain of words) {
      for (const flour of flours) {
        list.push({ pattern: `${grain} ${flour}`, role: { kind: 'term', concepts } });
        list.push({ pattern: `${flour} ${grain}`, role: { kind: 'term', concepts } });
      }
    }
  }
  for (const pattern of TRACE_MARKERS) list.push({ pattern, role: { kind: 'traces' } });
  for (const pattern of ABSENT_MARKERS) list.push({ pattern, role: { kind: 'absent' } });
  for (const pattern of ABSENT_AFTER) list.push({ pattern, role: { kind: 'absentAfter' } });
  for (const { concepts, words } of ABSENT_WORDS)
    for (const pattern of words) list.push({ pattern, role: { kind: 'absentTerm', concepts } });
  for (const { concepts, words } of [...COMPOUND_FOODS, ...IMPORT_WORDS])
    for (const pattern of words) list.push({ pattern, role: { kind: 'term', concepts } });
  return list.map((entry) => ({ ...entry, pattern: withForms(entry.pattern) }));
}

/**
 * The matcher of ingredient texts, from the word tables of `lexicon.ts` and `compound_foods.ts`
 * and the ingredient taxonomy (`ingredient_taxonomy.ts`).
 */
export function buildIngredientMatcher(
  table: TaxonomyTable = readTaxonomyTable(),
): IngredientMatcher {
  const matcher = new IngredientMatcher(entries());
  // Each name is read by the hand-written tables alone first, to add to what the taxonomy says.
  matcher.add(taxonomyEntries((name) => matcher.matchFolded(name).contains, table));
  return matcher;
}

/** The one matcher of ingredient texts, built once at start. */
export const ingredientMatcher = buildIngredientMatcher();

/** Concepts found, with what they bring along (`IMPLIES`), unless named as absent. */
export interface Findings {
  contains: Set<Concept>;
  traces: Set<Concept>;
  absent: Set<Concept>;
}

function closure(direct: Iterable<string>, absent: ReadonlySet<string>): Set<Concept> {
  const result = new Set<Concept>(direct as Iterable<Concept>);
  const queue = [...result];
  while (queue.length > 0) {
    for (const next of IMPLIES[queue.pop()!] ?? []) {
      if (absent.has(next) || result.has(next)) continue;
      result.add(next);
      queue.push(next);
    }
  }
  return result;
}

/** A matcher's findings with their implications: wheat is gluten, milk is lactose. */
function resolveFindings(found: TextFindings): Findings {
  const absent = new Set(found.absent as ReadonlySet<Concept>);
  const contains = closure(found.contains, absent);
  const traces = closure(found.traces, absent);
  for (const concept of contains) traces.delete(concept);
  return { contains, traces, absent };
}

/** What an ingredient text (any of the three languages) contains, may contain, or is free of. */
export function findIngredients(text: string): Findings {
  return resolveFindings(ingredientMatcher.match(text));
}

/**
 * What allergen or label tags name, in any language prefix ("en:milk", "uk:молоко",
 * "en:sulphur-dioxide-and-sulphites"): each tag is read as words by the same matcher.
 */
export function conceptsOfTags(tags: readonly string[]): Set<Concept> {
  const found = new Set<Concept>();
  for (const tag of tags) for (const concept of conceptsOfTag(tag)) found.add(concept);
  return found;
}

// Tags repeat from product to product: each is read once.
const tagConcepts = new Map<string, readonly Concept[]>();

function conceptsOfTag(tag: string): readonly Concept[] {
  const known = tagConcepts.get(tag);
  if (known) return known;
  const words = tag.replace(/^[a-z]{2,3}:/u, '').replace(/[-_]/gu, ' ');
  const concepts = [...findIngredients(words).contains];
  if (tagConcepts.size >= 50_000) tagConcepts.clear();
  tagConcepts.set(tag, concepts);
  return concepts;
}
