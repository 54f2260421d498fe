/**
 * Turns a Lottie animation into a scene of SVG shapes with Web Animations keyframes. It knows the
 * part of the format that flat vector loops use: shape layers of rectangles and ellipses with a
 * solid fill, a static transform, and a position and an opacity that may move along cubic or held
 * keyframes. Anything else is refused with `UnsupportedAnimation`, so a file that needs more shows
 * nothing rather than something wrong.
 */

export class UnsupportedAnimation extends Error {}

export interface SceneShape {
  readonly kind: 'rect' | 'ellipse';
  /** Centre and size in the layer's own coordinates. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Corner radius (rectangles). */
  readonly radius: number;
  /** `rgb(r g b / a)` */
  readonly fill: string;
}

export interface SceneKeyframe {
  readonly offset: number;
  readonly easing: string;
  readonly value: string;
}

export interface SceneLayer {
  readonly name: string;
  readonly shapes: readonly SceneShape[];
  /** Keyframes of the CSS `transform` of the layer's group (one still frame when it does not move). */
  readonly transform: readonly SceneKeyframe[];
  readonly opacity: readonly SceneKeyframe[];
}

export interface Scene {
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  /** Bottom first: the order in which SVG paints them. */
  readonly layers: readonly SceneLayer[];
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function need(condition: unknown, what: string): asserts condition {
  if (!condition) throw new UnsupportedAnimation(what);
}

function numbers(value: unknown, what: string): number[] {
  const list = typeof value === 'number' ? [value] : value;
  need(Array.isArray(list) && list.every((n) => typeof n === 'number' && Number.isFinite(n)), what);
  return list as number[];
}

function still(property: unknown, what: string): number[] {
  need(isObject(property), what);
  need(property.a !== 1, `${what} is animated`);
  return numbers(property.k, what);
}

interface Key {
  readonly t: number;
  readonly value: number[];
  readonly easing: string;
}

const first = (value: unknown, fallback: number) =>
  Array.isArray(value) ? (typeof value[0] === 'number' ? value[0] : fallback) : fallback;

/** The keys of a property that may be animated, with the easing of each one's segment. */
function keys(property: unknown, what: string): Key[] {
  need(isObject(property), what);
  if (property.a !== 1) return [{ t: 0, value: numbers(property.k, what), easing: 'linear' }];
  const list = property.k;
  need(Array.isArray(list) && list.length > 0, what);
  return list.map((raw: unknown, index) => {
    need(isObject(raw) && typeof raw.t === 'number', what);
    const previous = index > 0 ? (list[index - 1] as Json) : null;
    // Older files end a segment with `e` on the key before instead of `s` on the next one.
    const value = raw.s !== undefined ? numbers(raw.s, what) : numbers(previous?.e, what);
    let easing = 'linear';
    if (raw.h === 1) easing = 'steps(1, end)';
    else if (isObject(raw.o) && isObject(raw.i)) {
      const curve = [first(raw.o.x, 0), first(raw.o.y, 0), first(raw.i.x, 1), first(raw.i.y, 1)];
      need(curve[0]! >= 0 && curve[0]! <= 1 && curve[2]! >= 0 && curve[2]! <= 1, what);
      easing = `cubic-bezier(${curve.join(', ')})`;
    }
    return { t: raw.t, value, easing };
  });
}

function toKeyframes(
  list: readonly Key[],
  start: number,
  length: number,
  format: (value: number[]) => string,
): SceneKeyframe[] {
  const frames = list.map((key) => ({
    offset: Math.min(1, Math.max(0, (key.t - start) / length)),
    easing: key.easing,
    value: format(key.value),
  }));
  if (frames.length === 1) return [{ ...frames[0]!, offset: 0, easing: 'linear' }];
  // The loop holds the first and last values outside the keys.
  if (frames[0]!.offset > 0) frames.unshift({ ...frames[0]!, offset: 0, easing: 'linear' });
  const last = frames[frames.length - 1]!;
  if (last.offset < 1) frames.push({ ...last, offset: 1 });
  return frames;
}

const channel = (value: number | undefined) =>
  Math.round(Math.min(1, Math.max(0, value ?? 0)) * 255);

function shapesOf(items: unknown, what: string): SceneShape[] {
  need(Array.isArray(items), what);
  const geometry: Omit<SceneShape, 'fill'>[] = [];
  let fill: string | null = null;
  for (const item of items as unknown[]) {
    need(isObject(item), what);
    switch (item.ty) {
      case 'gr':
        need(Array.isArray(item.it), what);
        return shapesOf(item.it, what);
      case 'rc':
      case 'el': {
        const [width, height] = still(item.s, `${what}: size`);
        const [x, y] = still(item.p, `${what}: centre`);
        const radius = item.ty === 'rc' ? (still(item.r, `${what}: corner`)[0] ?? 0) : 0;
        geometry.push({
          kind: item.ty === 'rc' ? 'rect' : 'ellipse',
          x: x ?? 0,
          y: y ?? 0,
          width: width ?? 0,
          height: height ?? 0,
          radius,
        });
        break;
      }
      case 'fl': {
        const [r, g, b, a] = still(item.c, `${what}: colour`);
        const opacity = (still(item.o, `${what}: fill opacity`)[0] ?? 100) / 100;
        fill = `rgb(${channel(r)} ${channel(g)} ${channel(b)} / ${+((a ?? 1) * opacity).toFixed(3)})`;
        break;
      }
      case 'tr': {
        // A group transform that changes nothing is all the format's exporters write by default.
        const position = still(item.p, `${what}: group position`);
        const anchor = still(item.a, `${what}: group anchor`);
        const scale = still(item.s, `${what}: group scale`);
        need(
          position.every((n) => n === 0) &&
            anchor.every((n) => n === 0) &&
            scale.every((n) => n === 100) &&
            still(item.r, what)[0] === 0 &&
            (item.sk === undefined || still(item.sk, what)[0] === 0),
          `${what}: a group transform`,
        );
        break;
      }
      default:
        throw new UnsupportedAnimation(`${what}: shape ${String(item.ty)}`);
    }
  }
  need(fill !== null && geometry.length > 0, `${what}: a shape without a fill`);
  return geometry.map((shape) => ({ ...shape, fill: fill! }));
}

export function sceneOf(animation: unknown): Scene {
  need(isObject(animation), 'not an animation');
  const { w, h, fr, ip, op, layers } = animation;
  need(
    typeof w === 'number' &&
      typeof h === 'number' &&
      typeof fr === 'number' &&
      fr > 0 &&
      typeof ip === 'number' &&
      typeof op === 'number' &&
      op > ip,
    'the size, frame rate or length',
  );
  need(Array.isArray(layers) && Array.isArray(animation.assets ?? []), 'the layers');
  need(((animation.assets as unknown[] | undefined) ?? []).length === 0, 'assets');
  const length = op - ip;
  const sceneLayers = (layers as unknown[]).map((raw, index): SceneLayer => {
    need(isObject(raw), 'a layer');
    const what = `layer ${typeof raw.nm === 'string' ? raw.nm : index}`;
    need(raw.ty === 4, `${what}: only shape layers`);
    need(raw.parent === undefined && raw.hasMask !== true && raw.tt === undefined, what);
    need(
      (typeof raw.ip !== 'number' || raw.ip <= ip) && (typeof raw.op !== 'number' || raw.op >= op),
      `${what}: shown for part of the loop`,
    );
    need(isObject(raw.ks), what);
    const anchor = still(raw.ks.a, `${what}: anchor`);
    const scale = still(raw.ks.s, `${what}: scale`);
    const rotation = still(raw.ks.r, `${what}: rotation`)[0] ?? 0;
    const place = ([x = 0, y = 0]: number[]) =>
      `translate(${x}px, ${y}px) rotate(${rotation}deg) ` +
      `scale(${(scale[0] ?? 100) / 100}, ${(scale[1] ?? 100) / 100}) ` +
      `translate(${-(anchor[0] ?? 0)}px, ${-(anchor[1] ?? 0)}px)`;
    return {
      name: typeof raw.nm === 'string' ? raw.nm : String(index),
      shapes: shapesOf(raw.shapes, what),
      transform: toKeyframes(keys(raw.ks.p, `${what}: position`), ip, length, place),
      opacity: toKeyframes(keys(raw.ks.o, `${what}: opacity`), ip, length, ([o = 100]) =>
        String(o / 100),
      ),
    };
  });
  return {
    width: w,
    height: h,
    durationMs: (length / fr) * 1000,
    layers: sceneLayers.reverse(),
  };
}
