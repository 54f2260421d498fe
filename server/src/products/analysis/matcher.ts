import { codeUnits } from './code_units.ts';
import { foldText } from './text_match.ts';

/**
 * One entry of a word table: words separated by blanks, each matched as a whole word ("сир"),
 * as any word beginning so when it ends in "*" ("молок*"), or as any of the forms written
 * with "|" between them ("мідія|мідії|мідіями"). Written folded (`foldText`);
 * hyphens and apostrophes as in the text ("какао-масло" is the two words какао масло).
 */
export type WordPattern = string;

/** What an entry means when it matches. */
export type EntryRole =
  /** Names the concepts. */
  | { kind: 'term'; concepts: readonly string[] }
  /** Names the concepts as absent in one word ("безглютеновий", "decaf"). */
  | { kind: 'absentTerm'; concepts: readonly string[] }
  /** Opens a stretch of "may contain" ("може містити сліди", "may contain", "следы"). */
  | { kind: 'traces' }
  /** Opens a stretch that says what is absent ("без", "free from", "не містить"). */
  | { kind: 'absent' }
  /** Says the concept just named is absent ("gluten-free", "lactose free"). */
  | { kind: 'absentAfter' };

export interface MatcherEntry {
  pattern: WordPattern;
  role: EntryRole;
}

/** What a text says about each concept it names. */
export interface TextFindings {
  /** Named as an ingredient. */
  contains: ReadonlySet<string>;
  /** Named only after "may contain" or "traces". */
  traces: ReadonlySet<string>;
  /** Named as absent ("без глютену", "lactose-free"). */
  absent: ReadonlySet<string>;
}

const NO_FINDINGS: TextFindings = {
  contains: new Set(),
  traces: new Set(),
  absent: new Set(),
};

interface Word {
  text: string;
  stem: boolean;
  /** The forms a word written with "|" stands for. */
  forms: ReadonlySet<string> | null;
}

interface Compiled {
  rest: Word[];
  role: EntryRole;
  /** Orders entries of as many words: a whole word before a stem, a longer stem before a shorter. */
  specificity: number;
}

const BREAK = new Set([',', ';', '.', ':', '(', ')', '[', ']', '\n']);
/** The marks of `BREAK` as tokens, by character code. */
const MARKS = new Map<number, Token>(
  [...BREAK].map((mark) => [
    mark.charCodeAt(0),
    {
      text: mark,
      units: new Uint16Array([mark.charCodeAt(0)]),
      isBreak: true,
      absentEnd: false,
      listJoin: false,
      candidates: [],
      before: null,
    },
  ]),
);
/** `MARKS` as an array by character code: every mark is ASCII. */
const MARK_AT: (Token | undefined)[] = Array.from({ length: 128 }, (_, c) => MARKS.get(c));

/** Words after which "без …" no longer applies: "без цукру з фруктозою". */
const ABSENT_ENDS = new Set(['з', 'із', 'зі', 'с', 'со', 'with', 'but', 'але', 'но', 'містить']);

/** Words that join the items of a list: "без цукру, глютену та лактози". */
const LIST_JOINS = new Set([
  'та',
  'і',
  'й',
  'и',
  'або',
  'чи',
  'ані',
  'ни',
  'или',
  'and',
  'or',
  'nor',
]);

const APOSTROPHE = 39;
const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * Whether a character belongs to a word: ASCII letters and digits, and beyond ASCII everything
 * but blanks, punctuation and symbols (« », –, …, №, °), so Cyrillic, accented Latin and
 * combining marks all count. A table by character code: it is asked for every character.
 */
