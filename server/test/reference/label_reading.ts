// Label reading in its plain form: every check a scan over the text with `charCodeAt`, the E
// numbers by one replace over the whole text, the words cut out one by one. The matcher's own
// forms (`src/products/analysis`) take shortcuts for speed; `reading_shortcuts.test.ts` holds
// them to these answers.

// Label texts arrive typed, scanned and pasted: the same word may come with a Latin "i" inside
// a Cyrillic word ("Горiхи"), a quote for an apostrophe ("м"ясо"), a hyphen where a line broke
// ("мо-\nлоко"), full-width letters, and E numbers in a dozen spellings. Everything that reads
// words reads them through `normaliseLabel` first.

// Latin letters drawn like a Cyrillic one, both cases.
const LATIN_TO_CYRILLIC: Record<string, string> = {
  a: 'а',
  c: 'с',
  e: 'е',
  i: 'і',
  o: 'о',
  p: 'р',
  x: 'х',
  y: 'у',
  ï: 'ї',
  A: 'А',
  B: 'В',
  C: 'С',
  E: 'Е',
  H: 'Н',
  I: 'І',
  K: 'К',
  M: 'М',
  O: 'О',
  P: 'Р',
  T: 'Т',
  X: 'Х',
  Y: 'У',
  Ï: 'Ї',
};
const CYRILLIC_TO_LATIN: Record<string, string> = Object.fromEntries(
  Object.entries(LATIN_TO_CYRILLIC).map(([latin, cyrillic]) => [cyrillic, latin]),
);

const isCyrillic = (c: number) => c >= 0x0400 && c <= 0x04ff;
const isLatin = (c: number) =>
  (c >= 65 && c <= 90) ||
  (c >= 97 && c <= 122) ||
  (c >= 0xc0 && c <= 0x24f && c !== 0xd7 && c !== 0xf7);

/**
 * A word written in two alphabets is put in one: in the alphabet of the letters that have no
 * look-alike in the other ("Горiхи" is Cyrillic, "Мilk" with a Cyrillic М is Latin). A word
 * whose letters all have look-alikes keeps its majority alphabet.
 */
function oneAlphabet(word: string): string {
  let cyrillic = 0;
  let latin = 0;
  let ownCyrillic = 0;
  let ownLatin = 0;
  for (const char of word) {
    const c = char.charCodeAt(0);
    if (isCyrillic(c)) {
      cyrillic += 1;
      if (!Object.hasOwn(CYRILLIC_TO_LATIN, char)) ownCyrillic += 1;
    } else if (isLatin(c)) {
      latin += 1;
      if (!Object.hasOwn(LATIN_TO_CYRILLIC, char)) ownLatin += 1;
    }
  }
  if (cyrillic === 0 || latin === 0) return word;
  // Both alphabets have letters of their own: a typo we cannot settle, kept as written.
  if (ownCyrillic > 0 && ownLatin > 0) return word;
  const toCyrillic = ownCyrillic > 0 || (ownLatin === 0 && cyrillic >= latin);
  const table = toCyrillic ? LATIN_TO_CYRILLIC : CYRILLIC_TO_LATIN;
  let out = '';
  for (const char of word) out += Object.hasOwn(table, char) ? table[char] : char;
  return out;
}

// Variant letters of an E number: Latin a–h, or a Cyrillic а, с, е typed for them ("Е150с").
const VARIANT: Record<string, string> = { а: 'a', с: 'c', е: 'e' };

/**
 * E numbers in any spelling ("Е150с", "E 150 d", "е-407а", "E150(d)", "Е322і") as one code:
 * a Latin capital E, the digits, a lower-case variant letter, a subclass in Latin numerals
 * ("E150c", "E407a", "E322i"). A variant letter after a blank counts only when Latin:
 * "Е 500 а також" keeps its Ukrainian conjunction.
 */
const E_NUMBER =
  /[EЕ](?<![\p{L}\d][EЕ])[ \t]?[-–]?[ \t]?(\d{3,4})(?:\(\s*([a-hасе])\s*\)|([a-hасе])|[ \t]([a-h])(?![\p{L}\d]))?(?:\(?([iі]{1,3}|[iі]v|v[iі]{0,3})\)?)?(?![\p{L}\d])/giu;

function eNumber(
  _: string,
  digits: string,
  bracketed?: string,
  attached?: string,
  spaced?: string,
  subclass?: string,
): string {
  const letter = (bracketed ?? attached ?? spaced ?? '').toLowerCase();
  const variant = Object.hasOwn(VARIANT, letter) ? VARIANT[letter]! : letter;
  return `E${digits}${variant}${(subclass ?? '').toLowerCase().replace(/і/gu, 'i')}`;
}

