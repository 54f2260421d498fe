/*
 * Shows one figure or two, depending on the discount. The last figure goes through discountedPrice
 * in both cases, and visually hidden words tell the old price from the new one where the
 * strike-through can't be seen.
 */
import { discountedPrice, formatPrice, type Product } from '../../model/item.ts';
import styles from './marketplace.module.css';

/** The current price, after the struck-through base price when the product is on sale. */
export function PriceLine({ product, large = false }: { product: Product; large?: boolean }) {
  // A discount of 0 means no sale, which drops the old price and both hidden labels together.
  const onSale = product.discount > 0;
  return (
    <p className={large ? styles.priceLineLarge : styles.priceLine}>
      {onSale && (
        <s className={styles.oldPrice}>
          <span className="visually-hidden">Стара ціна </span>
          {formatPrice(product.price)}
        </s>
      )}
      <span className={styles.price}>
        {onSale && <span className="visually-hidden">Ціна зі знижкою </span>}
        {formatPrice(discountedPrice(product))}
      </span>
    </p>
  );
}
