import type { ProductRecord } from '@healthy-scan/protocol';
import { analyseProduct, NO_RECOMMENDATION } from './analysis/record.ts';
import type { ProfileFacts } from './model.ts';
import type { ProductRepository, StoredProduct } from './storage/repository.ts';
import type { UpstreamLookup } from './upstream.ts';

/** Candidates read per page when looking for a recommendation, and the most looked at. */
const PAGE = 20;
const MAX_CANDIDATES = 200;

export interface ProductServiceOptions {
  upstream?: UpstreamLookup | null;
  /** Turns a stored image path into the address the app loads; null leaves the image out. */
  imageUrl?: (path: string) => string | null;
}

/** Looks products up and analyses them for one caller. */
export class ProductService {
  constructor(
    private readonly repository: ProductRepository,
    private readonly options: ProductServiceOptions = {},
  ) {}

  /** The stored product, fetched from the upstream (and kept) when unknown and one is set. */
  async find(barcode: string): Promise<StoredProduct | null> {
    const stored = await this.repository.find(barcode);
    if (stored || !this.options.upstream) return stored;
    const fetched = await this.options.upstream.fetch(barcode);
    if (!fetched) return null;
    await this.repository.saveMany([fetched], 'upstream');
    return this.repository.find(barcode);
  }

  /** The product record of a normalised barcode for this profile, or null when unknown. */
  async lookup(
    barcode: string,
    profile: ProfileFacts | null,
    imageUrl = this.options.imageUrl,
  ): Promise<ProductRecord | null> {
    const stored = await this.find(barcode);
    if (!stored) return null;
    const analysed = analyseProduct(stored.facts, profile, imageUrl);
    const recommended = await this.recommend(stored, profile, analysed.personal > 0, imageUrl);
    return { ...analysed.record, recommended_product: recommended };
  }

  /**
   * The best-scoring product of the same category that raises none of the caller's own
   * warnings, never the product itself. When the product raises none either, only a better
   * score is worth recommending.
   */
  private async recommend(
    stored: StoredProduct,
    profile: ProfileFacts | null,
    productHasWarnings: boolean,
    imageUrl: ProductServiceOptions['imageUrl'],
  ): Promise<ProductRecord['recommended_product']> {
    const { category, barcode } = stored.facts;
    if (category !== '') {
      const above = productHasWarnings || stored.score === null ? null : stored.score;
      for (let offset = 0; offset < MAX_CANDIDATES; offset += PAGE) {
        const page = await this.repository.bestOfCategory({
          category,
          exclude: barcode,
          above,
          limit: PAGE,
          offset,
        });
        for (const candidate of page) {
          const analysed = analyseProduct(candidate.facts, profile, imageUrl);
          if (analysed.personal > 0) continue;
          // It is the best safe product of its category above this one, so nothing safe
          // scores higher than it: its own recommendation would always come out empty.
          return { ...analysed.record, recommended_product: { product_name: NO_RECOMMENDATION } };
        }
        if (page.length < PAGE) break;
      }
    }
    return { product_name: NO_RECOMMENDATION };
  }
}
