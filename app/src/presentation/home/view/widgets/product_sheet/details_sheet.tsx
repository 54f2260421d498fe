import type { ReactNode } from 'react';
import type { JsonObject } from '../../../../../core/network/index.ts';
import { PersonalWarnings, buildProductHeader, buildSheetHeader } from './headers.tsx';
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
