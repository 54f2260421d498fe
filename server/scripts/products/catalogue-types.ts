import type { NutriScoreKind } from '../../src/products/nutriscore/index.ts';

/** Extra facts of one row: another Nutri-Score variant, labels, declared traces, stated Nova. */
export interface RowExtra {
  kind?: NutriScoreKind;
  labels?: string[];
  traces?: string[];
}

/**
 * One product: name, maker, quantity, then per 100 g or 100 ml kcal, fat, saturates,
 * carbohydrates, sugars, fibre, protein, salt (g), fruit/vegetables/legumes (%), Nova group,
 * the label's ingredient text and any extra facts.
 */
export type Row = [
  name: string,
  brand: string,
  quantity: string,
  kcal: number,
  fat: number,
  saturates: number,
  carbohydrates: number,
  sugars: number,
  fiber: number,
  proteins: number,
  salt: number,
  fruitsVegetables: number,
  nova: number,
  ingredients: string,
  extra?: RowExtra,
];

export interface CategoryTable {
  key: string;
  kind: NutriScoreKind;
  rows: Row[];
}
