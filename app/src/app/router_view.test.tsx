/*
 * Mounts the router's page stack for a signed-out user, pushes a page straight through the router
 * and checks both layers: the new page is visible, while the one beneath stays in the document,
 * hidden and inert.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ProviderScope } from '../core/state/index.ts';
import { createTestContainer } from '../../test/test_container.tsx';
import { routerProvider } from './router.tsx';
import { RouterView } from './router_view.tsx';

async function signedOutApp() {
  const test = createTestContainer({ authenticated: false });
  render(
    <ProviderScope container={test.container}>
      <RouterView />
    </ProviderScope>,
  );
  const router = test.container.read(routerProvider);
  await screen.findByRole('button', { name: 'Зареєструватися' });
  return { ...test, router };
}

const page = (text: string) => screen.getByText(text).closest('.nav-page') as HTMLElement;

describe('RouterView layers', () => {
  it('hides the screen under a pushed page but keeps it mounted, and inert', async () => {
    const { router } = await signedOutApp();
    // Taken before the push, while the route's own page is the only .nav-page in the document.
    const login = document.querySelector('.nav-page') as HTMLElement;
    act(() => void router.push(<p>details</p>));
    expect(login).toBeInTheDocument();
    expect(login).not.toBeVisible();
    expect(login.inert).toBe(true);
    expect(page('details')).toBeVisible();
  });
});
