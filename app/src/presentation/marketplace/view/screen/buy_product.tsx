/*
 * Keeps the quantity, the heart and the collapsed state of the product page, and passes them to
 * the bars as values with callbacks that change them. The sections between the bars take no
 * callbacks. A purchase leaves the page in two steps: the cart count goes up, then a snack bar
 * message confirms it.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import { useRead } from '../../../../core/state/index.ts';
import {
  SNACKBAR_COLORS,
  SNACKBAR_DURATION_MS,
  useSnackBar,
} from '../../../../ui/snackbar/index.ts';
import { discountedPrice, products } from '../../model/item.ts';
import { cartCountProvider } from '../../provider/cart_count_provider.ts';
import { BuyBar } from '../widgets/buy_bar.tsx';
import { ProductAppBar } from '../widgets/product_app_bar.tsx';
import {
  DescriptionCard,
  IngredientsCard,
  NutritionCard,
  ProductInfo,
} from '../widgets/product_sections.tsx';
import { Recommendations } from '../widgets/recommendations.tsx';
import styles from '../widgets/product_page.module.css';

/** The page of one catalogue product, pushed above the home shell; buying raises the cart count. */
export function BuyProductscreen({ productIndex }: { productIndex: number }) {
  const navigator = useNavigator();
  const cart = useRead(cartCountProvider);
  const snackBar = useSnackBar();
  // Chosen on the first render and kept while the page is mounted, even if `productIndex` changes.
  // A position with no product falls back to the first one.
  const [product] = useState(() => products[productIndex] ?? products[0]!);
  // Held in this component alone, so the heart is forgotten when the page closes.
  const [isFavorite, setIsFavorite] = useState(false);
  const [quantity, setQuantity] = useState(1);
  const [collapsed, setCollapsed] = useState(false);

  const addToCart = () => {
    // The quantity is not reset afterwards, so another press adds the same number again.
    cart.add(quantity);
    snackBar.showSuccess(`Додано ${quantity} шт. до кошика`, {
      background: SNACKBAR_COLORS.success,
      durationMs: SNACKBAR_DURATION_MS,
      // There is no cart view yet: the action only closes the message.
      action: { label: 'Переглянути', onPress: () => undefined },
    });
  };

  // The limits sit inside the updater functions, so quick presses each start from the latest
  // quantity and it stays between 1 and the stock. The total multiplies the already cut unit
  // price: 3 units at 8.5 cost 24. `COLLAPSE_AT` is declared below the component, which works
  // because it is read when a scroll event arrives, after the module has loaded. It comes to 236,
  // so the bar collapses from just past that offset.
  return (
    <main className={styles.page}>
      <div
        className={styles.scroller}
        data-scroller
        onScroll={(e) => setCollapsed(e.currentTarget.scrollTop > COLLAPSE_AT)}
      >
        <ProductAppBar
          product={product}
          collapsed={collapsed}
          isFavorite={isFavorite}
          onBack={() => navigator.pop()}
          onToggleFavorite={() => setIsFavorite((f) => !f)}
        />
        <div className={styles.column}>
          <ProductInfo product={product} />
          <DescriptionCard product={product} />
          <NutritionCard />
          <IngredientsCard />
          <Recommendations productIndex={productIndex} />
          <div className={styles.tail} aria-hidden />
        </div>
      </div>
      <BuyBar
        quantity={quantity}
        stock={product.stock}
        total={discountedPrice(product) * quantity}
        onLess={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
        onMore={() => setQuantity((q) => (q < product.stock ? q + 1 : q))}
        onBuy={addToCart}
      />
    </main>
  );
}

/** Scroll offset past which the picture bar is pinned as a normal bar. */
const COLLAPSE_AT = 300 - 56 - 8;
