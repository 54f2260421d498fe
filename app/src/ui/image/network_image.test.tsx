/*
 * Takes one mounted NetworkImage through an empty address, a working one, a failed one and a new
 * one, checking at each step whether the placeholder or the picture is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image.tsx';

describe('NetworkImage', () => {
  it('shows the placeholder for an empty address and once the picture fails', () => {
    const { rerender } = render(
      <NetworkImage src="" width={80} height={80} placeholder="нема" alt="фото" />,
    );
    // The placeholder is a plain span without a role or label, so it is found by its test id.
    expect(screen.getByTestId('image-placeholder')).toHaveTextContent('нема');

    rerender(
      <NetworkImage
        src="https://x.test/a.png"
        width={80}
        height={80}
        placeholder="нема"
        alt="фото"
      />,
    );
    const img = screen.getByRole('img', { name: 'фото' });
    expect(img).toHaveAttribute('src', 'https://x.test/a.png');
    fireEvent.error(img);
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();

    // The address ending in "a.png" is still remembered as failed; "b.png" differs from it, so the
    // picture is drawn again.
    rerender(
      <NetworkImage
        src="https://x.test/b.png"
        width={80}
        height={80}
        placeholder="нема"
        alt="фото"
      />,
    );
    expect(screen.getByRole('img', { name: 'фото' })).toHaveAttribute(
      'src',
      'https://x.test/b.png',
    );
  });
});
