import type { ReactNode } from 'react';
import type { JsonObject } from '../../../../../core/network/index.ts';
import { isObject } from './record.ts';
import { useNotifier } from '../../../../../core/state/index.ts';
import type { ExpandedNotifier } from './sheet_state.ts';

/** How many elements a collapsed list turns into rows. */
export const COLLAPSED_COUNT = 3;

/**
 * The elements of a list that become rows: the first three, or all when expanded. Every element
 * counts, but one that is not an object gives no row.
 */
export function visibleItems(items: readonly unknown[], expanded: boolean): JsonObject[] {
  const shown = expanded ? items : items.slice(0, COLLAPSED_COUNT);
  return shown.filter(isObject);
}

export interface ExpandableListProps {
  readonly items: readonly unknown[];
  readonly expanded: ExpandedNotifier;
  readonly row: (item: JsonObject, index: number) => ReactNode;
  readonly toggle: (expanded: boolean, flip: () => void) => ReactNode;
}

/** Rows of a list with its show-more toggle; only this list redraws when its flag flips. */
export function ExpandableList({ items, expanded, row, toggle }: ExpandableListProps) {
  const isExpanded = useNotifier(expanded);
  return (
    <>
      {visibleItems(items, isExpanded).map(row)}
      {items.length > COLLAPSED_COUNT &&
        toggle(isExpanded, () => {
          expanded.toggle();
        })}
    </>
  );
}
