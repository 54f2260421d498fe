/*
 * Builds the assistant from one repository, which feeds the product service, the name index and
 * the facts lookup alike. The knowledge topics and profile checks are read from disk synchronously
 * during the call, so an unreadable or malformed file throws here, before any question is taken.
 * Profiles stay outside: they are asked for by account through the callback in the options.
 */
import type { StoredHealthProfile } from '@healthy-scan/protocol';
import {
  ProductService,
  type ProductRepository,
  type UpstreamLookup,
} from '../../products/index.ts';
import { BuiltinAssistant } from './assistant.ts';
import { loadKnowledge } from './knowledge.ts';
import { ProductNames } from './product-names.ts';
import { loadTriage } from '../triage/index.ts';
import { loadBasicFoods } from './basic-foods.ts';
import { loadProfileChecks } from './personal.ts';

export { BuiltinAssistant } from './assistant.ts';
export type { Facts, ImageReading, Reply } from './assistant.ts';

export interface BuiltinAssistantOptions {
  profileOf(accountId: number): Promise<StoredHealthProfile | null>;
  upstream?: UpstreamLookup | null;
  /** How long the name index is trusted before the product count is checked again. */
  namesRefreshMs?: number;
}

/** The built-in assistant on the products of a repository. */
export function builtinAssistantOn(
  repository: ProductRepository,
  options: BuiltinAssistantOptions,
): BuiltinAssistant {
  const products = new ProductService(repository, { upstream: options.upstream ?? null });
  return new BuiltinAssistant({
    products,
    names: new ProductNames(repository, { refreshMs: options.namesRefreshMs }),
    knowledge: loadKnowledge(),
    triage: loadTriage(),
    foods: loadBasicFoods(),
    checks: loadProfileChecks(),
    // Goes straight to the repository instead of through the product service; a barcode with no
    // record gives null, not undefined.
    factsOf: async (barcode) => (await repository.find(barcode))?.facts ?? null,
    profileOf: options.profileOf,
  });
}
