import MiniSearch from 'minisearch';
import type { ProductName } from '../../products/index.ts';
import { QUESTION_WORDS } from './intent.ts';
import { keysOf, toleratedEdits } from './words.ts';

/** Where the names come from: the products module's repository. */
export interface NameSource {
  count(): Promise<number>;
  names(after: string, limit: number): Promise<ProductName[]>;
}

export interface NameMatch {
  barcode: string;
  name: string;
  brands: string;
  /** Share of the name's words the question holds, 0–1. */
  coverage: number;
  /** How many of the name's words the question holds. */
  matchedWords: number;
  /** How many of them it holds exactly, not only nearly. */
  exactWords: number;
  /** Whether the first word of the name (what the product is: "Йогурт", "Сир") is among them. */
  headMatched: boolean;
  /** Found by its maker's name alone, none of its own words. */
  byBrand: boolean;
  score: number;
}

export interface ProductNamesOptions {
  /** How long the index is trusted before the product count is checked again. */
  refreshMs?: number;
  /** The most names kept in memory; a larger database is searched by barcode only beyond it. */
  maxNames?: number;
}

const PAGE = 5000;

/** Keys of a name that identify it: numbers (2,5 %, 100 %) and little words do not. */
function nameKeys(text: string): string[] {
  return keysOf(text).filter((k) => !/\d/.test(k) && !QUESTION_WORDS.has(k) && k !== 'без');
}

/**
 * Product names in memory, searched with tolerance for endings, Latin spellings and typos. It is
 * built on first use and rebuilt when the number of products changed (an import, an upstream
 * fetch), checked at most every `refreshMs`.
 */
export class ProductNames {
  private index: MiniSearch<ProductName> | null = null;
  private keysByBarcode = new Map<string, string[]>();
  private indexedCount = -1;
  private checkedAt = 0;
  private building: Promise<void> | null = null;
  private readonly refreshMs: number;
  private readonly maxNames: number;

  constructor(
    private readonly source: NameSource,
    options: ProductNamesOptions = {},
  ) {
    this.refreshMs = options.refreshMs ?? 30_000;
    this.maxNames = options.maxNames ?? 100_000;
  }

  private async fresh(): Promise<MiniSearch<ProductName>> {
    const now = performance.now();
    if (this.index && now - this.checkedAt < this.refreshMs) return this.index;
    this.checkedAt = now;
    const count = await this.source.count();
    if (this.index && count === this.indexedCount) return this.index;
    const building = this.rebuild(count);
    // While a new index is built, the old one keeps answering.
    if (this.index) {
      building.catch(() => undefined);
      return this.index;
    }
    await building;
    return this.index!;
  }

  /** Brings the index up to date now and waits for it (at start, so no question waits). */
  async warmUp(): Promise<void> {
    await this.fresh();
    await this.building;
  }

  private rebuild(count: number): Promise<void> {
    this.building ??= this.build(count).finally(() => {
      this.building = null;
    });
    return this.building;
  }

  private async build(count: number): Promise<void> {
    const index = new MiniSearch<ProductName>({
      idField: 'barcode',
      fields: ['name', 'brands'],
      storeFields: ['name', 'brands'],
      tokenize: (text) => keysOf(text),
      processTerm: (key) => (/\d/.test(key) || QUESTION_WORDS.has(key) ? null : key),
      searchOptions: {
        boost: { name: 3, brands: 1 },
        fuzzy: (term) => toleratedEdits(term),
        prefix: (term) => term.length >= 4,
        weights: { fuzzy: 0.7, prefix: 0.5 },
        combineWith: 'OR',
      },
    });
    const keys = new Map<string, string[]>();
    let after = '';
    while (keys.size < this.maxNames) {
      const page = await this.source.names(after, Math.min(PAGE, this.maxNames - keys.size));
      if (page.length === 0) break;
      index.addAll(page);
      for (const p of page) keys.set(p.barcode, nameKeys(p.name));
      after = page[page.length - 1]!.barcode;
      // A large database takes seconds to index: let requests through between pages.
      await new Promise((resolve) => setImmediate(resolve));
    }
    this.index = index;
    this.keysByBarcode = keys;
    this.indexedCount = count;
  }

  /**
   * Products whose names the question holds, best first: most of the name's own words found,
   * then the search score.
   */
  async search(question: string, limit = 5): Promise<NameMatch[]> {
    const index = await this.fresh();
    const results = index.search(question);
    const asked = new Set(keysOf(question));
    const matches: NameMatch[] = [];
    for (const r of results.slice(0, 50)) {
      const own = this.keysByBarcode.get(r.id as string) ?? [];
      if (own.length === 0) continue;
      const found = new Set(r.terms);
      const matchedWords = own.filter((k) => found.has(k)).length;
      // A maker's name counts only whole and as it is written ("Солодкий Світ", not "світ").
      const brand = nameKeys(r.brands as string);
      const byBrand = matchedWords === 0 && brand.length > 0 && brand.every((k) => asked.has(k));
      if (matchedWords === 0 && !byBrand) continue;
      const exactWords = own.filter((k) => asked.has(k)).length;
      matches.push({
        barcode: r.id as string,
        name: r.name as string,
        brands: r.brands as string,
        coverage: matchedWords / own.length,
        matchedWords,
        exactWords,
        headMatched: found.has(own[0]!),
        byBrand,
        score: r.score,
      });
    }
    matches.sort(
      (a, b) =>
        b.matchedWords - a.matchedWords ||
        b.exactWords - a.exactWords ||
        b.coverage - a.coverage ||
        b.score - a.score,
    );
    return matches.slice(0, limit);
  }
}
