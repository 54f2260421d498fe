/*
 * Draws the toolbar and the picture of a product page as two siblings without a wrapper, so the
 * parent's element lays out both directly. It has no state: the parent decides when the bar counts
 * as collapsed and whether the product is a favourite, and gets the back and favourite clicks
 * through callbacks.
 */
import { MdArrowBack, MdFavorite, MdFavoriteBorder, MdShare } from 'react-icons/md';
import { AppImage, assetUrl } from '../../../../ui/image/index.ts';
import { discountLabel, type Product } from '../../model/item.ts';
import styles from './product_page.module.css';

interface ProductAppBarProps {
  readonly product: Product;
  /** Scrolled past the picture: the bar stays pinned in the brand colour. */
  readonly collapsed: boolean;
  /**
   * Drives the icon, aria-pressed and data-favorite together, so the look and the announced state
   * stay in step. The label is the same in both states, since aria-pressed carries the difference.
   */
  readonly isFavorite: boolean;
  readonly onBack: () => void;
  readonly onToggleFavorite: () => void;
}

/** The tall picture of the product under a bar of round buttons that stays pinned on scroll. */
export function ProductAppBar(props: ProductAppBarProps) {
  const { product, collapsed, isFavorite, onBack, onToggleFavorite } = props;
  // React writes boolean data attributes as text, so data-collapsed is present as "false" too and
  // a selector has to test its value, not its presence. The toolbar title stays in the DOM
  // throughout and is hidden from screen readers until the bar collapses.
  return (
    <>
      <div className={styles.toolbar} data-collapsed={collapsed}>
        <div className={styles.toolbarInner}>
          <button type="button" className={styles.roundButton} aria-label="Назад" onClick={onBack}>
            <MdArrowBack aria-hidden />
          </button>
          <p className={styles.toolbarTitle} aria-hidden={!collapsed}>
            {product.name}
          </p>
          <button
            type="button"
            className={styles.roundButton}
            aria-label="В обране"
            aria-pressed={isFavorite}
            data-favorite={isFavorite}
            onClick={onToggleFavorite}
          >
            {isFavorite ? <MdFavorite aria-hidden /> : <MdFavoriteBorder aria-hidden />}
          </button>
          {/* Sharing is not offered yet: the button is shown and does nothing. */}
          <button type="button" className={styles.roundButton} aria-label="Поділитися">
            <MdShare aria-hidden />
          </button>
        </div>
      </div>
      <div className={styles.hero}>
        <AppImage
          src={assetUrl(product.image)}
          alt={product.name}
          fit="contain"
          eager
          sizes="(min-width: 792px) 728px, 100vw"
          symbolSize={96}
          className={styles.heroImage}
        />
        {product.discount > 0 && (
          <span className={styles.heroSale} aria-label={`Знижка ${discountLabel(product)}`}>
            {discountLabel(product)}
          </span>
        )}
      </div>
    </>
  );
}
