/*
 * Builds the recommendation section of the product sheet. A recommended product with brands gets a
 * full card that opens its own sheet through the callback; other non-null values get a plain card
 * that does nothing when pressed. The same check decides the card, the disabled state and both
 * ways of pressing it.
 */
import type { JsonObject } from '../../../../../core/network/index.ts';
import { AppImage, assetUrl } from '../../../../../ui/image/index.ts';
import { gradeColor, gradeTextColor } from './headers.tsx';
import { imageUrlOf, isObject, NO_DATABASE_PICTURE, textOr } from './record.ts';
import { buildSectionHeader } from './section_header.tsx';
import styles from './product_sheet.module.css';

/** The recommended product when the record has one that can open its own sheet. */
export function openableRecommendation(record: JsonObject): JsonObject | null {
  // Brands must be present, but an empty text passes, since only undefined and null are refused.
  const r = record.recommended_product;
  return isObject(r) && r.brands !== undefined && r.brands !== null ? r : null;
}

/**
 * Colours come from the recommended product's own grade, not from that of the product whose sheet
 * is open.
 */
export function buildRecommendedProductCard(r: JsonObject) {
  const color = gradeColor(r);
  const textColor = gradeTextColor(r);
  return (
    <div className={styles.recommendationCard}>
      <AppImage
        eager
        src={imageUrlOf(r)}
        alt=""
        className={styles.recommendedImage}
        fallback={
          <img className={styles.recommendedImage} src={assetUrl(NO_DATABASE_PICTURE)} alt="" />
        }
      />
      <div className={styles.productText}>
        <strong className={styles.productName}>{textOr(r, 'product_name', '')}</strong>
        <span className={styles.brand}>{textOr(r, 'brands', '')}</span>
        <div className={styles.scoreRow}>
          <span className={styles.gradeDot} style={{ background: color }} />
          <span className={styles.score} style={{ color: textColor }}>
            {textOr(r, 'nutriscore_score', '0')}/100
          </span>
          <span className={styles.recommendedGrade} style={{ color: textColor }}>
            {textOr(r, 'nutriscore_grade', 'N/A').toUpperCase()}
          </span>
        </div>
        <span className={styles.assessment} style={{ color: textColor }}>
          {textOr(r, 'nutriscore_assessment', '')}
        </span>
      </div>
    </div>
  );
}

export function buildNoRecommendationCard(r: JsonObject) {
  return (
    <div className={styles.recommendationCard}>
      <img src={assetUrl(NO_DATABASE_PICTURE)} alt="" width={32} height={32} />
      <strong className={styles.rowTitle}>
        {textOr(r, 'product_name', 'Рекомендации недоступны')}
      </strong>
    </div>
  );
}

export function buildRecommendations(record: JsonObject, onOpen: (r: JsonObject) => void) {
  // An absent or null field leaves the section out, while a value of another kind, such as a text,
  // still shows the plain card.
  if (!Object.hasOwn(record, 'recommended_product') || record.recommended_product === null) {
    return null;
  }
  const r = record.recommended_product;
  const openable = openableRecommendation(record);
  // A product without brands keeps its name on the plain card; a value that is not an object
  // becomes {} and so shows the fallback text.
  const card = openable
    ? buildRecommendedProductCard(openable)
    : buildNoRecommendationCard(isObject(r) ? r : {});
  return (
    <section className={styles.section} aria-label="Рекомендация">
      {buildSectionHeader('Рекомендация')}
      <div
        role="button"
        tabIndex={0}
        className={styles.cardButton}
        aria-disabled={!openable || undefined}
        onClick={() => openable && onOpen(openable)}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are wired by hand.
          if (openable && (e.key === 'Enter' || e.key === ' ')) {
            // Stops Space from also scrolling the page.
            e.preventDefault();
            onOpen(openable);
          }
        }}
      >
        {card}
      </div>
    </section>
  );
}
