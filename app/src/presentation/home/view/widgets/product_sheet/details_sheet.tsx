import type { ReactNode } from 'react';
import type { JsonObject } from '../../../../../core/network/index.ts';
import { PersonalWarnings, buildProductHeader, buildSheetHeader } from './headers.tsx';
import { textOr } from './record.ts';
import { buildIngredients } from './ingredients.tsx';
import { buildHealthRisks, buildNovaGroup } from './nova_and_risks.tsx';
import { buildNegativeNutrients, buildPositiveNutrients } from './nutrients.tsx';
import { buildRecommendations } from './recommendation.tsx';
import type { ProductSheetState } from './sheet_state.ts';
import styles from './product_sheet.module.css';

export interface DetailsContentProps {
  readonly record: JsonObject;
  readonly state: ProductSheetState;
  readonly onClose: () => void;
  readonly onRecommendation: (record: JsonObject) => void;
  /** A line under the header about where this analysis comes from (saved, offline). */
  readonly notice?: ReactNode;
}

/** The product analysis: every section reads its own data and is left out without it. */
export function DetailsContent({
  record,
  state,
  onClose,
  onRecommendation,
  notice,
}: DetailsContentProps) {
  return (
    <div className={styles.details}>
      {buildSheetHeader(record, onClose)}
      {/* A screen reader hears the name, then the user's own warnings (drawn above the card),
          then the grade and the score; the card's visible name is not read twice. */}
      <h2 className="visually-hidden">{textOr(record, 'product_name', 'Невідомий продукт')}</h2>
      {notice}
      <PersonalWarnings record={record} />
      {buildProductHeader(record)}
      {buildNegativeNutrients(record, state.showAllNegative)}
      {buildPositiveNutrients(record, state.showAllPositive)}
      {buildIngredients(record, state.showAllIngredients)}
      {buildNovaGroup(record)}
      {buildHealthRisks(record)}
      {buildRecommendations(record, onRecommendation)}
    </div>
  );
}
