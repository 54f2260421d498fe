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

  override get state(): number {
    return super.state;
  }

  /** Replaces the count; every replacement notifies the observers. */
  override set state(next: number) {
    super.state = next;
  }
}

export const cartCountProvider = provider('cartCount', (c) => {
  const notifier = new CartCountNotifier();
  c.read(signOutTasksProvider).register(() => {
    notifier.state = 0;
  });
  return notifier;
});
