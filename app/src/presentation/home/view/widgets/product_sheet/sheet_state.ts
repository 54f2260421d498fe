import { Notifier } from '../../../../../core/state/index.ts';

/** Whether one list of a sheet shows all its rows; only its own observers are redrawn. */
export class ExpandedNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  toggle(): void {
    this.state = !this.state;
  }
}

/**
 * What changes while a product sheet is open. It belongs to the scanner view, not to a product,
 * so the next sheet opens as the last one was left (the favourite mark is the product's own).
 */
export class ProductSheetState {
  readonly showAllNegative = new ExpandedNotifier();
  readonly showAllPositive = new ExpandedNotifier();
  readonly showAllIngredients = new ExpandedNotifier();
}
