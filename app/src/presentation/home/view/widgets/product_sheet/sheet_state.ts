import { useSyncExternalStore } from 'react';
import { Notifier } from '../../../../../core/state/index.ts';

/** An observable value a sheet redraws from; only its own observers are redrawn. */
export class ValueNotifier<T> extends Notifier<T> {
  get value(): T {
    return this.state;
  }

  set(next: T): void {
    this.state = next;
  }
}

/**
 * What changes while a product sheet is open. It belongs to the scanner view, not to a product,
 * so the next sheet opens as the last one was left (the favourite mark is the product's own).
 */
export class ProductSheetState {
  readonly showAllNegative = new ValueNotifier(false);
  readonly showAllPositive = new ValueNotifier(false);
  readonly showAllIngredients = new ValueNotifier(false);
}

export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.value,
  );
}
