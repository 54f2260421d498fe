import type { ProductRecord } from '@healthy-scan/protocol';
import {
  NO_RECOMMENDATION,
  personaliseProduct,
  prepareProduct,
  type PreparedProduct,
} from './analysis/record.ts';
import { personalWarnings } from './analysis/warnings.ts';
import { comparisonCategories } from './categories.ts';
import type { ProductFacts, ProfileFacts } from './model.ts';
import type { ProductRepository } from './storage/repository.ts';
import type { UpstreamLookup } from './upstream.ts';

/** Candidates read per page when looking for a recommendation, and the most looked at per category. */
const PAGE = 20;
const MAX_CANDIDATES = 200;

/**
 * How much higher (on 0–100) the score of a product of the same grade must be to count as a
 * better choice: half a grade's band, so that rounding and small differences recommend nothing.
 */
export const RECOMMENDATION_MARGIN = 10;

export interface ProductServiceOptions {
  upstream?: UpstreamLookup | null;
  /**
   * How long a prepared product or a page of candidates is reused. Products change only by
   * an import or an upstream fetch, and a scan a little behind an import running in another
   * process is fine; 0 turns the reuse off.
   */
  cacheMs?: number;
  cacheEntries?: number;
}

/** A JSON answer as kept, with room for the bytes a sender makes of it (see `lookupAnswer`). */
export interface CachedJson {
  readonly text: string;
  readonly forms: Map<string, Buffer>;
}

/** A small time-limited LRU map. */
class Recent<V> {
  private readonly entries = new Map<string, { value: V; at: number }>();
  constructor(
    private readonly ms: number,
    private readonly max: number,
  ) {}
  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (performance.now() - entry.at > this.ms) return undefined;
    this.entries.set(key, entry);
    return entry.value;
  }
  set(key: string, value: V): void {
    if (this.ms <= 0) return;
    this.entries.delete(key);
    this.entries.set(key, { value, at: performance.now() });
    if (this.entries.size > this.max)
      this.entries.delete(this.entries.keys().next().value as string);
  }
  clear(): void {
    this.entries.clear();
  }
}

/**
 * Analyses of products by barcode, each with the facts it was made from. The analysis is a pure
 * function of the facts and costs milliseconds (the ingredient matcher above all), far more than
 * reading the row again: so when a kept record or page runs out, the row is read again and its
 * analysis reused as long as the facts are the same, and made again the moment they differ (an
 * import or an upstream fetch, by any process). Bounded by count, oldest use first out.
 */
class Analyses {
  private readonly entries = new Map<string, { facts: string; prepared: PreparedProduct }>();
  constructor(private readonly max: number) {}
  of(facts: ProductFacts): PreparedProduct {
    const text = JSON.stringify(facts);
    const kept = this.entries.get(facts.barcode);
    if (kept) this.entries.delete(facts.barcode);
    const prepared = kept?.facts === text ? kept.prepared : prepareProduct(facts);
    if (this.max <= 0) return prepared;
    this.entries.set(facts.barcode, { facts: text, prepared });
    if (this.entries.size > this.max)
      this.entries.delete(this.entries.keys().next().value as string);
    return prepared;
  }
}

/** Work for `key` that callers asking at the same time share; forgotten once it ends. */
function sharedWhileRunning<T>(
  running: Map<string, Promise<T>>,
  key: string,
  work: () => Promise<T>,
): Promise<T> {
  const shared = running.get(key);
  if (shared) return shared;
  const started = work().finally(() => running.delete(key));
  running.set(key, started);
  return started;
}

/** Looks products up and analyses them for one caller. */
export class ProductService {
  private readonly products: Recent<PreparedProduct>;
  private readonly pages: Recent<PreparedProduct[]>;
  private readonly answers: Recent<CachedJson>;
  private readonly analyses: Analyses;
  private readonly running = new Map<string, Promise<CachedJson | null>>();
  private readonly preparing = new Map<string, Promise<PreparedProduct | null>>();

  constructor(
    private readonly repository: ProductRepository,
    private readonly options: ProductServiceOptions = {},
  ) {
    const ms = options.cacheMs ?? 30_000;
    const max = options.cacheEntries ?? 20_000;
    this.products = new Recent(ms, max);
    this.pages = new Recent(ms, Math.ceil(max / 10));
    this.answers = new Recent(ms, max);
    this.analyses = new Analyses(ms > 0 ? max : 0);
  }

  /**
   * The prepared product, fetched from the upstream (and kept) when unknown and one is set.
   * Callers asking for one barcode at once share one read and one upstream request, whatever
   * their profiles: a code many scan while it is unknown would otherwise cost the upstream a
   * request each. The answer, found or not, is shared only while it runs.
   */
  private prepared(barcode: string): Promise<PreparedProduct | null> {
    const known = this.products.get(barcode);
    if (known) return Promise.resolve(known);
    return sharedWhileRunning(this.preparing, barcode, () => this.prepare(barcode));
  }

