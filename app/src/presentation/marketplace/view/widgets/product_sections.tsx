/*
 * Builds the text blocks of a product page: a head with the grade, stock, name and price, and
 * three cards that share one titled frame. The head and the description read the product, while
 * nutrition and ingredients draw constants and so take no props.
 */
import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdOutlineDescription,
  MdOutlineInventory2,
  MdFormatListBulleted,
  MdRestaurantMenu,
} from 'react-icons/md';
import { useHeadingFocus } from '../../../../ui/hooks/use_form_focus.ts';
import { gradeInk, type Product } from '../../model/item.ts';
import { PriceLine } from './price_line.tsx';
import styles from './product_page.module.css';

/** The same for every product of the catalogue. */
const NUTRITION = [
  { name: 'Калорії', amount: '120 ккал' },
  { name: 'Білки', amount: '5 г' },
  { name: 'Жири', amount: '3 г' },
  { name: 'Вуглеводи', amount: '18 г' },
  { name: 'Клітковина', amount: '2 г' },
] as const;

/**
 * Like the nutrition table, this text is shown whatever product is open.
 */
const INGREDIENTS = 'Кіноа, рисове борошно, цибуля сушена, сіль, спеції масала, олія соняшникова';

/**
 * Carries the h1, while the cards use h2, so it has to come before them for the headings to nest
 * under the product name.
 */
export function ProductInfo({ product }: { product: Product }) {
  // The ref goes to the h1, which needs its tabIndex of -1: a plain heading can't take focus from
  // script, and -1 keeps it out of the Tab order.
  const heading = useHeadingFocus();
  return (
    <section className={styles.info} aria-label="Про товар">
      <div className={styles.infoTop}>
        <span
          className={styles.rating}
          style={{ background: product.gradeColor }}
          data-ink={gradeInk(product)}
        >
          Рейтинг {product.grade}
        </span>
        <span className={styles.stock}>
          <MdOutlineInventory2 aria-hidden />В наявності: {product.stock}
        </span>
      </div>
      <p className={styles.brand}>{product.brand}</p>
      <h1 className={styles.name} ref={heading} tabIndex={-1}>
        {product.name}
      </h1>
      <PriceLine product={product} large />
    </section>
  );
}

/**
 * The title is used twice, as the visible h2 and as the section's accessible name, so the two
 * can't drift apart. `icon` is renamed to `Icon` because JSX would read a lower-case tag as an
 * HTML element.
 */
function SectionCard({
  icon: Icon,
  title,
  children,
}: {
  icon: IconType;
  title: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>
        <Icon aria-hidden />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The description goes into one paragraph as plain text: markup in it would appear as characters.
 */
export function DescriptionCard({ product }: { product: Product }) {
  return (
    <SectionCard icon={MdOutlineDescription} title="Опис продукту">
      <p className={styles.cardText}>{product.description}</p>
    </SectionCard>
  );
}

/**
 * Each dt and dd pair sits in its own div, which HTML allows inside a dl, so a row can be styled
 * as a unit. The names serve as React keys and must stay unique.
 */
export function NutritionCard() {
  return (
    <SectionCard icon={MdRestaurantMenu} title="Поживна цінність">
      <dl className={styles.nutrition}>
        {NUTRITION.map((row) => (
          <div key={row.name} className={styles.nutritionRow}>
            <dt>{row.name}</dt>
            <dd>{row.amount}</dd>
          </div>
        ))}
      </dl>
    </SectionCard>
  );
}

export function IngredientsCard() {
  return (
    <SectionCard icon={MdFormatListBulleted} title="Склад">
      <p className={styles.cardText}>{INGREDIENTS}</p>
    </SectionCard>
  );
}
