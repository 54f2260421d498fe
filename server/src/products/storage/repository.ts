import type { ProductFacts } from '../model.ts';

/** A product as stored, with the score that orders recommendations. */
export interface StoredProduct {
  facts: ProductFacts;
  /** The 0–100 health score at the time of writing; null without nutrition facts. */
  score: number | null;
}

/** Where a product's facts came from. */
export type ProductSource = 'catalogue' | 'import' | 'upstream';

/** A page of the best-scoring products of a category, as `bestOfCategory` reads it. */
export interface CategoryQuery {
  category: string;
  exclude: string;
  above: number | null;
  limit: number;
  offset: number;
}

/** Everything the product feature may know about storage. */
export interface ProductRepository {
  /** The product under a normalised barcode, or null. */
  find(barcode: string): Promise<StoredProduct | null>;
  /**
   * Stores products, replacing those with the same barcode, all in one transaction. Answers
   * how many were written.
   */
  saveMany(products: readonly ProductFacts[], source: ProductSource): Promise<number>;
  /**
   * Products of a category in order of falling score (ties by barcode), skipping `offset`;
   * only those with a score above `above` (all scored ones when null), never `exclude`.
   */
  bestOfCategory(query: CategoryQuery): Promise<StoredProduct[]>;
  count(): Promise<number>;
  /** Names of products in barcode order after `after` (exclusive), for indexes kept elsewhere. */
  names(after: string, limit: number): Promise<ProductName[]>;
}

/** What a search by name needs of a product. */
export interface ProductName {
  barcode: string;
  name: string;
  brands: string;
}
