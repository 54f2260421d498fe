/*
 * Checks the home route while its shell loads, once it has loaded and when loading fails. The
 * route module remembers its load in module variables, so each test mocks the shell first and only
 * then imports the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ErrorBoundary } from '../core/error/error_boundary.tsx';

async function renderRoute() {
  const { HomeRoute } = await import('./home_route.tsx');
  render(
    <ErrorBoundary>
      <HomeRoute />
    </ErrorBoundary>,
  );
}

// Without the reset, the second test would get the route module with the shell already loaded, and
// the failing import would never run.
afterEach(() => {
  vi.doUnmock('./shell/home_page.tsx');
  vi.resetModules();
});

describe('HomeRoute', () => {
  it('shows the start screen until the shell is loaded, then the shell', async () => {
    vi.doMock('./shell/home_page.tsx', () => ({ HomePage: () => <p>shell</p> }));
    await renderRoute();
    expect(screen.getByRole('progressbar', { name: 'Завантаження' })).toBeInTheDocument();
    expect(await screen.findByText('shell')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('hands a chunk that fails to load to the error boundary', async () => {
    vi.doMock('./shell/home_page.tsx', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    // React logs an error caught by a boundary; this keeps the expected one out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderRoute();
    expect(await screen.findByRole('alert')).toHaveTextContent('Щось пішло не так.');
    quiet.mockRestore();
  });
});
