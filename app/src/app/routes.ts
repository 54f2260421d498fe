import type { AuthState } from '../features/auth/application/auth_controller.ts';

export const ROUTE_PATHS = ['/', '/login', '/signup', '/home'] as const;
export type RoutePath = (typeof ROUTE_PATHS)[number];

export function isRoutePath(path: string): path is RoutePath {
  return (ROUTE_PATHS as readonly string[]).includes(path);
}

/** Where a route sends the user instead, or null to stay. */
export function redirectFor(path: RoutePath, auth: AuthState): RoutePath | null {
  switch (path) {
    case '/':
      if (auth.loading) return null;
      return auth.authenticated ? '/home' : '/login';
    case '/login':
    case '/signup':
      return auth.authenticated ? '/home' : null;
    case '/home':
      return auth.authenticated ? null : '/login';
  }
}

/**
 * The route a navigation to `path` ends on. A path the app does not know starts over at "/",
 * which then leads on like a fresh start.
 */
export function resolveRoute(path: string, auth: AuthState): RoutePath {
  let current: RoutePath = isRoutePath(path) ? path : '/';
  // The rules never chain more than twice; the bound only guards against a future cycle.
  for (let i = 0; i < ROUTE_PATHS.length; i++) {
    const next = redirectFor(current, auth);
    if (next === null) return current;
    current = next;
  }
  return current;
}
