/*
 * Checks that the banner follows the connectivity of the test container, both when it changes
 * after mounting and when it is already offline at the first render.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../test/test_container.tsx';
import { OfflineBanner } from './offline_banner.tsx';

describe('OfflineBanner', () => {
  it('shows while the device is offline and goes when the connection is back', () => {
    const { connectivity } = renderWithContainer(<OfflineBanner message="Немає зв'язку." />);
    expect(screen.queryByRole('status')).toBeNull();
    // The change arrives from outside React, so `act` is needed to finish the re-render before the
    // next check.
    act(() => connectivity.setOnline(false));
    expect(screen.getByRole('status')).toHaveTextContent("Немає зв'язку.");
    act(() => connectivity.setOnline(true));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is shown at once on a page opened offline', () => {
    const test = createTestContainer();
    // Set before rendering, so the banner must read the current state and not wait for a change.
    test.connectivity.setOnline(false);
    renderWithContainer(<OfflineBanner message="Офлайн" />, test);
    expect(screen.getByRole('status')).toHaveTextContent('Офлайн');
  });
});
