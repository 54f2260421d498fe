/*
 * Checks how a parsed Lottie file becomes a scene and which files are turned down. The small
 * builders assemble a minimal drawable file, and a case swaps out just the part it is about, so a
 * different result comes from that part. One case reads the real scanner asset, so editing that
 * JSON can break it. Expected values are finished CSS strings, because the player hands them to
 * the browser unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sceneOf, UnsupportedAnimation } from './lottie_scene.ts';
import scanner from '../../../public/assets/animations/scanner.json';

/**
 * A property that does not move: `a` is 0 and `k` is the value itself, not a list of keys.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * `overrides` replaces whole entries of `ks`; `shapes` replaces the entire list, so a case that
 * passes it must bring its own fill to be drawable.
 */
const rectLayer = (overrides: Record<string, unknown> = {}, shapes?: unknown[]) => ({
  ty: 4,
  nm: 'bar',
  ip: 0,
  op: 30,
  ks: {
    o: still(100),
    r: still(0),
    p: still([50, 20, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...overrides,
  },
  shapes: shapes ?? [
    { ty: 'rc', s: still([80, 4]), p: still([0, 0]), r: still(2) },
    { ty: 'fl', c: still([1, 0, 0, 1]), o: still(50) },
  ],
});
/**
 * Thirty frames starting at 0, so a key at frame t lands at offset t / 30.
 */
const file = (...layers: unknown[]) => ({
  w: 100,
  h: 40,
  fr: 30,
  ip: 0,
  op: 30,
  assets: [],
  layers,
});

describe('sceneOf', () => {
  it('draws the scan window animation: two bars sweeping down and back in two seconds', () => {
    const scene = sceneOf(scanner);
    expect(scene).toMatchObject({ width: 400, height: 150, durationMs: 2000 });
    // Lottie lists the top layer first; SVG paints the last child on top.
    expect(scene.layers.map((l) => l.name)).toEqual(['glow', 'line']);
    const line = scene.layers[1]!;
    expect(line.shapes).toEqual([
      { kind: 'rect', x: 0, y: 0, width: 372, height: 3, radius: 1.5, fill: 'rgb(172 49 40 / 1)' },
    ]);
    expect(line.transform.map((k) => [k.offset, k.easing])).toEqual([
      [0, 'cubic-bezier(0.58, 0, 0.42, 1)'],
      [0.5, 'cubic-bezier(0.58, 0, 0.42, 1)'],
      [1, 'linear'],
    ]);
    expect(line.transform[1]!.value).toMatch(/^translate\(200px, 140px\)/);
    expect(scene.layers[0]!.opacity).toEqual([{ offset: 0, easing: 'linear', value: '0.22' }]);
  });

  // In the first case 6 / 30 gives 0.2 and 24 / 30 gives 0.8; both lie inside the loop, so frames
  // are added at 0 and 1.
  it.each([
    {
      name: 'held keys step instead of easing, and the loop holds the values outside the keys',
      layer: rectLayer({
        o: {
          a: 1,
          k: [
            { t: 6, s: [0], h: 1 },
            { t: 24, s: [100] },
          ],
        },
      }),
      expect: [
        { offset: 0, easing: 'linear', value: '0' },
        { offset: 0.2, easing: 'steps(1, end)', value: '0' },
        { offset: 0.8, easing: 'linear', value: '1' },
        { offset: 1, easing: 'linear', value: '1' },
      ],
    },
    {
      name: 'an older file ends each segment with `e` on the key before',
      layer: rectLayer({
        o: {
          a: 1,
          k: [
            { t: 0, s: [20], e: [80], o: { x: [0.3], y: [0] }, i: { x: [0.7], y: [1] } },
            { t: 30 },
          ],
        },
      }),
      expect: [
        { offset: 0, easing: 'cubic-bezier(0.3, 0, 0.7, 1)', value: '0.2' },
        { offset: 1, easing: 'linear', value: '0.8' },
      ],
    },
  ])('$name', ({ layer, expect: frames }) => {
    expect(sceneOf(file(layer)).layers[0]!.opacity).toEqual(frames);
  });

  it('multiplies the fill opacity into the colour and places the anchor', () => {
    const layer = sceneOf(file(rectLayer({ a: still([10, 5, 0]), s: still([50, 200, 100]) })))
      .layers[0]!;
    expect(layer.shapes[0]!.fill).toBe('rgb(255 0 0 / 0.5)');
    // CSS applies the list from right to left: the anchor (10, 5) moves to the origin, is scaled
    // there, and ends at the layer position (50, 20).
    expect(layer.transform[0]!.value).toBe(
      'translate(50px, 20px) rotate(0deg) scale(0.5, 2) translate(-10px, -5px)',
    );
  });

  // Each file breaks one requirement. With `op` 0 the length is 0, and -0.5 is refused because the
  // x values of a CSS `cubic-bezier` must stay within 0 to 1.
  it.each([
    { name: 'not an object', animation: null },
    { name: 'no length', animation: { ...file(rectLayer()), op: 0 } },
    { name: 'an image layer', animation: file({ ...rectLayer(), ty: 2 }) },
    { name: 'a parented layer', animation: file({ ...rectLayer(), parent: 1 }) },
    { name: 'a layer shown for part of the loop', animation: file({ ...rectLayer(), op: 10 }) },
    { name: 'an animated scale', animation: file(rectLayer({ s: { a: 1, k: [] } })) },
    {
      name: 'a path shape',
      animation: file(rectLayer({}, [{ ty: 'sh' }, { ty: 'fl', c: still([0, 0, 0, 1]) }])),
    },
    {
      name: 'a shape without a fill',
      animation: file(
        rectLayer({}, [{ ty: 'rc', s: still([1, 1]), p: still([0, 0]), r: still(0) }]),
      ),
    },
    {
      name: 'an easing that leaves the time line',
      animation: file(
        rectLayer({
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0], o: { x: [-0.5], y: [0] }, i: { x: [1], y: [1] } },
              { t: 30, s: [1, 1] },
            ],
          },
        }),
      ),
    },
  ])('refuses $name rather than drawing it wrong', ({ animation }) => {
    // Naming the class matters: a stray TypeError from malformed input would fail here.
    expect(() => sceneOf(animation)).toThrow(UnsupportedAnimation);
  });
});
