// Derives server/data/ingredient-taxonomy.json from the extract of the open food database's
// ingredients taxonomy kept beside the project (../shared/data/ingredient-taxonomy/ingredients.txt,
// or the path given as the first argument): every ingredient under one of the allergen groups,
// meat or pork (through any depth of parents), and every one the taxonomy marks as not vegan or
// not vegetarian, with its names in English, Ukrainian, Russian and Polish, and the Hunspell
// forms of its Ukrainian and Russian words. Run: npx tsx scripts/lexicon/derive-ingredient-table.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { normaliseLabel } from '../../src/products/analysis/normalise.ts';
import * as compoundFoods from '../../src/products/analysis/compound_foods.ts';
import * as lexicon from '../../src/products/analysis/lexicon.ts';
import { loadDictionary } from './hunspell.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const source =
  process.argv[2] ??
  path.resolve(serverDir, '..', '..', 'shared', 'data', 'ingredient-taxonomy', 'ingredients.txt');
const target = path.join(serverDir, 'data', 'ingredient-taxonomy.json');

interface Entry {
  id: string;
  parents: string[];
  names: Record<string, string[]>;
  props: Record<string, string>;
}

function parse(text: string): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  for (const block of text.split(/\n\s*\n/u)) {
    const entry: Entry = { id: '', parents: [], names: {}, props: {} };
    for (const raw of block.split('\n')) {
      const line = raw.trim();
      const parent = /^<\s*[a-z]{2}:\s*(.+)$/u.exec(line);
      const name = /^([a-z]{2}):\s*(.+)$/u.exec(line);
      const prop = /^([a-z_]+):[a-z]{2}:\s*(.+)$/u.exec(line);
      if (parent) entry.parents.push(parent[1]!.trim().toLowerCase());
      else if (prop) entry.props[prop[1]!] = prop[2]!.trim();
      else if (name)
        entry.names[name[1]!] = name[2]!
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n !== '');
    }
    const id = entry.names.en?.[0]?.toLowerCase();
    if (!id) continue;
    entry.id = id;
    entries.set(id, entry);
  }
  return entries;
}

/**
 * The groups and the taxonomy entries that head them. Tree nuts are the eight the EU names
 * (Regulation (EU) No 1169/2011, Annex II, point 8), not every nut the taxonomy files under
 * "tree nut" (chestnut, cola nut, ginkgo); cereals are those with gluten (point 1).
 */
const GROUP_HEADS: Record<string, string[]> = {
  gluten: ['gluten', 'cereals containing gluten'],
  wheat: ['wheat', 'spelt', 'khorasan wheat', 'triticale'],
  rye: ['rye'],
  barley: ['barley', 'malt'],
  oats: ['oat'],
  milk: ['milk', 'dairy'],
  eggs: ['egg'],
  fish: ['fish'],
  crustaceans_molluscs: ['crustacean', 'mollusc', 'shellfish'],
  nuts: [
    'almond',
    'hazelnut',
    'walnut',
    'cashew nuts',
    'pecan nut',
    'brazil nut',
    'pistachio nuts',
    'macadamia nut',
  ],
  peanuts: ['peanut'],
  soy: ['soya'],
  sesame: ['sesame'],
  mustard: ['mustard'],
  celery: ['celery'],
  lupin: ['lupin'],
  sulphites: ['sulfite'],
  // The taxonomy files beef, lamb and game under "animal", beside "meat".
  meat: ['meat', 'poultry', 'beef', 'veal', 'lamb', 'sheep', 'goat', 'game', 'offal', 'rabbit'],
  pork: ['pork'],
};

// The taxonomy's own allergen property, where an entry states one.
const ALLERGEN_PROPERTY: Record<string, string> = {
  'en:gluten': 'gluten',
  'en:milk': 'milk',
  'en:eggs': 'eggs',
  'en:fish': 'fish',
  'en:crustaceans': 'crustaceans_molluscs',
  'en:molluscs': 'crustaceans_molluscs',
  'en:peanuts': 'peanuts',
  'en:soybeans': 'soy',
  'en:sesame-seeds': 'sesame',
  'en:mustard': 'mustard',
  'en:celery': 'celery',
  'en:lupin': 'lupin',
  'en:sulphur-dioxide-and-sulphites': 'sulphites',
};

/**
 * Names left out after review, with why: words that name something else as often as the
 * ingredient, or that the hand-written tables read more carefully.
 */
const LEFT_OUT = new Map<string, string>([
  // Russian "масло" is butter and every oil alike ("масло подсолнечное").
  ['масло', 'oil or butter'],
  ['масла', 'oil or butter'],
  // Ukrainian "сира" / "сире" are also "raw"; the hand tables keep the cheese forms apart.
  ['сир', 'cheese or raw: hand-written forms'],
  // Protein of any kind ("белок соевый"), not only egg white.
  ['белок', 'protein of any source'],
  // Everyday words beside a cheese, a cut or a fish of the same spelling.
  ['том', 'a volume'],
  ['котиха', 'a she-cat'],
  ['орегонський', 'an adjective alone'],
  ['шея', 'neck of any animal: meat, not pork'],
  ['корейка', 'loin of any animal: meat, not pork'],
  ['пашина', 'flank of any animal: meat, not pork'],
  ['spot', 'an everyday English word'],
  ['ling', 'an everyday English word'],
]);

/**
 * Groups the taxonomy gives an entry (and what lies under it) that the EU list does not:
 * horseradish is not mustard under Annex II of Regulation (EU) No 1169/2011.
 */
const NOT_THE_GROUP: Record<string, string> = { horseradish: 'mustard' };

function ancestors(entries: Map<string, Entry>, id: string): Set<string> {
  const seen = new Set<string>();
  const queue = [id];
  while (queue.length > 0) {
    const next = queue.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    for (const parent of entries.get(next)?.parents ?? []) queue.push(parent);
  }
  return seen;
}

