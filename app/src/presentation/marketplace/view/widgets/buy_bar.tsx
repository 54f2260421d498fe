/*
 * Draws the quantity stepper and the buy button from props alone. It keeps no state, so the number
 * changes only when the parent answers onLess or onMore with a new quantity.
 */
import { MdAdd, MdRemove, MdShoppingCart } from 'react-icons/md';
import { snackBarAnchor } from '../../../../ui/snackbar/index.ts';
import { formatPrice } from '../../model/item.ts';
import styles from './product_page.module.css';

interface BuyBarProps {
  readonly quantity: number;
  readonly stock: number;
  /**
   * The sum for the order as the parent worked it out; it is formatted here but not multiplied by
   * the quantity.
   */
  readonly total: number;
  /**
   * The handlers also fire at the limits, because aria-disabled announces a button as disabled
   * without blocking its clicks. With a stock of 3 and a quantity of 3, a press on plus still
   * calls onMore, so the owner has to do the clamping.
   */
  readonly onLess: () => void;
  readonly onMore: () => void;
  readonly onBuy: () => void;
}

/** The fixed bar under the page: the quantity, bounded by 1 and the stock, and the buy button. */
export function BuyBar({ quantity, stock, total, onLess, onMore, onBuy }: BuyBarProps) {
  return (
    <div className={styles.buyBar} {...snackBarAnchor}>
      <div className={styles.buyBarInner}>
        <div className={styles.quantity} role="group" aria-label="Кількість">
          <button
            type="button"
            className={styles.quantityButton}
            aria-label="Менше"
            aria-disabled={quantity <= 1}
            onClick={onLess}
          >
            <MdRemove aria-hidden />
          </button>
          <output className={styles.quantityValue} aria-label="Кількість" aria-live="polite">
            {quantity}
          </output>
          <button
            type="button"
            className={styles.quantityButton}
            aria-label="Більше"
            aria-disabled={quantity >= stock}
            onClick={onMore}
          >
            <MdAdd aria-hidden />
          </button>
        </div>
        <button type="button" className={styles.buyButton} onClick={onBuy}>
          <MdShoppingCart aria-hidden />
          Купити за {formatPrice(total)}
        </button>
      </div>
    </div>
  );
}
