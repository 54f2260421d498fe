import { MdRecommend } from 'react-icons/md';
import { AppImage, assetUrl } from '../../../../ui/image/index.ts';
import { formatPrice, products } from '../../model/item.ts';
import styles from './product_page.module.css';

/** The next three products of the catalogue after `productIndex`, wrapping round to the start. */
export function recommendedIndexes(productIndex: number): number[] {
  return [1, 2, 3].map((step) => (productIndex + step) % products.length);
}

/** "Similar products": three small cards that only show (base price, no discount). */
export function Recommendations({ productIndex }: { productIndex: number }) {
  return (
    <section className={styles.recommendations} aria-labelledby="recommendations-title">
      <h2 className={styles.sectionTitle} id="recommendations-title">
        <MdRecommend aria-hidden />
        Схожі товари
      </h2>
      {/* The row scrolls sideways on narrow screens; the keyboard reaches it to scroll it. */}
      <ul className={styles.recommendationRow} tabIndex={0} aria-labelledby="recommendations-title">
        {recommendedIndexes(productIndex).map((index) => {
          const product = products[index]!;
          return (
            <li key={index} className={styles.recommendation}>
              <AppImage
                src={assetUrl(product.image)}
                alt=""
                sizes="160px"
                className={styles.recommendationPicture}
              />
              <p className={styles.recommendationName}>{product.name}</p>
              <p className={styles.recommendationPrice}>{formatPrice(product.price)}</p>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
