import { products, type Product } from './item.ts';

/**
 * The catalogue narrowed to a category key ("all" keeps every product) and to the products whose
 * name or brand contains the search text, ignoring case. The text is taken as typed, untrimmed;
 * an empty one filters nothing. Catalogue order is kept.
 */
export function filteredProducts(categoryKey: string, searchQuery: string): Product[] {
  const inCategory =
    categoryKey === 'all' ? [...products] : products.filter((p) => p.category === categoryKey);
  if (searchQuery.length === 0) return inCategory;
  const needle = searchQuery.toLowerCase();
  return inCategory.filter(
    (p) => p.name.toLowerCase().includes(needle) || p.brand.toLowerCase().includes(needle),
  );
}
