import type { Provider } from './provider.ts';

/**
 * Owns the values of providers. The app has one for the whole process; each test makes its own,
 * optionally overriding providers with fakes.
 */
export class ProviderContainer {
  private readonly values = new Map<symbol, unknown>();
  private readonly creating = new Set<symbol>();

  constructor(overrides: ReadonlyArray<Override> = []) {
    for (const o of overrides) this.values.set(o.provider.key, o.value);
  }

  read<T>(p: Provider<T>): T {
    if (this.values.has(p.key)) return this.values.get(p.key) as T;
    if (this.creating.has(p.key)) throw new Error(`Provider ${p.name} depends on itself`);
    this.creating.add(p.key);
    try {
      const value = p.create(this);
      this.values.set(p.key, value);
      return value;
    } finally {
      this.creating.delete(p.key);
    }
  }
}

export interface Override {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

/** Replaces a provider's value in a new container (tests and start-up wiring). */
export function overrideWith<T>(p: Provider<T>, value: T): Override {
  return { provider: p as Provider<unknown>, value };
}
