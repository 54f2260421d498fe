/*
 * Checks that FallbackImage swaps a failed picture for its labelled symbol, and that a new address
 * in the same mounted component brings the picture back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FallbackImage } from './fallback_image.tsx';

describe('FallbackImage', () => {
  it('shows the picture, and the "no picture" symbol once it fails to load', () => {
    const { rerender } = render(<FallbackImage src="/assets/images/missing.png" alt="Yoga Bar" />);
    fireEvent.error(screen.getByRole('img', { name: 'Yoga Bar' }));
    expect(screen.getByRole('img', { name: 'Yoga Bar: немає зображення' })).toBeInTheDocument();
    // The symbol also has the role "img", so the query by tag is what shows that the image element
    // is gone.
    expect(document.querySelector('img')).toBeNull();

    // Another picture in the same place gets its own try.
    rerender(<FallbackImage src="/assets/images/loopify.png" alt="Loopify" />);
    expect(screen.getByRole('img', { name: 'Loopify' })).toHaveAttribute(
      'src',
      '/assets/images/loopify.png',
    );
  });
});