// Letters, digits and the marks that join them inside a word.
const WORD = /[\p{L}\p{M}\d]+(?:['"’ʼ`´′‘ʹ＇“”][\p{L}\p{M}]+)*/gu;
const APOSTROPHES = /['"’ʼ`´′‘ʹ＇“”]/gu;
const APOSTROPHE_LIKE = new Set([...'"’ʼ`´′‘ʹ＇“”'].map((c) => c.charCodeAt(0)));

/**
 * Whether some word mixes the two alphabets or a mark may stand for an apostrophe: one plain
 * scan, as most texts need neither and this runs over every text, however long.
 */
function needsWordPass(text: string): boolean {
  let cyrillic = false;
  let latin = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 128) {
      // ASCII: a Latin letter, a digit inside a word, or a mark that ends the word.
      if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) {
        if (cyrillic) return true;
        latin = true;
      } else if (c === 34 || c === 96) return true;
      else if (c < 48 || c > 57) {
        cyrillic = false;
        latin = false;
      }
    } else if (isCyrillic(c)) {
      if (latin) return true;
      cyrillic = true;
    } else if (isLatin(c)) {
      if (cyrillic) return true;
      latin = true;
    } else if (APOSTROPHE_LIKE.has(c)) return true;
    else if (!(c >= 48 && c <= 57) && !(c >= 0x300 && c <= 0x36f)) {
      cyrillic = false;
      latin = false;
    }
  }
  return false;
}

/**
 * Whether a character is outside what NFKC leaves alone here: tab, line breaks, ASCII and
 * Latin-1 controls and signs, guillemets, Latin letters to U+024F, Cyrillic but for its
 * extensions, Ґ ґ, dashes and bullets, №. A plain scan rather than a Unicode regex: it runs over
 * every text.
 */
function needsNfkc(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x20 && c <= 0x9f) continue;
    if (c >= 0x400 && c <= 0x45f) continue;
    if (c === 9 || c === 10 || c === 13 || c === 0xab || c === 0xbb) continue;
    if (c >= 0xc0 && c <= 0x24f) continue;
    if (c === 0x490 || c === 0x491 || (c >= 0x2010 && c <= 0x2022) || c === 0x2116) continue;
    return true;
  }
  return false;
}

/**
 * The label text with one spelling for each thing written several ways: Unicode NFKC
 * (full-width and ligature letters), soft hyphens and line-break hyphenation removed, dashes of
 * every width as "-", apostrophes (and quotes standing for one, "м"ясо") as "'", each word in one
 * alphabet, E numbers as one code. Case is kept.
 */
export function plainNormalise(text: string): string {
  // Most texts hold only letters NFKC leaves alone: ASCII, Latin-1 letters, Cyrillic, dashes
  // and guillemets. Anything else (a combining accent, a full-width letter, "²") goes through it.
  // "№" stays: NFKC spells it "No", which would read as a negation ("ТУ № 5" is no "no 5").
  let out = needsNfkc(text)
    ? text
        .split('№')
        .map((part) => part.normalize('NFKC'))
        .join('№')
    : text;
  if (out.includes('\u00ad')) out = out.replace(/\u00ad/gu, '');
  // "мо-\nлоко": a hyphen at the end of a line between two lower-case letters joins the word.
  if (/[-‐‑][ \t]*\r?\n/u.test(out))
    out = out.replace(/(\p{Ll})[-‐‑][ \t]*\r?\n\s*(\p{Ll})/gu, '$1$2');
  if (/[‐‑‒]/u.test(out)) out = out.replace(/[‐‑‒]/gu, '-');
  if (needsWordPass(out)) {
    out = out.replace(WORD, (word) => oneAlphabet(word.replace(APOSTROPHES, "'")));
  }
  return out.replace(E_NUMBER, eNumber);
}

/** `foldText` in its plain form: normalised, lower-cased, one apostrophe, е for ё. */
export function plainFold(text: string): string {
  return plainNormalise(text)
    .toLowerCase()
    .replace(/[’ʼ`´]/g, "'")
    .replace(/ё/g, 'е');
}

const BREAK_MARKS = new Set(
  [',', ';', '.', ':', '(', ')', '[', ']', '\n'].map((m) => m.charCodeAt(0)),
);
const APOSTROPHE = 39;
const isDigit = (c: number) => c >= 48 && c <= 57;

function isWordChar(c: number): boolean {
  if (c < 128) return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || isDigit(c);
  return !(
    (c >= 0x00a0 && c <= 0x00bf) ||
    c === 0x00d7 ||
    c === 0x00f7 ||
    (c >= 0x2000 && c <= 0x2bff) ||
    (c >= 0x3000 && c <= 0x303f) ||
    c === 0xfeff
  );
}

/** The words and marks of a folded text as the matcher reads them, each cut out as it is found. */
export function plainWords(folded: string): string[] {
  const out: string[] = [];
  const n = folded.length;
  let i = 0;
  while (i < n) {
    const c = folded.charCodeAt(i);
    if (isWordChar(c)) {
      const start = i;
      i += 1;
      while (i < n) {
        const d = folded.charCodeAt(i);
        if (isWordChar(d)) i += 1;
        else if (
          (d === APOSTROPHE && i + 1 < n && isWordChar(folded.charCodeAt(i + 1))) ||
          ((d === 44 || d === 46) &&
            isDigit(folded.charCodeAt(i - 1)) &&
            i + 1 < n &&
            isDigit(folded.charCodeAt(i + 1)))
        )
          i += 2;
        else break;
      }
      out.push(folded.slice(start, i));
    } else {
      if (BREAK_MARKS.has(c)) out.push(folded[i]!);
      i += 1;
    }
  }
  return out;
}
