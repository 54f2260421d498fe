/*
 * Holds the chosen category and the search text as its local state and derives the visible
 * products from them on each render, so the count line, the grid and the empty message come from
 * one list and can't disagree. The search field and the category row are controlled: they get the
 * current value and report a new one through the setters. Opening a card pushes the product page
 * and waits for that push to settle before the focus moves back.
 */
import { useState } from 'react';
import { MdFilterList, MdSearchOff } from 'react-icons/md';
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import { useWatch } from '../../../../core/state/index.ts';
import { filteredProducts } from '../../model/filtered_products.ts';
import { products } from '../../model/item.ts';
import { cartCountProvider } from '../../provider/cart_count_provider.ts';
import { CategoryRow } from '../widgets/category_row.tsx';
import { MarketplaceHeader } from '../widgets/marketplace_header.tsx';
import styles from '../widgets/marketplace.module.css';
import { ProductCard } from '../widgets/product_card.tsx';
import { SearchField } from '../widgets/search_field.tsx';
import { BuyProductscreen } from './buy_product.tsx';

/** The shop tab: the built-in catalogue with live search, categories and the cart count. */
export function MarketplaceScreen() {
  const navigator = useNavigator();
  const cartCount = useWatch(cartCountProvider);
  const [selectedCategory, setSelectedCategory] = useState('all');
  const [searchQuery, setSearchQuery] = useState('');
  // Computed during render rather than stored, so a change of either state reaches the count and
  // the grid in the same pass.
  const found = filteredProducts(selectedCategory, searchQuery);

  // `productIndex` is a position in the whole catalogue, not in `found`: with a filter on, the
  // first card may be products[4], and its grid position 0 would open another product. The lookup
  // by indexOf compares identity, so filteredProducts has to return the catalogue's own objects; a
  // copy would give -1.
  const openProduct = async (productIndex: number, opener: HTMLButtonElement) => {
    await navigator.push(<BuyProductscreen productIndex={productIndex} />);
    // Back in the shop: the focus returns to the card that was opened.
    opener.focus({ preventScroll: true });
  };

  return (
    <div className={styles.screen} data-scroller>
      <div className={styles.column}>
        <MarketplaceHeader cartCount={cartCount} />
        <SearchField value={searchQuery} onChange={setSearchQuery} />
        <CategoryRow selected={selectedCategory} onSelect={setSelectedCategory} />
        <div className={styles.countLine}>
          <p role="status">Знайдено {found.length} товарів</p>
          {/* No filter dialog exists yet: the button is shown and does nothing. */}
          <button type="button" className={styles.iconButton} aria-label="Фільтри">
            <MdFilterList aria-hidden />
          </button>
        </div>
        {found.length > 0 ? (
          <ul className={styles.grid} aria-label="Товари">
            {found.map((product) => (
              <li key={product.name} className={styles.gridItem}>
                <ProductCard
                  product={product}
                  onOpen={(opener) => void openProduct(products.indexOf(product), opener)}
                />
              </li>
            ))}
          </ul>
        ) : (
          <div className={styles.empty}>
            <MdSearchOff className={styles.emptyIcon} aria-hidden />
            <h2>Нічого не знайдено</h2>
            <p>Спробуйте змінити фільтри</p>
          </div>
        )}
      </div>
    </div>
  );
}
