import { provider } from '../../core/state/index.ts';
import { historyPortProvider, type HistoryPort } from '../../platform/navigation/history_port.ts';

/** How long our own step back may take before we stop waiting for its popstate. */
const TRAVERSAL_TIMEOUT_MS = 1000;

interface OpenModal {
  active: boolean;
  /** Whether its entry reached the history: a modal closed before its turn never pushed one. */
  pushed: boolean;
  readonly onBack: () => void;
}

/**
 * Gives every open sheet or dialog a history entry of its own, a copy of the current one, so the
 * browser's back action closes the modal instead of leaving the route; the router sees the same
 * state on either side of it and does nothing. Changes are serialised: a modal opened right after
 * another closed in code pushes only once the step back has landed.
 */
export class ModalHistory {
  private chain: Promise<void> = Promise.resolve();
  private readonly open: OpenModal[] = [];
  private awaiting: (() => void) | null = null;

  constructor(private readonly port: HistoryPort) {
    port.onPopState(() => {
      const ours = this.awaiting;
      if (ours) {
        this.awaiting = null;
        ours();
        return;
      }
      const top = this.open.at(-1);
      if (!top) return;
      this.open.pop();
      top.active = false;
      top.onBack();
    });
  }

  /** Adds an entry for a modal; `onBack` runs when the back action leaves it. Returns `close`. */
  push(onBack: () => void): () => void {
    const modal: OpenModal = { active: true, pushed: false, onBack };
    this.open.push(modal);
    this.enqueue(() => {
      if (!modal.active) return;
      this.port.pushState(this.port.state, this.port.pathname);
      modal.pushed = true;
    });
    return () => {
      if (!modal.active) return;
      modal.active = false;
      const index = this.open.indexOf(modal);
      if (index >= 0) this.open.splice(index, 1);
      this.enqueue(() => (modal.pushed ? this.stepBack() : undefined));
    };
  }

  /** Settles once every change asked for so far has reached the history (tests wait on it). */
  idle(): Promise<void> {
    return this.chain;
  }

  private stepBack(): Promise<void> {
    return new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        if (this.awaiting === finish) this.awaiting = null;
        resolve();
      };
      const timer = setTimeout(finish, TRAVERSAL_TIMEOUT_MS);
      this.awaiting = finish;
      this.port.go(-1);
    });
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.chain = this.chain.then(step).catch(() => undefined);
  }
}

export const modalHistoryProvider = provider(
  'modalHistory',
  (c) => new ModalHistory(c.read(historyPortProvider)),
);
