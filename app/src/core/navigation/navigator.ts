import { createContext, useContext, type ReactElement } from 'react';

/**
 * What screens use to move around. Pushed screens have no path of their own and sit above the
 * current route; the browser's back action pops the top one. `go` leaves them all behind and
 * shows the route of a path, after that route's redirect rule.
 */
export interface Navigator {
  push<R = unknown>(screen: ReactElement): Promise<R | undefined>;
  replace<R = unknown>(screen: ReactElement): Promise<R | undefined>;
  pop(result?: unknown): void;
  go(path: string): void;
  canPop(): boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the router');
  return navigator;
}
