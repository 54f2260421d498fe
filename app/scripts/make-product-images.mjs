// Draws the shop's product pictures (simple packaging illustrations) as SVG and renders them to
// PNG into public/assets/images. Run again after changing a drawing:
//   node scripts/make-product-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Resolved from the script's own location, not the working directory, so the pictures land in the
 * same folder wherever node is started.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
/**
 * Output width and height in pixels. The drawings use the fixed 480 by 480 viewBox further down,
 * so changing this rescales the PNG without moving any shape: 960 would give two pixels per
 * drawing unit.
 */
const SIZE = 480;

/**
 * With the middle anchor, x is the centre of the line and y its baseline, so a label at x 240 is
 * centred on the canvas. The value goes into the markup unescaped: a label with "&" or "<" has to
 * be passed as an entity, or the SVG no longer parses.
 */
const text = (x, y, size, fill, value, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${value}</text>`;

/** A stand-up pouch with a zip line, a window and a label. */
function pouch({ body, band, label, sub, window: windowFill, extra = '' }) {
  // Later shapes cover earlier ones, so the order matters: the label plate comes before its two
  // texts, and extra comes last to lie on top of the window. The window spans x 170 to 310 and y
  // 238 to 362, but nothing clips extra to it, so its coordinates must be chosen to fit. The
  // outline widens from 200 units at the top to 244 near the bottom (x 118 to 362). The band
  // colour also paints the label text.
  return `
    <path d="M140 92 h200 l22 300 q2 22 -20 22 h-204 q-22 0 -20 -22 z" fill="${body}"/>
    <rect x="140" y="92" width="200" height="18" fill="${band}"/>
    <path d="M150 126 h180" stroke="rgba(255,255,255,0.5)" stroke-width="3" stroke-dasharray="6 6"/>
    <rect x="158" y="150" width="164" height="60" rx="12" fill="#fff" opacity="0.92"/>
    ${text(240, 178, 22, band, label)}
    ${text(240, 200, 13, '#555', sub, 400)}
    <ellipse cx="240" cy="300" rx="70" ry="62" fill="${windowFill}" opacity="0.95"/>
    ${extra}`;
}

/** A long wrapper of a bar with crimped ends. */
function bar({ body, accent, label, sub, extra = '' }) {
  // The shapes are written as if the bar lay level, and the group then turns them 14 degrees
  // counter-clockwise about the canvas centre. Because extra sits inside the group it tilts too,
  // so pass it level coordinates. Each crimped end is eight strokes of 8 units, taking the edge
  // from y 190 to 254 and back to the same x; the plain rectangle over the middle reaches y 262.
  return `
    <g transform="rotate(-14 240 240)">
      <path d="M70 190 l14 8 l-14 8 l14 8 l-14 8 l14 8 l-14 8 l14 8 l-14 8 h340 l-14 -8 l14 -8 l-14 -8 l14 -8 l-14 -8 l14 -8 l-14 -8 l14 -8 z" fill="${body}"/>
      <rect x="96" y="190" width="288" height="72" fill="${body}"/>
      <rect x="96" y="190" width="288" height="14" fill="${accent}"/>
      ${text(240, 238, 30, '#fff', label)}
      ${text(240, 256, 12, 'rgba(255,255,255,0.85)', sub, 400)}
      ${extra}
    </g>`;
}

/**
 * One radius and one fill serve the whole batch, so a mix of sizes takes several calls joined with
 * "+", as in the super seeds drawing. Points are [x, y] pairs in canvas units, and a later circle
 * overlaps an earlier one.
 */
const circles = (points, r, fill) =>
  points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('');

/**
 * Each key becomes the PNG's file name, and each art string is built as this object is evaluated,
 * so the helpers above must already be defined. Repeated shapes are placed from their index. For
 * the ragi sticks, i = 5 gives x 286, y 250 and a turn of 7 degrees about x 292, the stick's own
 * middle, while i = 0 leans by -8, which fans them out. The orange's lines at 0, 60 and 120
 * degrees are full diameters, so three of them cut it into six segments.
 */
const drawings = {
  'gooddiet-quinoa-puffs-onion-masala': {
    ground: '#FFF3E0',
    art: pouch({
      body: '#F57C00',
      band: '#E65100',
      label: 'Gooddiet',
      sub: 'quinoa puffs',
      window: '#FFE0B2',
      extra: circles(
        [
          [212, 288],
          [240, 270],
          [268, 292],
          [226, 322],
          [258, 326],
          [286, 262],
          [196, 258],
        ],
        17,
        '#F9C46B',
      ),
    }),
  },
  'gooddiet-ragi-sticks-achari-masala': {
    ground: '#FCE4EC',
    art: `
      <rect x="150" y="110" width="180" height="290" rx="14" fill="#AD1457"/>
      <rect x="150" y="110" width="180" height="44" rx="14" fill="#880E4F"/>
      ${text(240, 196, 24, '#fff', 'Gooddiet')}
      ${text(240, 218, 13, '#F8BBD0', 'ragi sticks', 400)}
      ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${176 + i * 22}" y="${240 + (i % 2) * 10}" width="12" height="130" rx="6" fill="#8D6E63" transform="rotate(${-8 + i * 3} ${182 + i * 22} 300)"/>`).join('')}`,
  },
  'indisecrets-sesame-chikkis': {
    ground: '#FFF8E1',
    art: `
      <rect x="96" y="250" width="288" height="120" rx="24" fill="#6D4C41"/>
      ${[0, 1, 2]
        .map(
          (i) =>
            `<g transform="rotate(${-6 + i * 6} ${160 + i * 80} 240)"><rect x="${116 + i * 84}" y="170" width="76" height="110" rx="10" fill="#E0A64A"/>${circles(
              [
                [134 + i * 84, 190],
                [160 + i * 84, 206],
                [176 + i * 84, 186],
                [140 + i * 84, 232],
                [170 + i * 84, 250],
                [150 + i * 84, 262],
              ],
              4,
              '#FFF3C4',
            )}</g>`,
        )
        .join('')}
      ${text(240, 326, 24, '#FFE082', 'Indisecrets')}
      ${text(240, 350, 14, '#D7CCC8', 'sesame chikki', 400)}`,
  },
  loopify: {
    ground: '#E3F2FD',
    art: `
      <path d="M96 250 h288 q-10 130 -144 130 q-134 0 -144 -130 z" fill="#1976D2"/>
      <ellipse cx="240" cy="250" rx="144" ry="30" fill="#BBDEFB"/>
      ${[
        ['#E53935', 180, 236],
        ['#FDD835', 222, 226],
        ['#43A047', 262, 238],
        ['#FB8C00', 302, 230],
        ['#8E24AA', 200, 256],
        ['#00ACC1', 246, 258],
        ['#E53935', 288, 256],
      ]
        .map(
          ([c, x, y]) =>
            `<circle cx="${x}" cy="${y}" r="16" fill="none" stroke="${c}" stroke-width="10"/>`,
        )
        .join('')}
      ${text(240, 330, 32, '#fff', 'Loopify')}`,
  },
  'nutrichoice-oats-cookies-orange-almond': {
    ground: '#FFF3E0',
    art: `
      ${[0, 1, 2].map((i) => `<ellipse cx="220" cy="${340 - i * 46}" rx="112" ry="34" fill="#C68642"/><ellipse cx="220" cy="${330 - i * 46}" rx="112" ry="30" fill="#DDA15E"/>`).join('')}
      ${circles(
        [
          [180, 232],
          [236, 240],
          [262, 226],
          [204, 248],
        ],
        7,
        '#8D5524',
      )}
      <circle cx="340" cy="170" r="56" fill="#FB8C00"/><circle cx="340" cy="170" r="46" fill="#FFB74D"/>
      ${[0, 60, 120].map((a) => `<line x1="${340 - 46 * Math.cos((a * Math.PI) / 180)}" y1="${170 - 46 * Math.sin((a * Math.PI) / 180)}" x2="${340 + 46 * Math.cos((a * Math.PI) / 180)}" y2="${170 + 46 * Math.sin((a * Math.PI) / 180)}" stroke="#FFE0B2" stroke-width="4"/>`).join('')}
      ${text(220, 420, 26, '#6D4C41', 'Nutrichoice')}`,
  },
  'nutty-gritties-daily-nuts': {
    ground: '#EFEBE9',
    art: `
      <rect x="170" y="96" width="140" height="36" rx="8" fill="#5D4037"/>
      <rect x="150" y="128" width="180" height="270" rx="30" fill="#D7CCC8" opacity="0.9"/>
      ${circles(
        [
          [196, 330],
          [236, 352],
          [280, 326],
          [214, 290],
          [262, 290],
          [240, 250],
          [286, 370],
          [192, 372],
        ],
        20,
        '#A1887F',
      )}
      ${circles(
        [
          [224, 316],
          [270, 356],
          [250, 320],
        ],
        14,
        '#795548',
      )}
      <rect x="166" y="176" width="148" height="52" rx="10" fill="#fff"/>
      ${text(240, 202, 18, '#5D4037', 'Nutty Gritties')}
      ${text(240, 220, 12, '#8D6E63', 'daily nuts', 400)}`,
  },
  'timios-snacks-sticks-carrot': {
    ground: '#E8F5E9',
    art: pouch({
      body: '#43A047',
      band: '#2E7D32',
      label: 'Timios',
      sub: 'carrot sticks',
      window: '#FFE0B2',
      extra: `<path d="M206 270 l70 -26 q14 -4 12 10 l-42 76 q-8 12 -18 2 z" fill="#FB8C00"/>
        <path d="M278 246 q18 -24 34 -20 q-8 14 -22 28 q22 -6 30 4 q-18 6 -34 0 z" fill="#66BB6A"/>`,
    }),
  },
  'true-elements-super-seeds-nut-mix': {
    ground: '#F1F8E9',
    art: pouch({
      body: '#A1887F',
      band: '#33691E',
      label: 'True Elements',
      sub: 'super seeds',
      window: '#FFF8E1',
      extra:
        circles(
          [
            [206, 290],
            [230, 312],
            [252, 282],
            [278, 304],
            [222, 268],
            [264, 330],
            [240, 296],
            [284, 276],
            [200, 318],
          ],
          7,
          '#558B2F',
        ) +
        circles(
          [
            [216, 300],
            [262, 296],
            [246, 322],
            [236, 276],
          ],
          11,
          '#BCAAA4',
        ),
    }),
  },
  'whole-truth': {
    ground: '#ECEFF1',
    art: bar({
      body: '#263238',
      accent: '#FFC107',
      label: 'Whole Truth',
      sub: 'protein bar · no added sugar',
    }),
  },
  'yoga-bar': {
    ground: '#F3E5F5',
    art: bar({
      body: '#7B1FA2',
      accent: '#CE93D8',
      label: 'Yoga Bar',
      sub: 'energy bar',
      extra: circles(
        [
          [120, 222],
          [360, 222],
        ],
        8,
        '#E1BEE7',
      ),
    }),
  },
};

// With recursive set, missing parent folders are created and an existing folder is no error, which
// is what lets the script run repeatedly.
mkdirSync(out, { recursive: true });
// A picture of the same name is overwritten, but removing or renaming a drawing leaves its old PNG
// in the folder. An error in one drawing stops the loop, with the earlier files already written.
for (const [name, { ground, art }] of Object.entries(drawings)) {
  // The ground is painted first, then the soft shadow, then the art over both. The shadow covers y
  // 402 to 438, so a pouch ending at y 414 appears to stand on it. Anything drawn outside 0 to 480
  // is cut off.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 480 480">
    <rect width="480" height="480" fill="${ground}"/>
    <ellipse cx="240" cy="420" rx="150" ry="18" fill="rgba(0,0,0,0.08)"/>
    ${art}
  </svg>`;
  // Text is drawn with the fonts installed on the machine, so lettering can differ where DejaVu
  // Sans is absent. Look at the labels after rendering on a new machine.
  const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } })
    .render()
    .asPng();
  writeFileSync(join(out, `${name}.png`), png);
  // The length is in bytes, so 15360 prints as 15.0 KB.
  console.log(`${name}.png ${(png.length / 1024).toFixed(1)} KB`);
}
