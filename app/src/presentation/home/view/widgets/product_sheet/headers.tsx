/*
 * Turns one product record into the top of its sheet: the button row, the strip of personal
 * warnings and the card with picture, grade and score. Field texts are read through `textOr`, each
 * with its own fallback. The build functions are plain calls made while the sheet renders; the
 * favourite button and the warnings are components because they use hooks. The grade colour is
 * derived here in two forms, one for filled shapes and one for letters, and the recommendation
 * card draws with the same two.
 */
import {
  MdClose,
  MdFavorite,
  MdFavoriteBorder,
  MdOutlinedFlag,
  MdReport,
  MdShare,
} from 'react-icons/md';
import { useId, type ReactNode } from 'react';
import type { JsonObject } from '../../../../../core/network/index.ts';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { AppImage } from '../../../../../ui/image/index.ts';
import { favoritesProvider, productKey } from '../../../provider/favorites_provider.ts';
import { AppColors } from '../../../../../ui/theme/app_colors.ts';
import { textShadeOn } from '../../../../../utils/contrast.ts';
import { cssColor, hexOf, parseSafeColor } from '../../../../../utils/hexcolor.ts';
import { imageUrlOf, personalWarningsOf, textOr } from './record.ts';
import styles from './product_sheet.module.css';

/**
 * The icon carries no text, so `label` is the button's accessible name. With `pressed` left out
 * React writes no aria-pressed and this is a plain button; false is written out and announces a
 * toggle that is off.
 */
export function buildHeaderButton(
  label: string,
  icon: ReactNode,
  onPress: () => void,
  pressed?: boolean,
) {
  return (
    <button
      type="button"
      className={styles.headerButton}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
    >
      {icon}
    </button>
  );
}

/**
 * Keeps no state of its own: the heart follows the watched set, and a press only asks the notifier
 * to toggle the key.
 */
function FavoriteToggle({ record }: { record: JsonObject }) {
  const favorites = useRead(favoritesProvider);
  const marked = useWatch(favoritesProvider);
  // The key is made from name and brands alone, so two records with the same texts in both share
  // one mark.
  const key = productKey(textOr(record, 'product_name', ''), textOr(record, 'brands', ''));
  const filled = marked.has(key);
  return buildHeaderButton(
    'Обране',
    filled ? <MdFavorite className={styles.favoriteFilled} /> : <MdFavoriteBorder />,
    () => void favorites.toggle(key),
    filled,
  );
}

const doNothing = () => undefined;

export function buildSheetHeader(record: JsonObject, onClose: () => void) {
  return (
    <div className={styles.sheetHeader}>
      {buildHeaderButton('Поскаржитися', <MdOutlinedFlag />, doNothing)}
      <FavoriteToggle record={record} />
      {buildHeaderButton('Поділитися', <MdShare />, doNothing)}
      {buildHeaderButton('Закрити', <MdClose />, onClose)}
    </div>
  );
}

/** The grade colour of a record, as CSS. */
export function gradeColor(record: JsonObject): string {
  return cssColor(parseSafeColor(textOr(record, 'nutriscore_grade_color', 'cccccc')));
}

/** The grade colour for letters on the sheet's grey cards: a darker shade where it would not read. */
export function gradeTextColor(record: JsonObject): string {
  // The same field and default as in `gradeColor`; keep them equal, or the letters and the dot
  // would start from different colours.
  const parsed = parseSafeColor(textOr(record, 'nutriscore_grade_color', 'cccccc'));
  return textShadeOn(hexOf(parsed), AppColors.grey100);
}

/**
 * A grade of "b" is drawn as "B" and a score of 85 as "85/100"; the fallbacks give "N/A" and
 * "0/100". The visible name is hidden from screen readers because the sheet has its own hidden
 * heading, so the two must keep the same fallback text.
 */
export function buildProductHeader(record: JsonObject) {
  const color = gradeColor(record);
  const textColor = gradeTextColor(record);
  const name = textOr(record, 'product_name', 'Невідомий продукт');
  return (
    <div className={styles.productHeader}>
      <AppImage eager src={imageUrlOf(record)} alt="" className={styles.productImage} />
      <div className={styles.productText}>
        <p className={styles.productName} aria-hidden>
          {name}
        </p>
        <span className={styles.brand}>{textOr(record, 'brands', 'Невідомий бренд')}</span>
        <div className={styles.scoreRow}>
          <span className={styles.gradeDot} style={{ background: color }} />
          {/* The grade is read before the score and drawn after it. */}
          <span className={styles.gradeBadge} style={{ background: color }} data-testid="grade">
            <span className="visually-hidden">Оцінка </span>
            {textOr(record, 'nutriscore_grade', 'N/A').toUpperCase()}
          </span>
          <span className={styles.score} style={{ color: textColor }} data-testid="score">
            <span className="visually-hidden">Бали </span>
            {textOr(record, 'nutriscore_score', '0')}/100
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The warnings from the user's own health profile, before the score: a green grade says nothing
 * about a nut allergy. Red with an icon and a heading, so the colour is not the only signal, and
 * first in reading order.
 */
export function PersonalWarnings({ record }: { record: JsonObject }) {
  // Stays above the early return: hooks have to run in the same order on each render, also when a
  // record has no warnings.
  const titleId = useId();
  const warnings = personalWarningsOf(record);
  // Without warnings the whole strip goes, heading included, so no empty alert is drawn.
  if (warnings.length === 0) return null;
  return (
    <section className={styles.personalStrip} aria-labelledby={titleId}>
      <h3 className={styles.personalTitle} id={titleId}>
        <MdReport aria-hidden className={styles.personalIcon} />
        Не для вас: попередження з вашого профілю
      </h3>
      <ul className={styles.personalList}>
        {warnings.map((warning, index) => (
          <li key={index}>
            <strong>{textOr(warning, 'item', '')}</strong>
            {textOr(warning, 'reason', '') !== '' && (
              <span> — {textOr(warning, 'reason', '')}</span>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
