/*
 * Maps the catalogue's categories to toggle buttons and marks as pressed the one whose key equals
 * `selected`. The choice lives with the parent: a click only reports the key, even when that
 * category is already chosen.
 */
import { categories } from '../../model/item.ts';
import styles from './marketplace.module.css';

interface CategoryRowProps {
  readonly selected: string;
  readonly onSelect: (key: string) => void;
}

/** One tile per category; the chosen one is filled with the brand gradient. */
export function CategoryRow({ selected, onSelect }: CategoryRowProps) {
  return (
    <div className={styles.categories} role="group" aria-label="Категорії">
      {categories.map((category) => {
        // The capital letter matters: JSX takes a plain lower-case tag for an HTML element.
        const Icon = category.icon;
        const chosen = category.key === selected;
        return (
          <button
            key={category.key}
            type="button"
            className={styles.category}
            aria-pressed={chosen}
            onClick={() => onSelect(category.key)}
          >
            <Icon className={styles.categoryIcon} aria-hidden />
            <span className={styles.categoryLabel}>{category.label}</span>
          </button>
        );
      })}
    </div>
  );
}
