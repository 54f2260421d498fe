import { MdFavoriteBorder, MdOutlineInventory2 } from 'react-icons/md';
import { AppImage, assetUrl } from '../../../../ui/image/index.ts';
import { discountLabel, gradeInk, type Product } from '../../model/item.ts';
import styles from './marketplace.module.css';
import { PriceLine } from './price_line.tsx';

// Two cards a row on a phone, about 360 CSS pixels wide on wider screens.
const CARD_PICTURE_SIZES = '(min-width: 600px) 360px, 50vw';

interface ProductCardProps {
  readonly product: Product;
  /** Gets the button that opened the page, to give it the focus back afterwards. */
  readonly onOpen: (opener: HTMLButtonElement) => void;
}

/**
 * A grid card. The product name is the card's one button and its hit area stretches over the
 * whole card; the favourite button sits above it.
 */
export function ProductCard({ product, onOpen }: ProductCardProps) {
  return (
    <article className={styles.card}>
      <div className={styles.cardPicture}>
        <AppImage
          src={assetUrl(product.image)}
          alt=""
          sizes={CARD_PICTURE_SIZES}
          className={styles.fill}
        />
        <span
          className={styles.gradeBadge}
          style={{ background: product.gradeColor }}
          data-ink={gradeInk(product)}
          aria-label={`Рейтинг ${product.grade}`}
        >
          {product.grade}
        </span>
        {product.discount > 0 && (
          <span className={styles.saleBadge} aria-label={`Знижка ${discountLabel(product)}`}>
            {discountLabel(product)}
          </span>
        )}
        {/* Favourites are not kept anywhere yet: the heart is shown and does nothing. */}
        <button type="button" className={styles.cardFavorite} aria-label="Додати в обране">
          <MdFavoriteBorder aria-hidden />
        </button>
      </div>
      <div className={styles.cardBody}>
        <p className={styles.cardBrand}>{product.brand}</p>
        <h2 className={styles.cardName}>
          <button
            type="button"
            className={styles.cardOpen}
            onClick={(e) => onOpen(e.currentTarget)}
          >
            {product.name}
          </button>
        </h2>
        <div className={styles.cardFooter}>
          <PriceLine product={product} />
          <p className={styles.stock}>
            <MdOutlineInventory2 aria-hidden />В наявності: {product.stock}
          </p>
        </div>
      </div>
    </article>
  );
}
