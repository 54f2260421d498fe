import { useLayoutEffect, useRef, useState } from 'react';
import { LottiePlayer } from '../../../../ui/animation/lottie_player.tsx';
import { useReducedMotion } from '../../../../ui/motion/index.ts';
// The file stays where the app serves it ("assets/animations/scanner.json"); bundled, it costs
// the scanner no request (about 0.4 KB gzip).
import scannerAnimation from '../../../../../public/assets/animations/scanner.json';
import { CutOutClipper } from './scan_flow.ts';
import styles from './scanner.module.css';

/** The dimmed layer with the window's hole, and the framed window with its scan animation. */
export function ScannerOverlay({ playing }: { playing: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The scan line sweeps without end: a device that asks for less motion sees it still.
  const reducedMotion = useReducedMotion();

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const clipper = CutOutClipper.centred(size.width, size.height);
  return (
    <div ref={box} className={styles.overlay} aria-hidden>
      <svg className={styles.dim} width={size.width} height={size.height}>
        <path d={clipper.getClip(size)} fillRule="evenodd" data-testid="overlay-clip" />
      </svg>
      <div
        className={styles.frame}
        style={{
          left: clipper.offset.x,
          top: clipper.offset.y,
          width: clipper.windowSize.width,
          height: clipper.windowSize.height,
        }}
        data-testid="scan-frame"
      >
        <LottiePlayer
          animation={scannerAnimation}
          className={styles.animation}
          fill
          playing={playing && !reducedMotion}
        />
      </div>
    </div>
  );
}
