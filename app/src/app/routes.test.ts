/*
 * Checks the redirect rules one step at a time through redirectFor, then whole navigations through
 * resolveRoute, which repeats those steps until a route stays put. Both tables share the three
 * auth states below.
 */
import { describe, expect, it } from 'vitest';
import { redirectFor, resolveRoute, type RoutePath } from './routes.ts';

const signedIn = { authenticated: true, loading: false };
const signedOut = { authenticated: false, loading: false };
/**
 * Not authenticated either, so only the rule for "/", which looks at loading first, tells this
 * state from signedOut.
 */
const loading = { authenticated: false, loading: true };

describe('redirect rules', () => {
  const cases: Array<{
    name: string;
    path: RoutePath;
    auth: typeof signedIn;
    to: RoutePath | null;
  }> = [
    { name: '"/" stays while loading', path: '/', auth: loading, to: null },
    { name: '"/" leads home with a session', path: '/', auth: signedIn, to: '/home' },
    { name: '"/" leads to login without one', path: '/', auth: signedOut, to: '/login' },
    { name: '"/login" leads home with a session', path: '/login', auth: signedIn, to: '/home' },
    { name: '"/login" stays without one', path: '/login', auth: signedOut, to: null },
    { name: '"/signup" leads home with a session', path: '/signup', auth: signedIn, to: '/home' },
    { name: '"/signup" stays without one', path: '/signup', auth: signedOut, to: null },
    { name: '"/home" stays with a session', path: '/home', auth: signedIn, to: null },
    { name: '"/home" leads to login without one', path: '/home', auth: signedOut, to: '/login' },
  ];
  it.each(cases)('$name', ({ path, auth, to }) => {
    expect(redirectFor(path, auth)).toBe(to);
  });

  // "/shop/1" with a session starts over at "/", moves to "/home" and stops there, because
  // redirectFor then gives null. While loading, "/" itself stays. "/home" looks at authenticated
  // alone, so loading sends it to "/login".
  it.each([
    { name: 'unknown path, signed out', path: '/nowhere', auth: signedOut, to: '/login' },
    { name: 'unknown path, signed in', path: '/shop/1', auth: signedIn, to: '/home' },
    { name: 'unknown path while loading', path: '/x', auth: loading, to: '/' },
    { name: 'home while loading waits for the answer', path: '/home', auth: loading, to: '/login' },
  ])('resolves $name', ({ path, auth, to }) => {
    expect(resolveRoute(path, auth)).toBe(to);
  });
});
