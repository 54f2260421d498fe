import { provider } from '../../core/state/index.ts';

/** The browser history as the router needs it; a fake stands in for it in tests. */
export interface HistoryPort {
  readonly pathname: string;
  /** The state of the current entry. */
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Called after every traversal (back, forward) with the state and path of the new entry. */
  onPopState(listener: (state: unknown, pathname: string) => void): () => void;
}

function browserHistoryPort(): HistoryPort {
  return {
    get pathname() {
      return window.location.pathname;
    },
    get state() {
      return window.history.state as unknown;
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state, window.location.pathname);
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  };
}

export const historyPortProvider = provider('historyPort', () => browserHistoryPort());
