import type { ReactElement } from 'react';
import type { Navigator } from './navigator.ts';

interface PushedScreen {
  readonly screen: ReactElement;
  readonly resolve: (result: unknown) => void;
}

/**
 * Records navigation for screen tests. Pushed screens are kept (not rendered); `pop` settles the
 * newest one with its result, just as the real stack does.
 */
export class FakeNavigator implements Navigator {
  readonly pushed: PushedScreen[] = [];
  readonly paths: string[] = [];
  readonly events: string[] = [];

  push<R = unknown>(screen: ReactElement): Promise<R | undefined> {
    this.events.push('push');
    return new Promise((resolve) => {
      this.pushed.push({ screen, resolve: resolve as (r: unknown) => void });
    });
  }

  replace<R = unknown>(screen: ReactElement): Promise<R | undefined> {
    this.events.push('replace');
    this.pushed.pop()?.resolve(undefined);
    return new Promise((resolve) => {
      this.pushed.push({ screen, resolve: resolve as (r: unknown) => void });
    });
  }

  pop(result?: unknown): void {
    this.events.push('pop');
    this.pushed.pop()?.resolve(result);
  }

  go(path: string): void {
    this.events.push(`go ${path}`);
    this.paths.push(path);
    for (const entry of this.pushed.splice(0)) entry.resolve(undefined);
  }

  canPop(): boolean {
    return this.pushed.length > 0;
  }

  /** The screen on top, for asserting what was pushed. */
  get top(): ReactElement | undefined {
    return this.pushed.at(-1)?.screen;
  }
}
