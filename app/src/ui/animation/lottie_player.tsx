import { useEffect, useRef } from 'react';
import { UNIT_TEST_RUN } from '../../core/config.ts';

export interface LottiePlayerProps {
  /** The animation's address, e.g. "assets/animations/scanner.json" under the app's base. */
  readonly src: string;
  readonly className?: string;
  /** Stretch to fill the box instead of keeping the animation's proportions. */
  readonly fill?: boolean;
  /** False pauses the animation (its screen is hidden: nothing to draw for). */
  readonly playing?: boolean;
}

/**
 * Plays a Lottie animation in a loop. The player (the SVG-only light build) loads on first use,
 * never with the start bundle; a page that asks for reduced motion gets no animation, and one
 * that cannot load it simply shows none.
 */
export function LottiePlayer({ src, className, fill = false, playing = true }: LottiePlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const animationRef = useRef<{ play(): void; pause(): void } | null>(null);
  const playingRef = useRef(playing);

  useEffect(() => {
    playingRef.current = playing;
    if (playing) animationRef.current?.play();
    else animationRef.current?.pause();
  }, [playing]);

  useEffect(() => {
    const container = box.current;
    // Vitest's DOM has no layout for the player to draw into.
    if (!container || UNIT_TEST_RUN) return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    let gone = false;
    let destroy: (() => void) | null = null;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: playingRef.current,
          path: src,
          rendererSettings: { preserveAspectRatio: fill ? 'none' : 'xMidYMid meet' },
        });
        animationRef.current = animation;
        destroy = () => {
          animationRef.current = null;
          animation.destroy();
        };
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      destroy?.();
    };
  }, [src, fill]);

  return <div ref={box} className={className} aria-hidden />;
}
