import { signOutTasksProvider } from '../../../core/session/sign_out_tasks.ts';
import { Notifier, provider } from '../../../core/state/index.ts';

/**
 * Units put in the cart in this session. Only the count exists (no list of products); it is
 * never stored, and a sign-out empties it, so the next account starts with an empty cart.
 */
export class CartCountNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  /** Puts `units` in the cart one at a time, each a replacement its observers see. */
  add(units: number): void {
    for (let i = 0; i < units; i++) this.state = this.state + 1;
  }

  /** Empties the cart. */
  clear(): void {
    this.state = 0;
  }
}

export const cartCountProvider = provider('cartCount', (c) => {
  const notifier = new CartCountNotifier();
  c.read(signOutTasksProvider).register(() => notifier.clear());
  return notifier;
});
