/*
 * Builds the ingredients section of the product sheet from the record's `ingredients` list.
 * `ExpandableList` picks the visible items and calls the row builder for each, while the open or
 * closed flag lives in the notifier passed in by the sheet.
 */
import type { JsonObject } from '../../../../../core/network/index.ts';
import { ExpandableList } from './expandable_list.tsx';
import { IconImage } from './icon_image.tsx';
import { ingredientIcon, listAt, textOr } from './record.ts';
import { buildSectionHeader } from './section_header.tsx';
import type { ExpandedNotifier } from './sheet_state.ts';
import styles from './product_sheet.module.css';

/**
 * Lower-cased before the lookup, so "Milk-Chocolate" finds the same chocolate.png as
 * "milk-chocolate".
 */
export function buildIngredientIcon(key: string) {
  return <IconImage path={ingredientIcon(key.toLowerCase())} />;
}

/**
 * `index` counts the rows shown, not places in the record's list. Expanding only adds rows at the
 * end, so the earlier keys stay valid.
 */
export function buildIngredientRow(item: JsonObject, index: number) {
  return (
    <div className={styles.row} key={index} data-testid="ingredient-row">
      {buildIngredientIcon(textOr(item, 'icon', ''))}
      <span className={styles.rowTitle}>{textOr(item, 'name', '')}</span>
      <strong className={styles.percentage}>{textOr(item, 'percentage', '')}</strong>
    </div>
  );
}

export function buildIngredients(record: JsonObject, expanded: ExpandedNotifier) {
  const items = listAt(record, 'ingredients');
  // Only a missing list drops the section; an empty array passes this check.
  if (!items) return null;
  return (
    <section className={styles.section} aria-label="Ингредиенты">
      {buildSectionHeader('Ингредиенты')}
      <div className={styles.plainCard}>
        <ExpandableList
          items={items}
          expanded={expanded}
          row={buildIngredientRow}
          toggle={(isExpanded, flip) => (
            <button
              type="button"
              className={styles.plainToggle}
              onClick={flip}
              aria-expanded={isExpanded}
            >
              {isExpanded ? 'Показать меньше' : 'Показать больше'}
            </button>
          )}
        />
      </div>
    </section>
  );
}