const WORD_CHAR = (() => {
  const table = new Uint8Array(0x10000);
  for (let c = 0; c < 0x10000; c++) {
    const word =
      c < 128
        ? (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || isDigit(c)
        : !(
            (c >= 0x00a0 && c <= 0x00bf) ||
            c === 0x00d7 ||
            c === 0x00f7 ||
            (c >= 0x2000 && c <= 0x2bff) ||
            (c >= 0x3000 && c <= 0x303f) ||
            c === 0xfeff
          );
    table[c] = word ? 1 : 0;
  }
  return table;
})();

/** A word or mark of a text, with what the tables say of it, worked out once per distinct text. */
interface Token {
  text: string;
  /** `text` as code units, to be told from a word of the text without cutting that word out. */
  units: Uint16Array;
  /** A mark that ends a stretch (`BREAK`). */
  isBreak: boolean;
  /** A word after which "без …" no longer applies (`ABSENT_ENDS`). */
  absentEnd: boolean;
  /** A word joining the items of a list (`LIST_JOINS`). */
  listJoin: boolean;
  /** Entries whose first word fits, longest first; none for a mark. */
  candidates: readonly Compiled[];
  /**
   * Of many candidates, those that may fit before a given next token (one word long, or with
   * a second word that fits it), in the same order: worked out once per pair of words.
   */
  before: Map<Token, readonly Compiled[]> | null;
}

function unitsOf(text: string): Uint16Array {
  const units = new Uint16Array(text.length);
  for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
  return units;
}

/** Slots of the table of tokens by hash: a power of two. */
const SLOTS = 1 << 16;

/**
 * A hash's first slot. The hash is a plain sum of the letters' codes times powers of 31, whose
 * low bits the letters of one alphabet (codes a few apart) hardly spread: mixed first, so that
 * words do not crowd into runs of neighbouring slots.
 */
function slotOf(hash: number): number {
  let h = hash ^ (hash >>> 16);
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h & (SLOTS - 1);
}

/** Candidates past which a word's list is narrowed by the word after it. */
const NARROWED_FROM = 4;

/** Whether a pattern's word fits a token of the text: a mark only where the pattern writes it. */
const fitsToken = (want: Word, next: Token) =>
  next.isBreak ? !want.stem && !want.forms && want.text === next.text : fits(want, next.text);

/**
 * The words of a folded text, and the marks that end a stretch, each as its `Token`. An
 * apostrophe belongs to a word only inside it (м'ясо, not a quote around 'Ваніль'); a decimal
 * comma or point inside a number keeps it whole ("2,5"). A plain scan: this runs over every
 * ingredient text, however long.
 */
function tokens(
  folded: string,
  tokenAt: (folded: string, units: Uint16Array, start: number, end: number, hash: number) => Token,
): Token[] {
  const out: Token[] = [];
  const n = folded.length;
  const units = codeUnits(folded);
  let i = 0;
  while (i < n) {
    const c = units[i]!;
    if (WORD_CHAR[c] === 1) {
      const start = i;
      // A hash of the word's characters as they are read, to find its token without copying it out.
      let hash = c;
      i += 1;
      while (i < n) {
        const d = units[i]!;
        if (WORD_CHAR[d] === 1) {
          hash = (Math.imul(hash, 31) + d) | 0;
          i += 1;
        } else if (
          (d === APOSTROPHE && i + 1 < n && WORD_CHAR[units[i + 1]!] === 1) ||
          ((d === 44 || d === 46) && isDigit(units[i - 1]!) && i + 1 < n && isDigit(units[i + 1]!))
        ) {
          hash = (Math.imul(Math.imul(hash, 31) + d, 31) + units[i + 1]!) | 0;
          i += 2;
        } else break;
      }
      out.push(tokenAt(folded, units, start, i, hash));
    } else {
      const mark = c < 128 ? MARK_AT[c] : undefined;
      if (mark) out.push(mark);
      i += 1;
    }
  }
  return out;
}

// Patterns are split on blanks and hyphens, as the text's words are.
function wordsOf(pattern: WordPattern): Word[] {
  // Patterns are written folded; only case and ё are unified here (thousands load at start).
  return pattern
    .toLowerCase()
    .replace(/ё/gu, 'е')
    .split(/[\s-]+/u)
    .filter((w) => w !== '')
    .map((w): Word => {
      if (w.endsWith('*')) return { text: w.slice(0, -1), stem: true, forms: null };
      if (!w.includes('|')) return { text: w, stem: false, forms: null };
      const forms = w.split('|').filter((f) => f !== '');
      return { text: forms[0] ?? '', stem: false, forms: new Set(forms) };
    });
}

const fits = (word: Word, token: string) =>
  word.stem
    ? token.startsWith(word.text)
    : word.forms
      ? word.forms.has(token)
      : token === word.text;

/**
 * Finds concepts in ingredient texts by word tables: whole words and word beginnings,
 * phrases of several words, "may contain" and "free from" stretches. The longest entry that
 * fits at a place wins (of as many words, a whole word over a stem, a longer stem over a
 * shorter), so "мускатний горіх" (an entry naming nothing) keeps "горіх" from
 * counting as a nut, and "coconut milk" from counting as milk. The text is read once, word by
 * word; each word costs a few map look-ups, whatever the size of the tables.
 */
export class IngredientMatcher {
  private readonly exact = new Map<string, Compiled[]>();
  private readonly stems = new Map<string, Compiled[]>();

  private stemLengths: number[] = [];

  constructor(entries: readonly MatcherEntry[]) {
    this.add(entries);
  }

  /** Adds entries to the tables (what was read before stays as it was read). */
  add(entries: readonly MatcherEntry[]): void {
    const lengths = new Set<number>(this.stemLengths);
    for (const { pattern, role } of entries) {
      const [first, ...rest] = wordsOf(pattern);
      if (!first || first.text === '') continue;
      const table = first.stem ? this.stems : this.exact;
      const compiled = { rest, role, specificity: first.text.length + (first.stem ? 0 : 1000) };
      for (const key of first.forms ?? [first.text]) {
        const list = table.get(key);
        if (list) list.push(compiled);
        else table.set(key, [compiled]);
      }
      if (first.stem) lengths.add(first.text.length);
    }
    this.stemLengths = [...lengths].sort((a, b) => a - b);
    this.byToken.clear();
    this.clearSlots();
  }

  /** Each distinct word's token, with the entries whose first word fits it. */
  private readonly byToken = new Map<string, Token>();

  private readonly tokenOf = (text: string): Token => {
    const known = this.byToken.get(text);
    if (known) return known;
    const found: Compiled[] = [...(this.exact.get(text) ?? [])];
    for (const length of this.stemLengths) {
      if (length > text.length) break;
      const list = this.stems.get(text.slice(0, length));
      if (list) found.push(...list);
    }
    // Longest first, so that the search at a place stops at the first entry that fits.
    found.sort((a, b) => b.rest.length - a.rest.length || b.specificity - a.specificity);
    const token: Token = {
      text,
      units: unitsOf(text),
      isBreak: false,
      absentEnd: ABSENT_ENDS.has(text),
      listJoin: LIST_JOINS.has(text),
      candidates: found,
      before: found.length > NARROWED_FROM ? new Map() : null,
    };
    // Ingredient words repeat from label to label; the bound only guards against odd input.
    if (this.byToken.size >= 200_000) this.byToken.clear();
    this.byToken.set(text, token);
    return token;
  };

  // Tokens by the hash `tokens` works out of their text, in an open-addressed table (a few
  // share a hash now and then): a look-up costs an array read and one comparison of the text.
  private slotHash = new Int32Array(SLOTS);
  private slotToken: (Token | undefined)[] = new Array<Token | undefined>(SLOTS);
  private slotsUsed = 0;

  private clearSlots(): void {
    this.slotHash = new Int32Array(SLOTS);
    this.slotToken = new Array<Token | undefined>(SLOTS);
    this.slotsUsed = 0;
  }

  private readonly tokenAt = (
    folded: string,
    units: Uint16Array,
    start: number,
    end: number,
    hash: number,
  ): Token => {
    const length = end - start;
    let slot = slotOf(hash);
    for (;;) {
      const token = this.slotToken[slot];
      if (token === undefined) break;
      if (this.slotHash[slot] === hash && token.units.length === length) {
        const known = token.units;
        let k = 0;
        while (k < length && known[k] === units[start + k]) k += 1;
        if (k === length) return token;
      }
      slot = (slot + 1) & (SLOTS - 1);
    }
    const token = this.tokenOf(folded.slice(start, end));
    // Ingredient words repeat from label to label; the bound only guards against odd input,
    // and keeps the table half empty so that a look-up ends soon.
    if (this.slotsUsed >= SLOTS / 2) {
      this.clearSlots();
      slot = slotOf(hash);
    }
    this.slotHash[slot] = hash;
    this.slotToken[slot] = token;
    this.slotsUsed += 1;
    return token;
  };

  /** The entry that fits at `at` (longest and most specific first), its size in `foundSize`. */
  private foundSize = 0;

  private longestAt(words: readonly Token[], at: number): Compiled | null {
    const token = words[at]!;
    let list = token.candidates;
    if (token.before && at + 1 < words.length) {
      const next = words[at + 1]!;
      let narrowed = token.before.get(next);
      if (!narrowed) {
        narrowed = list.filter(
          (entry) => entry.rest.length === 0 || fitsToken(entry.rest[0]!, next),
        );
        // The words after one word are few in labels; the bound keeps odd input from holding
        // memory (a few thousand table words with many entries, each with this many pairs).
        if (token.before.size >= 256) token.before.clear();
        token.before.set(next, narrowed);
      }
      list = narrowed;
    }
    for (const entry of list) {
      const size = entry.rest.length + 1;
      // Sorted longest first and, of as many words, most specific first ("пшениця" is wheat,
      // "пшени*", not millet, "пшен*"): the first that fits is the one.
      if (at + size > words.length) continue;
      let ok = true;
      for (let k = 0; ok && k < entry.rest.length; k++) {
        const next = words[at + 1 + k]!;
        const want = entry.rest[k]!;
        // A bracket only where the entry writes one: "сироп глюкозний (пшениця)".
        ok = fitsToken(want, next);
      }
      if (ok) {
        this.foundSize = size;
        return entry;
      }
    }
    return null;
  }

  /**
   * Whether the items after a comma of a "без …" stretch, up to the end of the sentence or
   * bracket, are all named by the tables ("без цукру, глютену та лактози"): then the stretch
   * runs over the whole list. One word the tables do not know ("без цукру, вода, молоко") and
   * the stretch ends at the comma, as a plain list may follow a single "без X".
   */
  private listFollows(words: readonly Token[], from: number): boolean {
    let i = from;
    let items = 0;
    while (i < words.length) {
      const word = words[i]!;
      if (word.text === ',') {
        i += 1;
        continue;
      }
      if (word.isBreak) break;
      if (word.absentEnd) return false;
      if (word.listJoin) {
        i += 1;
        continue;
      }
      const found = this.longestAt(words, i);
      if (!found || found.role.kind !== 'term') return false;
      items += 1;
      i += this.foundSize;
    }
    return items > 0;
  }

  /** The words and marks the matcher reads in a folded text (`foldText`), in order. */
  words(folded: string): string[] {
    return tokens(folded, this.tokenAt).map((token) => token.text);
  }

  /** What a text (not yet folded) says about the concepts of the tables. */
  match(text: string): TextFindings {
    return this.matchFolded(foldText(text));
  }

  /** What a text already folded (`foldText`) says: the tables' own names are read so at start. */
  matchFolded(folded: string): TextFindings {
    if (folded === '') return NO_FINDINGS;
    const words = tokens(folded, this.tokenAt);
    const contains = new Set<string>();
    // Concepts first named in the current item (up to the next comma), and those a one-word
    // negation of the item takes back ("пиво безалкогольне"). Arrays: items are short, and
    // this runs for every comma of every text.
    const itemNamed: string[] = [];
    const itemNegated: string[] = [];
    const traces = new Set<string>();
    const absent = new Set<string>();
    let depth = 0;
    // Where a "may contain" stretch began (bracket depth), or -1 outside one.
    let tracesFrom = -1;
    // An open "free from" stretch: 'item' to the next comma, 'list' to the end of the sentence.
    let absentOpen: 'no' | 'item' | 'list' = 'no';
    let absentDepth = 0;
    let absentJustOpened = false;
    let last: readonly string[] = [];
    let lastEnd = -1;
    for (let i = 0; i < words.length;) {
      const token = words[i]!;
      if (token.isBreak) {
        const word = token.text;
        const opened = absentJustOpened;
        absentJustOpened = false;
        if (word === '(' || word === '[') depth += 1;
        if (word === ')' || word === ']') {
          depth = Math.max(0, depth - 1);
          if (tracesFrom > depth) tracesFrom = -1;
        }
        if (word === '.' || word === '\n') tracesFrom = -1;
        if (word !== '(' && word !== '[') {
          if (itemNamed.length > 0) itemNamed.length = 0;
          if (itemNegated.length > 0) itemNegated.length = 0;
        }
        if (absentOpen !== 'no') {
          if (word === ':' && opened) absentOpen = 'list';
          else if (word === ',') {
            absentOpen = absentOpen === 'list' || this.listFollows(words, i + 1) ? 'list' : 'no';
          } else if (word === ')' || word === ']') {
            // "вода (без цукру), сіль": the stretch ends with the bracket it opened in.
            if (depth < absentDepth) absentOpen = 'no';
          } else if (word !== '(' && word !== '[') absentOpen = 'no';
        }
        i += 1;
        continue;
      }
      absentJustOpened = false;
      if (token.absentEnd) absentOpen = 'no';
      const found = this.longestAt(words, i);
      if (!found) {
        i += 1;
        continue;
      }
      const size = this.foundSize;
      const { role } = found;
      if (role.kind === 'traces') {
        if (tracesFrom === -1) tracesFrom = depth;
      } else if (role.kind === 'absent') {
        absentOpen = 'item';
        absentDepth = depth;
        absentJustOpened = true;
      } else if (role.kind === 'absentAfter') {
        // "gluten-free": the concept just named is taken back as absent.
        if (lastEnd === i) {
          for (const concept of last) {
            contains.delete(concept);
            traces.delete(concept);
            absent.add(concept);
          }
        }
      } else if (role.kind === 'absentTerm') {
        // "пиво безалкогольне", "безалкогольне пиво": the word cancels its noun, not the list.
        for (const concept of role.concepts) {
          absent.add(concept);
          itemNegated.push(concept);
          if (itemNamed.includes(concept)) contains.delete(concept);
        }
      } else if (absentOpen !== 'no') {
        for (const concept of role.concepts) absent.add(concept);
      } else if (tracesFrom !== -1) {
        for (const concept of role.concepts) traces.add(concept);
      } else {
        for (const concept of role.concepts) {
          if (itemNegated.length > 0 && itemNegated.includes(concept)) absent.add(concept);
          else if (!contains.has(concept)) {
            contains.add(concept);
            itemNamed.push(concept);
          }
        }
      }
      i += size;
      if (role.kind === 'term') {
        last = role.concepts;
        lastEnd = i;
      }
    }
    for (const concept of contains) traces.delete(concept);
    return { contains, traces, absent };
  }
}
