import type { ReactElement } from 'react';

export interface StackEntry {
  readonly id: number;
  readonly screen: ReactElement;
  /** The screen took the place of the route's own screen (a replace with nothing pushed). */
  readonly replacesRoute: boolean;
}

let nextId = 1;

/**
 * The screens above the current route. Each keeps the promise its pusher awaits; it settles with
 * the pop's result, or with nothing when the screen leaves another way. Immutable snapshots:
 * every change gives a new `entries` array.
 */
export class PageStack {
  entries: readonly StackEntry[] = [];
  private readonly settle = new Map<number, (result: unknown) => void>();

  /** Screens that have a history entry of their own (all but a route replacement). */
  get depth(): number {
    return this.entries.filter((e) => !e.replacesRoute).length;
  }

  push<R>(screen: ReactElement): Promise<R | undefined> {
    return this.add(screen, false);
  }

  replace<R>(screen: ReactElement): Promise<R | undefined> {
    const top = this.entries.at(-1);
    if (top) {
      this.entries = this.entries.slice(0, -1);
      this.finish(top, undefined);
    }
    return this.add(screen, top ? top.replacesRoute : true);
  }

  /** Removes the top `count` pushed screens; the topmost settles with `result`. */
  pop(count: number, result?: unknown): void {
    for (let i = 0; i < count && this.depth > 0; i++) {
      const top = this.entries.at(-1)!;
      this.entries = this.entries.slice(0, -1);
      this.finish(top, i === 0 ? result : undefined);
    }
  }

  clear(): void {
    const gone = this.entries;
    this.entries = [];
    for (const e of gone) this.finish(e, undefined);
  }

  private add<R>(screen: ReactElement, replacesRoute: boolean): Promise<R | undefined> {
    const entry: StackEntry = { id: nextId++, screen, replacesRoute };
    this.entries = [...this.entries, entry];
    return new Promise<R | undefined>((resolve) => {
      this.settle.set(entry.id, resolve as (r: unknown) => void);
    });
  }

  private finish(entry: StackEntry, result: unknown): void {
    this.settle.get(entry.id)?.(result);
    this.settle.delete(entry.id);
  }
}
