// What other modules may use of the products module: the assistant reads the same products
// through these, never through the storage or analysis files themselves.
export { normaliseBarcode } from './barcode.ts';
export { additiveInfo, normaliseAdditiveCode, type AdditiveInfo } from './analysis/additives.ts';
export { NO_RECOMMENDATION } from './analysis/record.ts';
export type { ProductFacts } from './model.ts';
export { ProductService } from './service.ts';
export { productRepositoryOn } from './storage/on-database.ts';
export type { ProductName, ProductRepository } from './storage/repository.ts';
export { upstreamOf, type UpstreamLookup } from './upstream.ts';
