/*
 * Exercises the router without rendering anything, using a fake session repository and a fake
 * browser history. The first group covers which route a session state or a path leads to, the
 * second the stack of pushed screens and the promises their pushers await. Router state changes at
 * once but history catches up later, so the tests wait for it to settle before they look at
 * history.
 */
import { describe, expect, it } from 'vitest';
import { AuthController } from '../features/auth/application/auth_controller.ts';
import { FakeAuthRepository } from '../features/auth/domain/auth_repository.fake.ts';
import { FakeHistoryPort } from '../platform/navigation/history_port.fake.ts';
import { AppRouter } from './router.tsx';

/**
 * With 'pending' the session check stays open until the test calls settle, so awaiting
 * bootstrapped here would hang. The base path '/' is trimmed to an empty prefix, which makes the
 * history's pathnames equal the route paths.
 */
async function setup(answer: boolean | 'pending') {
  const repository = new FakeAuthRepository(answer);
  const auth = new AuthController(repository);
  const history = new FakeHistoryPort();
  const router = new AppRouter(auth, history, '/');
  if (answer !== 'pending') await auth.bootstrapped;
  await router.settled();
  return { repository, auth, history, router };
}

/**
 * A step taken on the history itself, as the browser's buttons would, reaches the router a little
 * later; this short timer lets it arrive.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('router and session gate', () => {
  it('stays at "/" while the session check runs, then leads on', async () => {
    const { repository, auth, router, history } = await setup('pending');
    expect(router.state.location).toBe('/');
    repository.settle(true);
    await auth.bootstrapped;
    await router.settled();
    expect(router.state.location).toBe('/home');
    expect(history.pathname).toBe('/home');
  });

  it.each([
    { name: 'with a session', answer: true, start: '/home', after: '/login' },
    { name: 'without one', answer: false, start: '/login', after: '/home' },
  ])('starts over at "/" on every change of the session state, $name', async (c) => {
    const { auth, router } = await setup(c.answer);
    expect(router.state.location).toBe(c.start);
    if (c.answer) auth.markSignedOut();
    else auth.markSignedIn();
    // Read without waiting: the router's session listener sets the new location synchronously.
    expect(router.state.location).toBe(c.after);
  });

  it.each([
    { name: 'home while signed out shows login', answer: false, path: '/home', to: '/login' },
    { name: 'login while signed in shows home', answer: true, path: '/login', to: '/home' },
    { name: 'signup while signed in shows home', answer: true, path: '/signup', to: '/home' },
    { name: 'signup while signed out stays', answer: false, path: '/signup', to: '/signup' },
    { name: 'an unknown path starts over', answer: false, path: '/nope', to: '/login' },
  ])('go: $name', async ({ answer, path, to }) => {
    const { router, history } = await setup(answer);
    router.go(path);
    await router.settled();
    expect(router.state.location).toBe(to);
    expect(history.pathname).toBe(to);
  });
});

describe('navigation stack', () => {
  it('pops with a result the pusher awaits, and keeps history in step', async () => {
    const { router, history } = await setup(false);
    const result = router.push<string>(<p>form</p>);
    await router.settled();
    // One entry belongs to the route and one to the pushed screen.
    expect(history.entries).toHaveLength(2);
    expect(router.canPop()).toBe(true);
    router.pop('saved');
    await expect(result).resolves.toBe('saved');
    await router.settled();
    expect(history.index).toBe(0);
    expect(router.state.entries).toHaveLength(0);
  });

  // Going back from depth 2 lands on the entry marked with depth 1, so the router pops 2 - 1 = 1
  // screen, and its pusher gets undefined because back carries no result.
  it('lets the browser back action pop only the top screen', async () => {
    const { router, history } = await setup(false);
    const first = router.push(<p>one</p>);
    const second = router.push(<p>two</p>);
    await router.settled();
    history.back();
    await tick();
    await expect(second).resolves.toBeUndefined();
    expect(router.state.entries.map((e) => e.screen.props)).toEqual([{ children: 'one' }]);
    router.pop(1);
    await expect(first).resolves.toBe(1);
  });

  it('undoes a forward step onto a screen that was popped', async () => {
    const { router, history } = await setup(false);
    void router.push(<p>one</p>);
    await router.settled();
    history.back();
    await tick();
    // The forward entry still says depth 1 while the stack is empty, so the router steps back by
    // one. That correction is itself a history step, which is why more waiting follows.
    history.go(1);
    await tick();
    await router.settled();
    await tick();
    expect(router.state.entries).toHaveLength(0);
    expect(history.index).toBe(0);
  });

  // A replacement of the route screen does not count towards the depth, so canPop stays false and
  // history keeps its single entry. Replacing it again, or going to a route, settles the earlier
  // promise with undefined, so no caller is left waiting.
  it('replaces the top screen, or the route screen when nothing is pushed', async () => {
    const { router, history } = await setup(false);
    const signUp = router.replace(<p>sign-up</p>);
    expect(router.state.entries[0]?.replacesRoute).toBe(true);
    expect(router.canPop()).toBe(false);
    const form = router.replace(<p>details</p>);
    await expect(signUp).resolves.toBeUndefined();
    expect(router.state.entries).toHaveLength(1);
    await router.settled();
    expect(history.entries).toHaveLength(1);
    // The location is already '/login', yet go still clears the stack.
    router.go('/login');
    await expect(form).resolves.toBeUndefined();
    expect(router.state.entries).toHaveLength(0);
  });

  it('leaves every pushed screen behind on go, history included', async () => {
    const { router, history, auth } = await setup(false);
    const pushed = router.push(<p>sign-up</p>);
    void router.push(<p>details</p>);
    // Signing in sends the router to "/" with two screens pushed: history goes back by two, and
    // the entry it reaches is rewritten to '/home'.
    auth.markSignedIn();
    await expect(pushed).resolves.toBeUndefined();
    await router.settled();
    expect(router.state).toMatchObject({ location: '/home', entries: [] });
    expect(history.index).toBe(0);
    expect(history.pathname).toBe('/home');
  });
});
