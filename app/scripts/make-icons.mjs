// Draws the app icons (a white leaf on the brand green) as PNG files into public/icons.
// Run again after changing the design: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const BRAND = [0x5c, 0x83, 0x74];
const SAGE = [0x93, 0xb1, 0xa6];
/**
 * Four per axis gives 16 samples a pixel, so coverage moves in steps of 1/16.
 */
const SAMPLES = 4; // per axis, for smooth edges

/** Coverage of the leaf at (x, y) in a unit square: a lens of two circles, tilted 45°, with a stem. */
function leaf(x, y, scale) {
  const cx = (x - 0.5) / scale;
  const cy = (y - 0.5) / scale;
  const c = Math.SQRT1_2;
  const u = c * cx + c * cy; // along the leaf
  const v = -c * cx + c * cy; // across it
  // The circles sit at v = ±0.27 with radius 0.42. Their overlap is 0.15 wide on each side of the
  // axis and reaches about u = ±0.32, so the stem, starting at -0.3, joins the tip without a gap.
  const r = 0.42;
  const d = 0.27;
  const inLens = u * u + (v - d) ** 2 < r * r && u * u + (v + d) ** 2 < r * r;
  const vein = Math.abs(v) < 0.012 && u > -0.3 && u < 0.26;
  const stem = Math.abs(v) < 0.025 && u <= -0.3 && u > -0.42;
  return (inLens && !vein) || stem;
}

/**
 * Only the part of the offset beyond the inner square counts. With radius 0.22, (0.9, 0.5) gives
 * dx 0.12 and is inside, while the corner (0, 0) gives 0.22 on both axes and falls outside.
 */
function roundedSquare(x, y, radius) {
  const dx = Math.max(Math.abs(x - 0.5) - (0.5 - radius), 0);
  const dy = Math.max(Math.abs(y - 0.5) - (0.5 - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

/**
 * A maskable icon fills the whole square and draws a smaller leaf, since the platform may crop the
 * edges to its own shape.
 */
function draw(size, { maskable }) {
  const px = Buffer.alloc(size * size * 4);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      let bg = 0;
      let fg = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (i + (sx + 0.5) / SAMPLES) / size;
          const y = (j + (sy + 0.5) / SAMPLES) / size;
          if (maskable || roundedSquare(x, y, 0.22)) bg++;
          if (leaf(x, y, maskable ? 0.62 : 0.78)) fg++;
        }
      }
      const n = SAMPLES * SAMPLES;
      const t = (i + j) / (2 * size); // diagonal gradient from brand to sage
      // The factor 0.6 stops the gradient short of sage: even the bottom right corner goes at most
      // 60% of the way.
      const base = BRAND.map((b, k) => Math.round(b + (SAGE[k] - b) * t * 0.6));
      const a = fg / n;
      const o = (j * size + i) * 4;
      // Leaf coverage mixes the colour towards white, while alpha comes from the background alone.
      // With 8 of 16 samples in the leaf, the pixel is halfway to white.
      for (let k = 0; k < 3; k++) px[o + k] = Math.round(base[k] * (1 - a) + 255 * a);
      px[o + 3] = Math.round((bg / n) * 255);
    }
  }
  return png(size, px);
}

function png(size, rgba) {
  // PNG puts a filter byte before each row, hence the extra 1. Zero-filled memory leaves it at 0,
  // meaning no filter.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let j = 0; j < size; j++)
    rgba.copy(raw, j * (size * 4 + 1) + 1, j * size * 4, (j + 1) * size * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Bitwise operators yield signed numbers; the shift makes the result unsigned, as writeUInt32BE
  // rejects negatives.
  return ~c >>> 0;
}

mkdirSync(out, { recursive: true });
const icons = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
];
for (const [name, size, maskable] of icons) {
  writeFileSync(join(out, name), draw(size, { maskable }));
  console.log(`wrote public/icons/${name}`);
}
