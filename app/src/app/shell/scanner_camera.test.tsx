/*
 * Runs the whole shell with the test container's scanner and checks that the camera runs only
 * while the scanner tab is selected and the page is visible. Each test waits for the camera to
 * start, takes one of those conditions away, then restores it and waits for the restart.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../test/test_container.tsx';
import { HomePage } from './home_page.tsx';

// The profile tab loads the profile when the shell opens; here the backend answers nothing.
vi.mock('../../presentation/profile/api/load_profile.ts', () => ({
  loadProfile: vi.fn(async () => ({})),
}));

afterEach(() => {
  vi.restoreAllMocks();
});

function renderShell() {
  const test = createTestContainer();
  const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  renderWithContainer(<HomePage />, test);
  // A function, so each check reads the scanner's latest camera rather than the one present at
  // render.
  const camera = () => test.scanner.last;
  return { camera, fetchMock, user: userEvent.setup() };
}

function setPageVisibility(state: DocumentVisibilityState) {
  // The property has no setter, so its getter is replaced, and the event is sent by hand because
  // the replacement alone fires nothing. The afterEach hook puts the real getter back.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('the scanner camera in the shell', () => {
  it.each(['Чат', 'Магазин', 'Новини', 'Профіль', 'Відгуки'])(
    'stops on the %s tab, reads nothing there and runs again back on the scanner',
    async (label) => {
      const { camera, fetchMock, user } = renderShell();
      await waitFor(() => expect(camera().state.running).toBe(true));

      await user.click(screen.getByRole('tab', { name: label }));
      // No waitFor here: the camera must already be stopped once the click has been handled.
      expect(camera().state.running).toBe(false);
      expect(camera().attached).toBe(false);
      // A code seen on another tab must open no dialog and send no request.
      act(() => camera().detect('4820000000001'));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(fetchMock).not.toHaveBeenCalled();

      await user.click(screen.getByRole('tab', { name: 'Сканер' }));
      await waitFor(() => expect(camera().state.running).toBe(true));
      expect(camera().attached).toBe(true);
    },
  );

  it('stops while the page is hidden and runs again when it is shown', async () => {
    const { camera } = renderShell();
    await waitFor(() => expect(camera().state.running).toBe(true));
    setPageVisibility('hidden');
    expect(camera().state.running).toBe(false);
    setPageVisibility('visible');
    await waitFor(() => expect(camera().state.running).toBe(true));
  });
});
