import { MdOutlineShoppingCart, MdShoppingBag } from 'react-icons/md';
import styles from './marketplace.module.css';

/** The shop's title with its cart button, whose red badge counts the units bought. */
export function MarketplaceHeader({ cartCount }: { cartCount: number }) {
  return (
    <header className={styles.header}>
      <span className={styles.headerTile} aria-hidden>
        <MdShoppingBag />
      </span>
      <div className={styles.headerTitles}>
        <h1 className={styles.title}>Магазин</h1>
        <p className={styles.subtitle}>Здорові продукти для вас</p>
      </div>
      {/* There is no cart view yet: the button only carries the count. */}
      <button
        type="button"
        className={styles.cartButton}
        aria-label={cartCount > 0 ? `Кошик, товарів: ${cartCount}` : 'Кошик'}
      >
        <MdOutlineShoppingCart aria-hidden />
        {cartCount > 0 && (
          <span className={styles.cartBadge} data-testid="cart-badge" aria-hidden>
            {cartCount}
          </span>
        )}
      </button>
    </header>
  );
}
