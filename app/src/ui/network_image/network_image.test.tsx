/*
 * Checks which element stands in the picture's place when its address works, fails or is empty,
 * and how asset paths become addresses. A failed load is simulated by firing `error` on the
 * element, so the result does not hang on a real request.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IMAGE_UNAVAILABLE_LABEL, NetworkImage, assetUrl } from './network_image.tsx';

describe('NetworkImage', () => {
  it('shows the picture, and the placeholder once the file cannot be loaded', () => {
    const { rerender } = render(<NetworkImage src="/assets/missing.png" alt="Яблука" />);
    const picture = screen.getByRole('img', { name: 'Яблука' });
    expect(picture).toHaveAttribute('src', '/assets/missing.png');

    fireEvent.error(picture);
    expect(screen.getByRole('img', { name: IMAGE_UNAVAILABLE_LABEL })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Яблука' })).not.toBeInTheDocument();

    // Another address gets its own chance.
    rerender(<NetworkImage src="/assets/apples.png" alt="Яблука" />);
    // The remembered failure is still '/assets/missing.png', which no longer equals `src`, so the
    // picture is tried again without a remount.
    expect(screen.getByRole('img', { name: 'Яблука' })).toHaveAttribute(
      'src',
      '/assets/apples.png',
    );
  });

  it('an empty address shows the placeholder without a request', () => {
    const { container } = render(<NetworkImage src="" alt="" placeholder="dark" />);
    // The placeholder has the role "img" as well, so only a search by tag proves that no picture
    // element exists.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: IMAGE_UNAVAILABLE_LABEL })).toHaveAttribute(
      'data-tone',
      'dark',
    );
  });

  it('asset addresses sit under the app', () => {
    // Leading slashes are stripped before the base path goes in front, so both spellings end up
    // with exactly one.
    expect(assetUrl('assets/images/food_apple.png')).toBe('/assets/images/food_apple.png');
    expect(assetUrl('/assets/news/water.png')).toBe('/assets/news/water.png');
  });

  it('a fallback of its own takes the place of the placeholder', () => {
    render(<NetworkImage src="" alt="" fallback={<img alt="Немає даних" src="/x.png" />} />);
    expect(screen.getByRole('img', { name: 'Немає даних' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: IMAGE_UNAVAILABLE_LABEL })).toBeNull();
  });
});
