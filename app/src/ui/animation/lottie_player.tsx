import { useEffect, useMemo, useRef } from 'react';
import { sceneOf, type Scene } from './lottie_scene.ts';

export interface LottiePlayerProps {
  /** The animation itself: the parsed contents of a Lottie file. */
  readonly animation: unknown;
  readonly className?: string;
  /** Stretch to fill the box instead of keeping the animation's proportions. */
  readonly fill?: boolean;
  /** False pauses the animation (its screen is hidden: nothing to draw for). */
  readonly playing?: boolean;
}

function sceneOrNothing(animation: unknown): Scene | null {
  try {
    return sceneOf(animation);
  } catch {
    return null;
  }
}

/**
 * Plays a flat vector Lottie animation in a loop as SVG moved by the browser's own animation
 * engine (no player library: see `lottie_scene.ts` for what it draws). A page that asks for
 * reduced motion gets the first frame only; a file it cannot draw shows nothing.
 */
export function LottiePlayer({
  animation,
  className,
  fill = false,
  playing = true,
}: LottiePlayerProps) {
  const scene = useMemo(() => sceneOrNothing(animation), [animation]);
  const svg = useRef<SVGSVGElement>(null);
  const running = useRef<Animation[]>([]);
  const playingRef = useRef(playing);

  useEffect(() => {
    playingRef.current = playing;
    for (const a of running.current) {
      if (playing) a.play();
      else a.pause();
    }
  }, [playing]);

  useEffect(() => {
    const root = svg.current;
    if (!scene || !root || typeof root.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const timing: KeyframeAnimationOptions = { duration: scene.durationMs, iterations: Infinity };
    const animations: Animation[] = [];
    root.querySelectorAll<SVGGElement>('g[data-layer]').forEach((group, index) => {
      const layer = scene.layers[index]!;
      const frames = (property: 'transform' | 'opacity') =>
        layer[property].map((k) => ({ offset: k.offset, easing: k.easing, [property]: k.value }));
      if (layer.transform.length > 1) animations.push(group.animate(frames('transform'), timing));
      if (layer.opacity.length > 1) animations.push(group.animate(frames('opacity'), timing));
    });
    for (const a of animations) {
      // Cancelling on unmount rejects `finished`; nothing waits for it.
      a.finished.catch(() => undefined);
      if (!playingRef.current) a.pause();
    }
    running.current = animations;
    return () => {
      running.current = [];
      for (const a of animations) a.cancel();
    };
  }, [scene]);

  if (!scene) return <div className={className} aria-hidden />;
  return (
    <svg
      ref={svg}
      className={className}
      viewBox={`0 0 ${scene.width} ${scene.height}`}
      preserveAspectRatio={fill ? 'none' : 'xMidYMid meet'}
      aria-hidden
      focusable="false"
    >
      {scene.layers.map((layer, index) => (
        <g
          key={`${index}-${layer.name}`}
          data-layer={layer.name}
          style={{ transform: layer.transform[0]!.value, opacity: layer.opacity[0]!.value }}
        >
          {layer.shapes.map((shape, i) =>
            shape.kind === 'rect' ? (
              <rect
                key={i}
                x={shape.x - shape.width / 2}
                y={shape.y - shape.height / 2}
                width={shape.width}
                height={shape.height}
                rx={shape.radius}
                fill={shape.fill}
              />
            ) : (
              <ellipse
                key={i}
                cx={shape.x}
                cy={shape.y}
                rx={shape.width / 2}
                ry={shape.height / 2}
                fill={shape.fill}
              />
            ),
          )}
        </g>
      ))}
    </svg>
  );
}
