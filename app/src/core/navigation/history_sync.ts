import type { HistoryPort } from '../../platform/navigation/history_port.ts';

/** How long a traversal we started may take before we stop waiting for its popstate. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * Serialises our own changes to the session history. A traversal (`back`) completes only on its
 * popstate, and a push made before that would land on the wrong entry, so every change waits for
 * the one before. Popstates we did not cause go to `onUserTraversal`.
 */
export class HistorySync {
  private chain: Promise<void> = Promise.resolve();
  private awaiting: (() => void) | null = null;

  constructor(
    private readonly port: HistoryPort,
    onUserTraversal: (state: unknown, pathname: string) => void,
  ) {
    port.onPopState((state, pathname) => {
      const ours = this.awaiting;
      if (ours) {
        this.awaiting = null;
        ours();
        return;
      }
      onUserTraversal(state, pathname);
    });
  }

  push(state: unknown, url: string): void {
    this.run(() => this.port.pushState(state, url));
  }

  replace(state: unknown, url: string): void {
    this.run(() => this.port.replaceState(state, url));
  }

  back(steps: number): void {
    if (steps <= 0) return;
    this.run(() => this.traverse(steps));
  }

  /** Runs `step` once every change asked for before it has reached the history. */
  run(step: () => void | Promise<void>): void {
    this.chain = this.chain.then(step).catch(() => undefined);
  }

  /**
   * Goes `steps` entries back now and settles on the popstate it causes (or after a timeout).
   * Only for a step given to `run`, so that nothing else changes the history meanwhile.
   */
  traverse(steps: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        if (this.awaiting === finish) this.awaiting = null;
        resolve();
      };
      const timer = setTimeout(finish, TRAVERSAL_TIMEOUT_MS);
      this.awaiting = finish;
      this.port.go(-steps);
    });
  }

  /** Settles once every change asked for so far has reached the history. */
  idle(): Promise<void> {
    return this.chain;
  }
}
