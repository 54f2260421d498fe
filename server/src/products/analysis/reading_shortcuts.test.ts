import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { plainFold, plainNormalise, plainWords } from '../../../test/reference/label_reading.ts';
import { CATALOGUE_FILE } from '../catalogue/load.ts';
import { ingredientMatcher } from './ingredient_matcher.ts';
import { readTaxonomyTable } from './ingredient_taxonomy.ts';
import { normaliseLabel } from './normalise.ts';
import { foldText } from './text_match.ts';

// The shortcuts of label reading (which passes a text needs, the code units read from a reused
// array, tokens found again by hash) must answer exactly what the plain forms answer, on real
// labels and on labels made to hit each shortcut's edge.

const catalogue = readFileSync(CATALOGUE_FILE, 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '')
  .flatMap((line) => {
    const product = JSON.parse(line) as { product_name?: string; ingredients_text?: string };
    return [product.product_name ?? '', product.ingredients_text ?? ''];
  })
  .filter((text) => text !== '');

const taxonomyNames = readTaxonomyTable().entries.flatMap((entry) =>
  entry.names.map((name) =>
    name
      .split(' ')
      .map((word) => word.split('|')[0])
      .join(' '),
  ),
);

// What labels bring that a plain Cyrillic text has not: each piece hits one of the shortcuts.
const ODD_PIECES = [
  'Горiхи', // a Latin i in a Cyrillic word
  'Мoлoкo', // Latin o throughout
  'Мilk', // a Cyrillic capital in a Latin word
  'CMETAHA', // look-alikes only
  'м"ясо',
  'мʼясо',
  'м’ясо',
  'м`ясо',
  'м´ясо',
  "м'ясо",
  'мо-\nлоко',
  'мо- \r\nлоко',
  'мо\u00adлоко',
  // Alphabets that meet only once a pass has run: the text is scanned again after it.
  'мол\u00adoko',
  'молоＫо',
  'сир-\nmilk',
  // One word to the word pass, two runs of letters to a scan: an apostrophe or a Greek letter
  // between the alphabets.
  "abc'где",
  'мαa',
  'какао‐масло',
  'какао‑масло',
  'какао‒масло',
  'ＭＩＬＫ',
  'ﬁsh',
  'ĳs',
  'a\u2017b',
  'ТУ\u00a0№ 5',
  'кава\u0301',
  'сир 🧀',
  '\ud83c',
  'Е150с',
  'E 150 d',
  'е-407а',
  'E150(d)',
  'Е322і',
  'Е500 а також',
  'e471',
  'E1422',
  'ще е 500',
  'цукор 5,5%',
  '2.5 г',
  'ЁЛКА, ёжик',
  '«Ваніль»',
  '[пшениця]',
  'Без цукру; не містить: глютену',
  'free from: milk, eggs',
  '\t',
];

/** A seeded generator, so a failure names a text that can be made again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Nothing between two pieces, too: the odd ones then touch their neighbours.
const SEPARATORS = [' ', ', ', '. ', ' (', ') ', ': ', '\n', ' - ', ' – ', ' ', ''];

/** Labels made of catalogue words and odd pieces, of many lengths. */
function madeLabels(count: number, seed: number): string[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const words = catalogue.join(' ').split(/\s+/u);
  return Array.from({ length: count }, () => {
    const size = 1 + Math.floor(next() * 60);
    let text = '';
    for (let k = 0; k < size; k++) {
      text += next() < 0.2 ? pick(ODD_PIECES) : pick(words);
      text += pick(SEPARATORS);
    }
    return next() < 0.3 ? text.toUpperCase() : text;
  });
}

/** Each difference between the shortcut and the plain form, with the text that shows it. */
function differences(texts: readonly string[]) {
  const found: { text: string; what: string }[] = [];
  for (const text of texts) {
    if (normaliseLabel(text) !== plainNormalise(text)) found.push({ text, what: 'normalised' });
    const folded = foldText(text);
    if (folded !== plainFold(text)) found.push({ text, what: 'folded' });
    if (ingredientMatcher.words(folded).join('\u0000') !== plainWords(folded).join('\u0000'))
      found.push({ text, what: 'words' });
  }
  return found;
}

describe('label reading takes shortcuts that change no answer', () => {
  it.each([
    { name: 'the catalogue', texts: catalogue },
    { name: 'the taxonomy names', texts: taxonomyNames },
    { name: 'each odd piece alone', texts: ODD_PIECES },
    { name: 'made labels', texts: madeLabels(3000, 21) },
  ])('$name', ({ texts }) => {
    expect(texts.length).toBeGreaterThan(0);
    expect(differences(texts)).toEqual([]);
  });

  it('reads a text longer than the array it reuses, then a short one, whole', () => {
    const labels = madeLabels(400, 7).join(' ');
    const huge = labels.repeat(Math.ceil((1 << 20) / labels.length) + 1);
    expect(huge.length).toBeGreaterThan(1 << 20);
    // Longer than any text before it, longer than the array kept, then short again: each read
    // must see its own characters, not what a longer text left in the array.
    expect(differences([labels, huge, 'Молоко, сіль', labels.slice(0, 5000), 'сир'])).toEqual([]);
  });
});
