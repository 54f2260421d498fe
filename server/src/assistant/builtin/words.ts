// Words as the built-in assistant compares them. People write Ukrainian, Russian and Latin
// spellings of the same food, with typos and in any case ending, so a word is reduced to a
// rough key: Latin letters spelt out in Cyrillic, letters that are often swapped folded
// together (і/и/ї/й/ы, е/є/э/ё, г/ґ), apostrophes and soft signs dropped, doubled letters
// single, and the inflectional ending cut off. Two keys that are close (one or two edits) are
// taken for the same word by the indexes.

const LATIN_GROUPS: readonly [string, string][] = [
  ['shch', 'щ'],
  ['sch', 'ш'],
  ['zh', 'ж'],
  ['kh', 'х'],
  ['ch', 'ч'],
  ['sh', 'ш'],
  ['ts', 'ц'],
  ['tz', 'ц'],
  ['yu', 'ю'],
  ['iu', 'ю'],
  ['ya', 'я'],
  ['ia', 'я'],
  ['ye', 'е'],
  ['ie', 'е'],
  ['yi', 'ї'],
  ['ph', 'ф'],
  ['ck', 'к'],
  ['qu', 'кв'],
  ['oo', 'у'],
  ['ee', 'і'],
  ['ce', 'це'],
  ['ci', 'ці'],
  ['cy', 'ци'],
];

const LATIN_LETTERS: Record<string, string> = {
  a: 'а',
  b: 'б',
  c: 'к',
  d: 'д',
  e: 'е',
  f: 'ф',
  g: 'г',
  h: 'г',
  i: 'і',
  j: 'й',
  k: 'к',
  l: 'л',
  m: 'м',
  n: 'н',
  o: 'о',
  p: 'п',
  q: 'к',
  r: 'р',
  s: 'с',
  t: 'т',
  u: 'у',
  v: 'в',
  w: 'в',
  x: 'кс',
  y: 'и',
  z: 'з',
};

const FOLDED: Record<string, string> = {
  і: 'и',
  ї: 'и',
  й: 'и',
  ы: 'и',
  є: 'е',
  э: 'е',
  ё: 'е',
  ґ: 'г',
  ь: '',
  ъ: '',
};

// Endings of nouns and adjectives (already folded), longest first. A stem keeps at least three
// letters, so short words are left whole.
const ENDINGS = [
  'ами',
  'ями',
  'ого',
  'ому',
  'его',
  'ему',
  'ими',
  'ови',
  'еви',
  'ах',
  'ях',
  'ое',
  'ее',
  'еи',
  'ам',
  'ям',
  'ом',
  'ем',
  'ою',
  'ею',
  'их',
  'им',
  'ии',
  'ои',
  'ие',
  'ия',
  'ию',
  'ив',
  'ов',
  'ая',
  'яя',
  'ую',
  'юю',
  'а',
  'я',
  'у',
  'ю',
  'о',
  'е',
  'и',
] as const;

const MIN_STEM = 3;

function latinToCyrillic(word: string): string {
  let out = '';
  let i = 0;
  outer: while (i < word.length) {
    for (const [group, letters] of LATIN_GROUPS) {
      if (word.startsWith(group, i)) {
        out += letters;
        i += group.length;
        continue outer;
      }
    }
    out += LATIN_LETTERS[word[i]!] ?? word[i];
    i += 1;
  }
  return out;
}

/** The words of a text, lower case, with Latin spellings turned Cyrillic; digits stay. */
export function wordsOf(text: string): string[] {
  const words = text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[’ʼ'`]/g, '')
    .match(/[\p{L}\d]+(?:[.,]\d+)?%?/gu);
  if (!words) return [];
  return words.map((w) => (/[a-z]/.test(w) ? latinToCyrillic(w) : w));
}

/** One word with swapped letters folded together and doubled ones single, its ending kept. */
export function foldOf(word: string): string {
  if (/\d/.test(word)) return word;
  let folded = '';
  for (const letter of word) {
    const next = FOLDED[letter] ?? letter;
    if (next !== '' && folded.endsWith(next)) continue;
    folded += next;
  }
  return folded;
}

/** The comparison key of one word (see the top of this file); digits are kept as they are. */
export function keyOf(word: string): string {
  if (/\d/.test(word)) return word;
  const folded = foldOf(word);
  // A soft sign at the end closes the stem: "морковь", "сіль" have no ending to cut.
  if (/ь$/u.test(word)) return folded;
  // An adjective's -ий keeps its suffix, as its other forms do (цукровий, цукрового → "цукров"),
  // apart from the noun (цукру → "цукр").
  if (/(ий|ій|ый)$/u.test(word) && /(ови|еви|ими)$/u.test(folded) && folded.length > 5) {
    return folded.slice(0, -1);
  }
  for (const ending of ENDINGS) {
    if (folded.length - ending.length >= MIN_STEM && folded.endsWith(ending)) {
      return folded.slice(0, -ending.length);
    }
  }
  return folded;
}

/** The keys of a text's words, in order. */
export function keysOf(text: string): string[] {
  return wordsOf(text).map(keyOf);
}

/** The keys of a list of words, for sets of words an answer looks for. */
export function keySet(words: readonly string[]): Set<string> {
  return new Set(words.flatMap((w) => keysOf(w)));
}

/** Edits tolerated between two keys: none for short ones, one from five letters, two from nine. */
export function toleratedEdits(key: string): number {
  if (/\d/.test(key) || key.length < 5) return 0;
  return key.length < 9 ? 1 : 2;
}
