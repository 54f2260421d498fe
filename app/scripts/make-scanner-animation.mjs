// Writes public/assets/animations/scanner.json: the scanner window's scan line, a red bar with a
// soft glow sweeping down and up in two seconds, as a Lottie animation of 400 by 150.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'animations',
  'scanner.json',
);
/**
 * At the 30 frames a second set below, 60 frames last two seconds, and the turning point falls on
 * frame 30.
 */
const FRAMES = 60;
/**
 * Lottie colour channels run from 0 to 1; this is about rgb(172, 49, 40).
 */
const RED = [0.675, 0.192, 0.157, 1];
/**
 * Both handles are flat, so the bar slows down towards each end of its travel.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const still = (k) => ({ a: 0, k });

/**
 * The first and last positions are equal, so a looping player shows no jump. The last key needs no
 * easing because no movement follows it.
 */
const sweep = {
  a: 1,
  k: [
    { t: 0, s: [200, 10, 0], ...ease },
    { t: FRAMES / 2, s: [200, 140, 0], ...ease },
    { t: FRAMES, s: [200, 10, 0] },
  ],
};

/**
 * Both layers share the sweep, which keeps the glow centred on the line. A corner radius of half
 * the height rounds the ends: 9 for the glow's 18.
 */
function layer(index, name, width, height, opacity) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(opacity),
      r: still(0),
      p: sweep,
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: name,
        it: [
          {
            ty: 'rc',
            nm: 'bar',
            d: 1,
            s: still([width, height]),
            p: still([0, 0]),
            r: still(height / 2),
          },
          { ty: 'fl', nm: 'fill', c: still(RED), o: still(100), r: 1 },
          {
            ty: 'tr',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * Earlier layers are drawn on top, so the line stays crisp above its glow.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 400,
  h: 150,
  nm: 'scanner',
  ddd: 0,
  assets: [],
  layers: [layer(1, 'line', 372, 3, 100), layer(2, 'glow', 384, 18, 22)],
};

// The animations folder must already exist, or this write throws.
writeFileSync(out, JSON.stringify(animation) + '\n');
console.log(`wrote ${out}`);
