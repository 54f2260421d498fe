/*
 * Mounts the player with the scanner animation and reads the play state of the animations attached
 * to its layer groups. The cases cover changing the playing prop on a mounted player, starting
 * paused, and input that yields no drawing.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LottiePlayer } from './lottie_player.tsx';
import scanner from '../../../public/assets/animations/scanner.json';

/**
 * Gives one play state per animation across all layers, so an array of two also proves that
 * exactly two animations exist.
 */
const states = (container: HTMLElement) =>
  [...container.querySelectorAll('g[data-layer]')].flatMap((g) =>
    g.getAnimations().map((a) => a.playState),
  );

describe('LottiePlayer', () => {
  it('moves both bars, pauses while hidden and resumes when shown again', () => {
    const { container, rerender } = render(<LottiePlayer animation={scanner} fill />);
    expect(container.querySelector('svg')).toHaveAttribute('preserveAspectRatio', 'none');
    expect(states(container)).toEqual(['running', 'running']);
    // Rerendering updates the mounted player, so this covers a change of the prop rather than a
    // fresh start.
    rerender(<LottiePlayer animation={scanner} fill playing={false} />);
    expect(states(container)).toEqual(['paused', 'paused']);
    rerender(<LottiePlayer animation={scanner} fill playing />);
    expect(states(container)).toEqual(['running', 'running']);
  });

  it('starts paused when its screen is hidden from the start', () => {
    const { container } = render(<LottiePlayer animation={scanner} playing={false} />);
    expect(states(container)).toEqual(['paused', 'paused']);
  });

  it('shows nothing for a file it cannot draw', () => {
    // Only the layers are swapped; the other fields stay as in the working file. The wrapper with
    // its class must remain, just empty.
    const { container } = render(
      <LottiePlayer animation={{ ...scanner, layers: [{ ty: 2 }] }} className="box" />,
    );
    expect(container.querySelector('svg')).toBeNull();
    expect(container.querySelector('.box')).toBeEmptyDOMElement();
  });
});
