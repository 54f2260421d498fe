/*
 * Keeps a list of entries and an index into it, so navigation code can run without a browser.
 * Pushing and replacing take effect at once and call no listener, while `go` moves the index and
 * notifies in a later task.
 */
import type { HistoryPort } from './history_port.ts';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * Session history in memory, asynchronous like the browser's: a traversal reports its popstate
 * on a later task. `back()` plays the part of the browser's back button.
 */
export class FakeHistoryPort implements HistoryPort {
  readonly entries: Entry[] = [{ state: null, url: '/' }];
  index = 0;
  private readonly listeners = new Set<(state: unknown, pathname: string) => void>();

  get pathname(): string {
    return this.current.url;
  }

  get state(): unknown {
    return this.current.state;
  }

  get current(): Entry {
    return this.entries[this.index]!;
  }

  pushState(state: unknown, url: string): void {
    // A push drops the entries ahead: at index 0 of three, the other two go and the new one
    // becomes index 1.
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    // Clamped to the list: from index 1 of three, `go(5)` aims at 2. A target equal to the current
    // index reports nothing.
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    setTimeout(() => {
      // The index moves before the listeners run, so they see the new entry.
      this.index = target;
      for (const l of [...this.listeners]) l(this.current.state, this.current.url);
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

  onPopState(listener: (state: unknown, pathname: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
