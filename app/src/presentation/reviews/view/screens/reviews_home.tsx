/*
 * Filters the review catalogue by a chosen category and a typed search, and opens a product's
 * screen when its card is pressed. The query and the category are the only state; the visible
 * products are worked out from them on every render, so there is no separate result list to keep
 * in step. Each card's callback leads to openProduct, which pushes the product screen together
 * with that product's seeded reviews.
 */
import { useState } from 'react';
import { MdSearch, MdSearchOff } from 'react-icons/md';
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import { ChoiceChips } from '../../../../ui/chips/index.ts';
import { TextField } from '../../../../ui/form/index.ts';
import { AppImage, assetUrl } from '../../../../ui/image/index.ts';
import {
  INITIAL_CATEGORY,
  categoryNames,
  reviewCategories,
  reviewProducts,
  seededReviews,
  shownProducts,
  type ReviewCategory,
  type ReviewProduct,
} from '../../model/review_catalogue.ts';
import { ProductCardScreen } from './product_card_screen.tsx';
import styles from './reviews.module.css';

// Two cards a row on a phone, about 360 CSS pixels wide on wider screens.
const CARD_PICTURE_SIZES = '(min-width: 600px) 360px, 50vw';

/**
 * Built once at module load, because both the keys and their labels are constants.
 */
const chips = reviewCategories.map((key) => ({ key, label: categoryNames[key] }));

/** Search, category chips and the grid of the chosen category's products. */
export function ReviewsHome() {
  const navigator = useNavigator();
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<ReviewCategory>(INITIAL_CATEGORY);

  // Nothing here compares the new category with the current one, so choosing the selected chip
  // again still clears the search.
  const selectCategory = (category: ReviewCategory) => {
    setSelectedCategory(category);
    // The field is emptied with the query, so what it shows is always what filters the grid.
    setSearchQuery('');
  };

  // A product without seeded reviews gets an empty list, for which the product screen shows its
  // own text. The result of push is not needed, and void marks it as deliberately not awaited.
  const openProduct = (product: ReviewProduct) => {
    // A copy, so reviews added on the product screen never reach the seeded ones.
    void navigator.push(
      <ProductCardScreen product={product} reviews={[...(seededReviews[product.id] ?? [])]} />,
    );
  };

  // At first this gives products 1 and 2; typing "spf" narrows it to product 2.
  const shown = shownProducts(reviewProducts, selectedCategory, searchQuery);

  return (
    <div className={styles.home}>
      <div className={styles.column}>
        <TextField
          label="Пошук товарів"
          icon={MdSearch}
          value={searchQuery}
          onChange={setSearchQuery}
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
        />
        <div className={styles.chips}>
          <ChoiceChips
            label="Категорії"
            chips={chips}
            selected={selectedCategory}
            onSelect={selectCategory}
          />
        </div>
        {shown.length === 0 ? (
          <div className={styles.empty} role="status">
            <MdSearchOff aria-hidden />
            <p>Нічого не знайдено</p>
            <p className={styles.emptyHint}>Спробуйте інший запит або категорію</p>
          </div>
        ) : (
          <ul className={styles.grid} aria-label="Товари">
            {shown.map((product) => (
              <li key={product.id}>{buildProductCard(product, () => openProduct(product))}</li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * The picture's alt is empty because the name in the same button already labels it; repeating it
 * there would have screen readers say it twice.
 */
function buildProductCard(product: ReviewProduct, onOpen: () => void) {
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <span className={styles.cardPicture}>
        <AppImage src={assetUrl(product.image)} alt="" sizes={CARD_PICTURE_SIZES} />
      </span>
      <span className={styles.cardName}>{product.name}</span>
    </button>
  );
}
