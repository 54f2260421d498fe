/*
 * Mounts the whole app frame over a test container and checks which route it opens and how it
 * reacts to session changes and pushed screens. What the container is given as stored data decides
 * the session, and the session decides the route. The route screens are replaced by short texts to
 * look for, while the router and the session controller are real.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createTestContainer } from '../../test/test_container.tsx';
import { ProviderScope } from '../core/state/index.ts';
import { PREFERENCES_PREFIX } from '../core/storage/preferences.ts';
import { authControllerProvider } from '../features/auth/application/auth_controller.ts';
import { useNavigator } from '../core/navigation/navigator.ts';
import { MyApp } from './my_app.tsx';

// The route screens are other features' work; markers keep this test about the frame.
vi.mock('../presentation/auth/screens/account_screens.tsx', () => ({
  // A component of its own, because the navigator comes from a hook; the button lets a test push a
  // screen from within the route.
  LoginScreen: () => {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => void navigator.push(<p>pushed screen</p>)}>
        login route
      </button>
    );
  },
  SignUpScreen: () => <p>signup route</p>,
}));
vi.mock('./shell/home_page.tsx', () => ({
  HomePage: () => <p>home route</p>,
}));

function renderApp(options: Parameters<typeof createTestContainer>[0]) {
  const test = createTestContainer(options);
  render(
    <ProviderScope container={test.container}>
      <MyApp />
    </ProviderScope>,
  );
  return test;
}

describe('MyApp', () => {
  it('opens the login route on a device where nothing is stored', async () => {
    const { history } = renderApp({});
    expect(await screen.findByText('login route')).toBeInTheDocument();
    expect(history.pathname).toBe('/login');
  });

  it('opens the home route when the sign-in flag is set, writing the marker', async () => {
    const { encryptedStore } = renderApp({
      plain: { [`${PREFERENCES_PREFIX}isLoggedIn`]: 'true' },
    });
    expect(await screen.findByText('home route')).toBeInTheDocument();
    // The plain flag alone counts as a session, and opening the app must also leave this marker in
    // the encrypted store.
    expect(encryptedStore.entries.get('auth_token')).toBe('legacy');
  });

  it('switches routes when the session changes, without recreating the root', async () => {
    const { container } = renderApp({ authenticated: true });
    await screen.findByText('home route');
    // Changed through the container after a single render, so the new route has to come from the
    // router's subscription to the session.
    act(() => container.read(authControllerProvider).markSignedOut());
    expect(await screen.findByText('login route')).toBeInTheDocument();
  });

  it('shows a pushed screen above the route and keeps the route mounted', async () => {
    renderApp({});
    const link = await screen.findByText('login route');
    act(() => link.click());
    expect(screen.getByText('pushed screen')).toBeVisible();
    // getByText would throw if the route had been unmounted, so this line proves both that it is
    // still in the document and that it is hidden.
    expect(screen.getByText('login route')).not.toBeVisible();
  });
});
