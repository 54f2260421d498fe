import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ProviderContainer } from './container.ts';
import type { Notifier } from './notifier.ts';
import type { Provider } from './provider.ts';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** The root of the state holders; every component under it reads the same container. */
export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ProviderScope');
  return container;
}

/** Reads a provider's value (a service or a notifier) without observing it. */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/**
 * Observes a notifier provider and gives its current state; re-renders on every replacement.
 * The subscription is made once per notifier, not again on every render.
 */
export function useWatch<S>(p: Provider<Notifier<S>>): S {
  return useNotifier(useContainer().read(p));
}

/** Observes a notifier a component was given (not reached through a provider), as `useWatch`. */
export function useNotifier<S>(notifier: Notifier<S>): S {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const getState = useCallback(() => notifier.state, [notifier]);
  return useSyncExternalStore(subscribe, getState);
}
