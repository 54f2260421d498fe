import { Notifier, provider } from '../../../core/state/index.ts';

/**
 * Units put in the cart since the app started. Only the count exists (no list of products);
 * it lives as long as the app and is never stored.
 */
export class CartCountNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  override get state(): number {
    return super.state;
  }

  /** Replaces the count; every replacement notifies the observers. */
  override set state(next: number) {
    super.state = next;
  }
}

export const cartCountProvider = provider('cartCount', () => new CartCountNotifier());
