export type Listener = () => void;

/**
 * Holds one immutable state. Replacing it notifies every observer, even when the new value
 * equals the old one: holders replace whole values and observers rely on each replacement.
 */
export class Notifier<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Observes replacements; returns the function that stops observing. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
