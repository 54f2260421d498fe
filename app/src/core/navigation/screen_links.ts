import type { ReactElement } from 'react';
import { provider } from '../state/index.ts';
import type { Navigator } from './navigator.ts';

/** Screens that more than one feature opens; the app says which screen each name is. */
export type LinkedScreen = 'scan-history';

type Loader = () => Promise<ReactElement>;

/**
 * Lets a feature open a screen that another feature owns without importing it: the app layer
 * provides each screen's loader (a lazy chunk), and `open` pushes what it loads.
 */
export class ScreenLinks {
  private readonly loaders = new Map<LinkedScreen, Loader>();

  provide(name: LinkedScreen, loader: Loader): void {
    this.loaders.set(name, loader);
  }

  /** Pushes the screen; answers false when the app has not provided it. */
  async open(name: LinkedScreen, navigator: Navigator): Promise<boolean> {
    const loader = this.loaders.get(name);
    if (!loader) return false;
    void navigator.push(await loader());
    return true;
  }
}

export const screenLinksProvider = provider('screenLinks', () => new ScreenLinks());
