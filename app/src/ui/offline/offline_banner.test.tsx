import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineBanner } from './offline_banner.tsx';

afterEach(() => {
  vi.restoreAllMocks();
});

function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('OfflineBanner', () => {
  it('shows while the browser is offline and goes when the connection is back', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    render(<OfflineBanner message="Немає зв'язку." />);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => setOnline(false));
    expect(screen.getByRole('status')).toHaveTextContent("Немає зв'язку.");
    act(() => setOnline(true));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is shown at once on a page opened offline', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<OfflineBanner message="Офлайн" />);
    expect(screen.getByRole('status')).toHaveTextContent('Офлайн');
  });
});
