import { codeUnits } from './code_units.ts';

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

// What a plain scan needs to know of each character, looked up by its code: one table read per
// character instead of a chain of range tests (this runs over every text, however long).
const NFKC = 1; // NFKC may change it
const CYRILLIC = 2; // a Cyrillic letter, U+0400–U+04FF
const LATIN = 4; // a Latin letter (ASCII, or U+00C0–U+024F but × and ÷)
const APOSTROPHE_MARK = 8; // a mark that may stand for an apostrophe
const ENDS_WORD = 16; // neither a letter, a digit nor a combining accent
const HYPHEN = 32; // "‐", "‑", "‒": written "-"

const CHAR_CLASS = (() => {
  const table = new Uint8Array(0x10000);
  for (let c = 0; c < 0x10000; c++) {
    let cls = 0;
    // NFKC leaves these alone: tab, line breaks, ASCII and Latin-1 controls and signs,
    // guillemets, Latin letters to U+024F, Cyrillic but for its extensions, Ґ ґ, dashes and
    // bullets, №.
    const plain =
      (c >= 0x20 && c <= 0x9f) ||
      (c >= 0x400 && c <= 0x45f) ||
      c === 9 ||
      c === 10 ||
      c === 13 ||
      c === 0xab ||
      c === 0xbb ||
      (c >= 0xc0 && c <= 0x24f) ||
      c === 0x490 ||
      c === 0x491 ||
      (c >= 0x2010 && c <= 0x2022) ||
      c === 0x2116;
    if (!plain) cls |= NFKC;
    if (c < 128) {
      if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) cls |= LATIN;
      else if (c === 34 || c === 96) cls |= APOSTROPHE_MARK;
      else if (c < 48 || c > 57) cls |= ENDS_WORD;
    } else if (isCyrillic(c)) cls |= CYRILLIC;
    else if (isLatin(c)) cls |= LATIN;
    else if (APOSTROPHE_LIKE.has(c)) cls |= APOSTROPHE_MARK;
    else if (!(c >= 0x300 && c <= 0x36f)) cls |= ENDS_WORD;
    if (c >= 0x2010 && c <= 0x2012) cls |= HYPHEN;
    table[c] = cls;
  }
  return table;
})();

// What `scan` reports: the passes a text needs.
const NEEDS_NFKC = 1;
const NEEDS_WORD_PASS = 2;
const HAS_HYPHEN = 4;

/**
 * Where `scan` found stretches of text for the word pass: start and end (exclusive) of each, one
 * after the other. A stretch runs between ASCII blanks and punctuation (no word of `WORD` holds
 * one, but for the apostrophe) and goes when it holds both alphabets or an apostrophe mark:
 * the word pass would leave any other as it is.
 */
const stretches: number[] = [];

/**
 * One plain pass over the text for all that decides which passes it needs: a character NFKC
 * may change, a word that mixes the two alphabets or holds a mark that may stand for an
 * apostrophe, a hyphen other than "-"; and the stretches the word pass would change
 * (`stretches`). Most texts need none, and this runs over every text.
 */
function scan(text: string): number {
  let found = 0;
  // The alphabets of the current run of letters, then those of the current stretch.
  let cyrillic = false;
  let latin = false;
  let stretchCyrillic = false;
  let stretchLatin = false;
  let stretchMark = false;
  let from = 0;
  stretches.length = 0;
  const n = text.length;
  const units = codeUnits(text);
  for (let i = 0; i < n; i++) {
    const c = units[i]!;
    const cls = CHAR_CLASS[c]!;
    if (cls & NFKC) found |= NEEDS_NFKC;
    if (cls & CYRILLIC) {
      if (latin) found |= NEEDS_WORD_PASS;
      cyrillic = true;
      stretchCyrillic = true;
    } else if (cls & LATIN) {
      if (cyrillic) found |= NEEDS_WORD_PASS;
      latin = true;
      stretchLatin = true;
    } else if (cls & APOSTROPHE_MARK) {
      found |= NEEDS_WORD_PASS;
      stretchMark = true;
    } else if (cls & ENDS_WORD) {
      cyrillic = false;
      latin = false;
      if (cls & HYPHEN) found |= HAS_HYPHEN;
      if (c < 128 && c !== 39) {
        if ((stretchCyrillic && stretchLatin) || stretchMark) stretches.push(from, i);
        stretchCyrillic = false;
        stretchLatin = false;
        stretchMark = false;
        from = i + 1;
      }
    }
  }
  if ((stretchCyrillic && stretchLatin) || stretchMark) stretches.push(from, n);
  return found;
}

const oneSpelling = (word: string) => oneAlphabet(word.replace(APOSTROPHES, "'"));

/**
 * Each word in one alphabet, with one apostrophe (`oneAlphabet`), over the stretches the last
 * `scan` found: a label with one "м’ясо" sends that stretch through the replace, not every word.
 */
function wordPass(text: string): string {
  let out = '';
  let copied = 0;
  for (let k = 0; k < stretches.length; k += 2) {
    const from = stretches[k]!;
    const to = stretches[k + 1]!;
    out += text.slice(copied, from) + text.slice(from, to).replace(WORD, oneSpelling);
    copied = to;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * The label text with one spelling for each thing written several ways: Unicode NFKC
 * (full-width and ligature letters), soft hyphens and line-break hyphenation removed, dashes of
 * every width as "-", apostrophes (and quotes standing for one, "м"ясо") as "'", each word in one
 * alphabet, E numbers as one code. Case is kept.
 */
export function normaliseLabel(text: string): string {
  let out = text;
  let found = scan(out);
  // Most texts hold only letters NFKC leaves alone: ASCII, Latin-1 letters, Cyrillic, dashes
  // and guillemets. Anything else (a combining accent, a full-width letter, "²") goes through it.
  // "№" stays: NFKC spells it "No", which would read as a negation ("ТУ № 5" is no "no 5").
  if (found & NEEDS_NFKC)
    out = out
      .split('№')
      .map((part) => part.normalize('NFKC'))
      .join('№');
  if (out.includes('\u00ad')) out = out.replace(/\u00ad/gu, '');
  // "мо-\nлоко": a hyphen at the end of a line between two lower-case letters joins the word.
  if (out.includes('\n') && /[-‐‑][ \t]*\r?\n/u.test(out))
    out = out.replace(/(\p{Ll})[-‐‑][ \t]*\r?\n\s*(\p{Ll})/gu, '$1$2');
  // A changed text is scanned again: NFKC or a word joined up may bring what the first scan missed.
  if (out !== text) found = scan(out);
  if (found & HAS_HYPHEN) out = out.replace(/[‐‑‒]/gu, '-');
  if (found & NEEDS_WORD_PASS) out = wordPass(out);
  return out.replace(E_NUMBER, eNumber);
}
