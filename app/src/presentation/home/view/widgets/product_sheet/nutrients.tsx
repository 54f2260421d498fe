/*
 * Builds the two nutrient sections of the product sheet, negative and positive, from lists under
 * the record's `nutriments`. Both go through one shared section component and differ in title,
 * list, flag and tone. The tone travels down to the rows, where it decides which background the
 * amount's letters must be readable on. Each section has its own notifier, so opening one leaves
 * the other as it was.
 */
import { MdKeyboardArrowDown, MdKeyboardArrowUp } from 'react-icons/md';
import type { JsonObject } from '../../../../../core/network/index.ts';
import { AppColors } from '../../../../../ui/theme/app_colors.ts';
import { textShadeOn } from '../../../../../utils/contrast.ts';
import { cssColor, hexOf, myColorFromHex } from '../../../../../utils/hexcolor.ts';
import { ExpandableList } from './expandable_list.tsx';
import { IconImage } from './icon_image.tsx';
import { listAt, nutrientIcon, nutrientLabel, objectAt, textOr } from './record.ts';
import { buildSectionHeader } from './section_header.tsx';
import type { ExpandedNotifier } from './sheet_state.ts';
import styles from './product_sheet.module.css';

/**
 * The icon lookup gets a lower-cased name, so "Proteins" leads to protein.png; the label lookup in
 * the row is given the name as it came.
 */
export function buildNutritionIcon(name: string) {
  return <IconImage path={nutrientIcon(name.toLowerCase())} />;
}

/**
 * The contrast of the amounts is worked out against these colours, so they have to agree with the
 * backgrounds of the two card classes.
 */
const CARD_BACKGROUNDS = { negative: AppColors.lightRed, positive: AppColors.lightGreen } as const;

export function buildNutritionRow(item: JsonObject, index: number, tone: 'negative' | 'positive') {
  const name = textOr(item, 'name', '');
  // Parsed once and used for both the dot and the letters, so the two start from the same colour.
  const parsed = myColorFromHex(textOr(item, 'color', 'cccccc'));
  const color = cssColor(parsed);
  // The dot keeps the record's colour; the amount's letters take a darker shade of it that
  // reads on the card.
  const textColor = textShadeOn(hexOf(parsed), CARD_BACKGROUNDS[tone]);
  return (
    <div className={styles.row} key={index} data-testid="nutrient-row">
      {buildNutritionIcon(name)}
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{nutrientLabel(name)}</span>
        <span className={styles.rowSub}>{textOr(item, 'text', '')}</span>
      </div>
      <span className={styles.amount} style={{ color: textColor }}>
        {textOr(item, 'quantity', '')}
      </span>
      <span className={styles.dot} style={{ background: color }} />
    </div>
  );
}

/**
 * Passes the notifier on without reading it; the subscription sits in `ExpandableList`. That list
 * calls its row with an item and an index only, so the tone is added by a closure. With five
 * nutrient objects it shows three rows and the toggle, then five rows once opened; with three or
 * fewer there is no toggle.
 */
function NutrientSection({
  title,
  items,
  expanded,
  tone,
}: {
  title: string;
  items: readonly unknown[];
  expanded: ExpandedNotifier;
  tone: 'negative' | 'positive';
}) {
  return (
    <section className={styles.section} aria-label={title}>
      {buildSectionHeader(title)}
      <div className={tone === 'negative' ? styles.negativeCard : styles.positiveCard}>
        <ExpandableList
          items={items}
          expanded={expanded}
          row={(item, index) => buildNutritionRow(item, index, tone)}
          toggle={(isExpanded, flip) => (
            <button
              type="button"
              className={styles.moreToggle}
              onClick={flip}
              aria-expanded={isExpanded}
            >
              {isExpanded ? <MdKeyboardArrowUp aria-hidden /> : <MdKeyboardArrowDown aria-hidden />}
              {isExpanded ? 'Показати менше' : 'Показати більше'}
            </button>
          )}
        />
      </div>
    </section>
  );
}

/**
 * Null here means there is no list to show, and both callers then leave their section out.
 */
function nutrients(record: JsonObject, key: string): readonly unknown[] | null {
  return listAt(objectAt(record, 'nutriments'), key);
}

export function buildNegativeNutrients(record: JsonObject, expanded: ExpandedNotifier) {
  const items = nutrients(record, 'negative_nutrient');
  if (!items) return null;
  return (
    <NutrientSection
      title="❌ Негативні речовини"
      items={items}
      expanded={expanded}
      tone="negative"
    />
  );
}

export function buildPositiveNutrients(record: JsonObject, expanded: ExpandedNotifier) {
  const items = nutrients(record, 'positive_nutrient');
  if (!items) return null;
  return (
    <NutrientSection
      title="✅ Позитивні речовини"
      items={items}
      expanded={expanded}
      tone="positive"
    />
  );
}
