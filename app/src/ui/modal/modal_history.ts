import { HistorySync } from '../../core/navigation/history_sync.ts';
import { provider } from '../../core/state/index.ts';
import { historyPortProvider, type HistoryPort } from '../../platform/navigation/history_port.ts';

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
  private readonly open: OpenModal[] = [];
  private readonly sync: HistorySync;

  constructor(private readonly port: HistoryPort) {
    this.sync = new HistorySync(port, () => {
      const top = this.open.pop();
      if (!top) return;
      top.active = false;
      top.onBack();
    });
  }

  /** Adds an entry for a modal; `onBack` runs when the back action leaves it. Returns `close`. */
  push(onBack: () => void): () => void {
    const modal: OpenModal = { active: true, pushed: false, onBack };
    this.open.push(modal);
    this.sync.run(() => {
      if (!modal.active) return;
      this.port.pushState(this.port.state, this.port.pathname);
      modal.pushed = true;
    });
    return () => {
      if (!modal.active) return;
      modal.active = false;
      const index = this.open.indexOf(modal);
      if (index >= 0) this.open.splice(index, 1);
      this.sync.run(() => (modal.pushed ? this.sync.traverse(1) : undefined));
    };
  }

  /** Settles once every change asked for so far has reached the history (tests wait on it). */
  idle(): Promise<void> {
    return this.sync.idle();
  }
}

export const modalHistoryProvider = provider(
  'modalHistory',
  (c) => new ModalHistory(c.read(historyPortProvider)),
);
