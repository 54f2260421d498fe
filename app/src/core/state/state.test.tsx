/*
 * Exercises the provider container, the notifier and the React hook that joins them. Values are
 * created lazily and once per container, so tests share the module-level providers without sharing
 * state as long as each makes its own container. The last two tests render a watcher and replace
 * the state inside act, following a change from the setter through the subscription to the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  Notifier,
  ProviderContainer,
  ProviderScope,
  family,
  overrideWith,
  provider,
  useWatch,
} from './index.ts';

class Counter extends Notifier<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  bump() {
    this.state = { n: this.state.n + 1 };
  }
  /**
   * Assigns the very object already held. The setter compares nothing, so listeners still run,
   * which gives the second 1 in the replacement test.
   */
  same() {
    const { state } = this;
    this.state = state;
  }
}

const counterProvider = provider('counter', () => new Counter());
const labelFamily = family('label', (_c, key: string) => ({ key }));

describe('state holders', () => {
  it('creates a provider once per container, on first read', () => {
    const create = vi.fn(() => new Counter());
    const p = provider('lazy', create);
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    expect(a.read(p)).toBe(a.read(p));
    expect(a.read(p)).not.toBe(b.read(p));
    // Four reads ran above, three on a and one on b, so two calls mean one creation per container.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('notifies on every replacement, also of an equal value', () => {
    const counter = new ProviderContainer().read(counterProvider);
    const seen: number[] = [];
    const stop = counter.subscribe(() => seen.push(counter.state.n));
    counter.bump();
    counter.same();
    stop();
    counter.bump();
    expect(seen).toEqual([1, 1]);
  });

  it('keeps one member per family key and honours overrides', () => {
    // The value is stored under the key symbol of this provider, so the later read finds it only
    // because the family returns the same provider for 'ann' again.
    const c = new ProviderContainer([overrideWith(labelFamily('ann'), { key: 'fake' })]);
    expect(labelFamily('bob')).toBe(labelFamily('bob'));
    expect(c.read(labelFamily('bob'))).toEqual({ key: 'bob' });
    expect(c.read(labelFamily('ann'))).toEqual({ key: 'fake' });
  });

  it('refuses a provider that depends on itself', () => {
    // The inner read meets its own key still marked as being created and throws instead of
    // recursing without end.
    const loop: ReturnType<typeof provider<number>> = provider('loop', (c) => c.read(loop));
    expect(() => new ProviderContainer().read(loop)).toThrow(/depends on itself/);
  });

  it('re-renders a component that watches a notifier', () => {
    const container = new ProviderContainer();
    function View() {
      const { n } = useWatch(counterProvider);
      return <p>count {n}</p>;
    }
    render(
      <ProviderScope container={container}>
        <View />
      </ProviderScope>,
    );
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => container.read(counterProvider).bump());
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  it('subscribes once per notifier however often the watcher re-renders', () => {
    const container = new ProviderContainer();
    const counter = container.read(counterProvider);
    // The spy must be in place before the render, because the hook subscribes on mount; it still
    // calls the real method, so updates keep arriving.
    const subscribe = vi.spyOn(counter, 'subscribe');
    function View() {
      const { n } = useWatch(counterProvider);
      return <p>count {n}</p>;
    }
    render(
      <ProviderScope container={container}>
        <View />
      </ProviderScope>,
    );
    for (let i = 0; i < 5; i++) act(() => counter.bump());
    expect(screen.getByText('count 5')).toBeInTheDocument();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