/** The nearest value of a property up the parents; "no" wins where parents disagree. */
function inherited(entries: Map<string, Entry>, id: string, prop: string): string | null {
  let level = [id];
  const seen = new Set<string>();
  while (level.length > 0) {
    const values = level.map((i) => entries.get(i)?.props[prop]).filter((v) => v !== undefined);
    if (values.length > 0) return values.includes('no') ? 'no' : values[0]!;
    const next: string[] = [];
    for (const i of level) {
      if (seen.has(i)) continue;
      seen.add(i);
      next.push(...(entries.get(i)?.parents ?? []));
    }
    level = next;
  }
  return null;
}

const fold = (text: string) =>
  normaliseLabel(text)
    .toLowerCase()
    .replace(/ё/gu, 'е')
    .replace(/[’ʼ`´]/gu, "'")
    .replace(/\u0301/gu, '')
    .trim();

const isCyrillic = (word: string) => /[\u0400-\u04ff]/u.test(word);

const LATIN_WORD = /^[a-z]+$/u;

/** A name as a matcher pattern: each word with its forms ("горбуша|горбуші|…"). */
function patternOf(name: string, forms: Record<string, string[]>): string {
  const words = name.split(/[\s-]+/u).filter((w) => w !== '' && !w.includes('|'));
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
      return [...new Set([word, ...known, ...plural].map((f) => f.replace(/[*~]/gu, '')))].join(
        '|',
      );
    })
    .join(' ');
}

function handWordsWithForms(): Set<string> {
  const words = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      for (const word of value.split(/[\s-]+/u))
        if (word.endsWith('~')) words.add(fold(word.slice(0, -1)));
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(lexicon);
  walk(compoundFoods);
  return words;
}

async function main(): Promise<void> {
  const entries = parse(readFileSync(source, 'utf8'));
  const out: { id: string; concepts: string[]; names: string[] }[] = [];
  const cyrillicWords = new Set<string>();
  for (const entry of entries.values()) {
    const up = ancestors(entries, entry.id);
    const concepts = new Set<string>();
    for (const [group, heads] of Object.entries(GROUP_HEADS))
      if (heads.some((head) => up.has(head))) concepts.add(group);
    for (const id of up) {
      const allergen = entries.get(id)?.props.allergens;
      for (const tag of allergen?.split(',') ?? []) {
        const group = ALLERGEN_PROPERTY[tag.trim()];
        if (group) concepts.add(group);
      }
    }
    for (const [id, group] of Object.entries(NOT_THE_GROUP)) if (up.has(id)) concepts.delete(group);
    if (inherited(entries, entry.id, 'vegan') === 'no') concepts.add('non_vegan');
    if (inherited(entries, entry.id, 'vegetarian') === 'no') concepts.add('non_vegetarian');
    if (concepts.size === 0) continue;
    const names = new Set<string>();
    for (const lang of ['en', 'uk', 'ru', 'pl']) {
      for (const name of entry.names[lang] ?? []) {
        const folded = fold(name);
        if (folded === '' || LEFT_OUT.has(folded) || /\d/u.test(folded)) continue;
        names.add(folded);
      }
    }
    for (const name of names)
      for (const word of name.split(/[\s-]+/u)) if (isCyrillic(word)) cyrillicWords.add(word);
    out.push({ id: entry.id, concepts: [...concepts].sort(), names: [...names] });
  }
  // The hand-written tables ask for a word's forms with "~" ("мідія~").
  for (const word of handWordsWithForms()) cyrillicWords.add(word);
  // Forms of each Cyrillic word, from whichever dictionary knows it.
  const forms: Record<string, string[]> = {};
  for (const pkg of ['dictionary-uk', 'dictionary-ru'] as const) {
    const dictionary = await loadDictionary(pkg, (stem) => cyrillicWords.has(stem));
    for (const word of cyrillicWords) {
      const found = dictionary.formsOf(word);
      if (!found || forms[word]) continue;
      const others = found.filter((f) => f !== word).sort();
      if (others.length > 0) forms[word] = others;
    }
  }
  for (const entry of out) entry.names = entry.names.map((name) => patternOf(name, forms));
  out.sort((a, b) => a.id.localeCompare(b.id));
  const table = {
    about:
      "Contains information from the open food database's ingredients taxonomy, made available " +
      'under the ODbL (Open Database Licence 1.0, https://opendatacommons.org/licenses/odbl/1-0/); ' +
      'this derived table is available under the same licence. Word forms generated with the ' +
      `Hunspell dictionaries ${dictionaryNames()}; their licences, their notices and what they ` +
      "ask of these forms: THIRD_PARTY_NOTICES.md at the project's root. Derived by " +
      'scripts/lexicon/derive-ingredient-table.ts; do not edit by hand.',
    entries: out,
    forms,
  };
  writeFileSync(target, `${JSON.stringify(table, null, 0)}\n`);
  console.log(
    `${out.length} entries, ${Object.keys(forms).length} words with forms → ${path.relative(serverDir, target)}`,
  );
}

/** "dictionary-uk 4.0.0 (GPL-3.0) and dictionary-ru 3.0.0 (BSD-3-Clause)", as installed. */
function dictionaryNames(): string {
  const require = createRequire(import.meta.url);
  return (['dictionary-uk', 'dictionary-ru'] as const)
    .map((pkg) => {
      const manifest = path.join(path.dirname(require.resolve(pkg)), 'package.json');
      const { version, license } = JSON.parse(readFileSync(manifest, 'utf8')) as {
        version: string;
        license: string;
      };
      return `${pkg} ${version} (${license})`;
    })
    .join(' and ');
}

await main();