  private async prepare(barcode: string): Promise<PreparedProduct | null> {
    let stored = await this.repository.find(barcode);
    if (!stored && this.options.upstream) {
      const fetched = await this.options.upstream.fetch(barcode);
      if (fetched) {
        await this.repository.saveMany([fetched], 'upstream');
        // A new product may beat others of its category.
        this.pages.clear();
        this.answers.clear();
        stored = await this.repository.find(barcode);
      }
    }
    // Unknown codes are not remembered, so an import or a later upstream answer shows at once.
    if (!stored) return null;
    const prepared = this.analyses.of(stored.facts);
    this.products.set(barcode, prepared);
    return prepared;
  }

  /**
   * The product record of a normalised barcode for this profile, or null when unknown.
   * `origin` ("http://host:port", as the client reached the server) makes image addresses;
   * without it the image is left out.
   */
  async lookup(
    barcode: string,
    profile: ProfileFacts | null,
    origin: string | null = null,
  ): Promise<ProductRecord | null> {
    const prepared = await this.prepared(barcode);
    if (!prepared) return null;
    const imageUrl = (path: string) => (origin && path.startsWith('/') ? `${origin}${path}` : null);
    const analysed = personaliseProduct(prepared, profile, imageUrl);
    const recommended = await this.recommend(prepared, profile, analysed.personal > 0, imageUrl);
    return { ...analysed.record, recommended_product: recommended };
  }

  /**
   * The record as the JSON text the route sends. The same product for the same profile gives
   * the same text, so it is reused for a while: a scan costs little more than its credential
   * check.
   */
  async lookupJson(
    barcode: string,
    profile: ProfileFacts | null,
    origin: string | null = null,
  ): Promise<string | null> {
    return (await this.lookupAnswer(barcode, profile, origin))?.text ?? null;
  }

  /**
   * As `lookupJson`, with the kept answer itself: what the sender derives from its text (the
   * compressed bytes) lives and goes with it.
   */
  async lookupAnswer(
    barcode: string,
    profile: ProfileFacts | null,
    origin: string | null = null,
  ): Promise<CachedJson | null> {
    const key = JSON.stringify([
      barcode,
      profile?.allergy,
      profile?.medicalCondition,
      profile?.dietaryPreference,
      origin,
    ]);
    const known = this.answers.get(key);
    if (known !== undefined) return known;
    // Callers asking the same at once share one look-up: a popular product scanned by many
    // while its answer is not kept yet costs the database one round of reads, not one each.
    return sharedWhileRunning(this.running, key, async () => {
      const record = await this.lookup(barcode, profile, origin);
      if (!record) return null;
      const answer: CachedJson = { text: JSON.stringify(record), forms: new Map() };
      this.answers.set(key, answer);
      return answer;
    });
  }

  private async page(category: string, exclude: string, above: number | null, offset: number) {
    const key = `${category}\u0000${exclude}\u0000${above}\u0000${offset}`;
    const known = this.pages.get(key);
    if (known) return known;
    const rows = await this.repository.bestOfCategory({
      category,
      exclude,
      above,
      limit: PAGE,
      offset,
    });
    const page = rows.map((row) => this.analyses.of(row.facts));
    this.pages.set(key, page);
    return page;
  }

  /**
   * The best-scoring product of the same kind that raises none of the caller's own warnings
   * (traces included), never the product itself, never of a worse grade, and better: for a
   * product that raises none of them either, a better grade or a score at least
   * `RECOMMENDATION_MARGIN` higher, never a lower score; for one that does, being safe is the
   * gain, so a product of the same grade or better will do. The most specific category is
   * searched first, then each broader one, never a top-level one (`comparisonCategories`).
   */
  private async recommend(
    product: PreparedProduct,
    profile: ProfileFacts | null,
    productHasWarnings: boolean,
    imageUrl: (path: string) => string | null,
  ): Promise<ProductRecord['recommended_product']> {
    const { barcode } = product.facts;
    const grade = product.record.nutriscore_grade ?? null;
    // Without a grade there is nothing to be better than, unless the product is unsafe.
    if (grade === null && !productHasWarnings) return { product_name: NO_RECOMMENDATION };
    const above = productHasWarnings || product.score === null ? null : product.score - 1;
    const acceptable = (candidate: PreparedProduct) => {
      const theirs = candidate.record.nutriscore_grade;
      if (candidate.score === null || theirs === undefined) return false;
      if (grade !== null && theirs > grade) return false;
      if (!productHasWarnings && product.score !== null) {
        const better = theirs < grade! || candidate.score >= product.score + RECOMMENDATION_MARGIN;
        if (!better || candidate.score < product.score) return false;
      }
      return personalWarnings(candidate.context, profile).length === 0;
    };
    for (const category of comparisonCategories(product.facts)) {
      for (let offset = 0; offset < MAX_CANDIDATES; offset += PAGE) {
        const page = await this.page(category, barcode, above, offset);
        const candidate = page.find(acceptable);
        if (candidate) {
          const analysed = personaliseProduct(candidate, profile, imageUrl);
          // Nothing acceptable scores higher than it, so its own recommendation would come out
          // empty: it is not looked for.
          return { ...analysed.record, recommended_product: { product_name: NO_RECOMMENDATION } };
        }
        if (page.length < PAGE) break;
      }
    }
    return { product_name: NO_RECOMMENDATION };
  }
}
