/** Background colours of the tiles; each icon picks one. */
export const TILES = {
  amber: '#FFF4E0',
  rose: '#FDECEF',
  sky: '#E6F1FB',
  mint: '#E7F5E9',
  sand: '#F6EFE3',
  lilac: '#F0EAFB',
  grey: '#EEF0F2',
} as const;

export interface Icon {
  tile: keyof typeof TILES;
  /** Glyph on a 64-unit grid, centred on the tile. */
  svg: string;
}

/** Pixels of the square PNG. */
export const SIZE = 96;

/** One icon as SVG: a rounded tile with the glyph inset by a sixth on each side. */
export function iconSvg(icon: Icon, tileFill: string = TILES[icon.tile]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="${tileFill}"/><g transform="translate(16 16)">${icon.svg}</g></svg>`;
}
