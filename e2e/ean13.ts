// Draws an EAN-13 barcode as a PNG, so the journeys can hand the app a photo of a real code
// without any picture from elsewhere.
import { Resvg } from '@resvg/resvg-js';

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const G = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const R = L.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 code, '1' for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13: ${code}`);
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]!]!;
  let modules = '101';
  for (let i = 1; i <= 6; i++) modules += (parity[i - 1] === 'L' ? L : G)[digits[i]!]!;
  modules += '01010';
  for (let i = 7; i <= 12; i++) modules += R[digits[i]!]!;
  return modules + '101';
}

/** A label photographed square on: the code on a white sticker over a darker package. */
export function ean13Png(code: string, moduleWidth = 4): Buffer {
  const modules = ean13Modules(code);
  const quiet = 12 * moduleWidth;
  const codeWidth = modules.length * moduleWidth;
  const width = codeWidth + 2 * quiet + 160;
  const height = 420;
  const bars = [...modules]
    .map((bit, i) =>
      bit === '1'
        ? `<rect x="${80 + quiet + i * moduleWidth}" y="110" width="${moduleWidth}" height="200"/>`
        : '',
    )
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="#8a6d4b"/>` +
    `<rect x="80" y="80" width="${codeWidth + 2 * quiet}" height="260" rx="8" fill="#ffffff"/>` +
    `<g fill="#111111">${bars}</g></svg>`;
  return new Resvg(svg).render().asPng();
}
