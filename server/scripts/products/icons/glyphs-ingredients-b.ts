/*
 * Holds ready-drawn SVG fragments for ingredients, keyed by name, as plain data with no logic of
 * its own. Each entry pairs a tile name with the inner markup of a glyph. `iconSvg` in style.ts
 * turns the tile name into a background colour through `TILES` and pastes the markup unchanged
 * into a group shifted by 16 units. The fragments therefore carry no `<svg>` root, size or
 * background, and a malformed tag here would break the whole picture it ends up in. The `Icon`
 * type checks the tile name, so a misspelt one fails type checking, while the markup is just a
 * string to the compiler.
 */
import type { Icon } from './style.ts';

/**
 * Coordinates run from 0 to 64 and land 16 units further on in the 96-unit picture: the circle of
 * `soy` at (24, 40) is drawn at (40, 56), on the `mint` tile `#E7F5E9`. Shapes paint in the order
 * written, so a detail must follow the body it lies on; in `coffee` the ellipse at y 24 covers the
 * top edge of the cup. Open curves that are only stroked need `fill="none"`, because SVG otherwise
 * fills the area they span with black; straight two-point strokes enclose no area and can omit it.
 * Keys are plain strings, so the compiler does not catch a misspelt name in a lookup.
 */
export const INGREDIENT_ICONS_B: Record<string, Icon> = {
  soy: {
    tile: 'mint',
    svg: '<path d="M14 50 C6 40 10 22 24 14 C36 8 50 10 54 16 C58 24 50 30 44 38 C38 48 24 60 14 50 Z" fill="#84CC16"/><circle cx="24" cy="40" r="6" fill="#ECFCCB"/><circle cx="33" cy="30" r="6" fill="#ECFCCB"/><circle cx="43" cy="20" r="6" fill="#ECFCCB"/>',
  },
  vegetables: {
    tile: 'mint',
    svg: '<circle cx="22" cy="26" r="10" fill="#16A34A"/><circle cx="34" cy="20" r="11" fill="#22C55E"/><circle cx="44" cy="28" r="9" fill="#16A34A"/><path d="M26 34 L32 58 L38 34 Z" fill="#86EFAC"/><path d="M30 34 H34 V58 H30 Z" fill="#4ADE80"/>',
  },
  pork: {
    tile: 'rose',
    svg: '<path d="M8 30 C8 16 22 10 34 10 C48 10 58 20 56 34 C54 48 42 56 28 54 C16 52 8 44 8 30 Z" fill="#FBCFE8"/><path d="M14 30 C14 20 24 16 34 16 C44 16 50 22 50 32 C50 42 40 48 30 48 C20 48 14 40 14 30 Z" fill="#F472B6"/><ellipse cx="34" cy="32" rx="7" ry="5" fill="#FDF2F8"/>',
  },
  chicken: {
    tile: 'sand',
    svg: '<path d="M38 8 C52 8 58 22 52 32 C48 40 38 42 32 40 L22 50 L14 42 L24 32 C22 24 26 8 38 8 Z" fill="#D97706"/><path d="M24 44 L14 54" stroke="#F5F5F4" stroke-width="6" stroke-linecap="round"/><circle cx="10" cy="56" r="5" fill="#F5F5F4"/><circle cx="14" cy="60" r="4" fill="#F5F5F4"/><ellipse cx="40" cy="20" rx="7" ry="5" fill="#F59E0B"/>',
  },
  meat: {
    tile: 'rose',
    svg: '<path d="M8 34 C8 18 26 8 42 12 C56 16 60 32 52 44 C44 56 22 58 14 50 C10 46 8 40 8 34 Z" fill="#DC2626"/><path d="M14 34 C16 22 28 16 40 18" stroke="#FECACA" stroke-width="4" fill="none" stroke-linecap="round"/><circle cx="38" cy="36" r="7" fill="#FEE2E2"/><circle cx="38" cy="36" r="3" fill="#FCA5A5"/>',
  },
  fish: {
    tile: 'sky',
    svg: '<path d="M6 32 C14 18 30 14 42 22 L56 12 L54 32 L56 52 L42 42 C30 50 14 46 6 32 Z" fill="#3B82F6"/><circle cx="18" cy="30" r="3" fill="#fff"/><path d="M28 24 C32 30 32 34 28 40" stroke="#93C5FD" stroke-width="3" fill="none" stroke-linecap="round"/>',
  },
  seafood: {
    tile: 'rose',
    svg: '<path d="M44 10 C58 18 58 40 44 50 C34 57 20 54 14 46 L22 40 C28 46 36 46 40 40 C46 32 44 22 36 18 Z" fill="#FB7185"/><path d="M38 14 L32 6 M44 10 L42 2" stroke="#F43F5E" stroke-width="3" stroke-linecap="round"/><path d="M14 46 L6 52 L12 56 L16 50 Z" fill="#F43F5E"/><path d="M42 22 L50 24 M44 32 L52 34 M40 42 L46 46" stroke="#FECDD3" stroke-width="2.5" stroke-linecap="round"/>',
  },
  mustard: {
    tile: 'amber',
    svg: '<path d="M18 24 H46 L42 58 H22 Z" fill="#EAB308"/><rect x="14" y="18" width="36" height="8" rx="3" fill="#A16207"/><path d="M32 18 L30 6 H34 Z" fill="#A16207"/><rect x="22" y="34" width="20" height="12" rx="3" fill="#FEF9C3"/>',
  },
  vinegar: {
    tile: 'mint',
    svg: '<path d="M26 4 H38 V16 C44 20 48 26 48 34 V56 C48 58 46 60 44 60 H20 C18 60 16 58 16 56 V34 C16 26 20 20 26 16 Z" fill="#A3E635" opacity=".85"/><rect x="24" y="2" width="16" height="6" rx="2" fill="#3F6212"/><path d="M16 40 H48 V54 H16 Z" fill="#65A30D"/>',
  },
  coffee: {
    tile: 'sand',
    svg: '<path d="M10 24 H46 V40 C46 50 38 56 28 56 C18 56 10 50 10 40 Z" fill="#78350F"/><path d="M46 28 C56 28 56 42 46 42" stroke="#78350F" stroke-width="5" fill="none"/><ellipse cx="28" cy="24" rx="18" ry="4" fill="#A16207"/><path d="M22 16 C20 12 24 10 22 6 M32 16 C30 12 34 10 32 6" stroke="#A8A29E" stroke-width="2.5" fill="none" stroke-linecap="round"/>',
  },
  tea: {
    tile: 'mint',
    svg: '<path d="M10 26 H46 V40 C46 50 38 56 28 56 C18 56 10 50 10 40 Z" fill="#16A34A"/><path d="M46 30 C56 30 56 44 46 44" stroke="#16A34A" stroke-width="5" fill="none"/><path d="M28 8 C40 8 42 20 28 22 C20 20 18 12 28 8 Z" fill="#86EFAC"/><path d="M28 22 L32 10" stroke="#15803D" stroke-width="2"/>',
  },
  alcohol: {
    tile: 'lilac',
    svg: '<path d="M16 6 H48 C48 26 42 34 32 34 C22 34 16 26 16 6 Z" fill="#E9D5FF"/><path d="M18 16 H46 C45 28 40 32 32 32 C24 32 19 28 18 16 Z" fill="#9333EA"/><path d="M32 34 V54" stroke="#C4B5FD" stroke-width="4"/><rect x="20" y="54" width="24" height="5" rx="2.5" fill="#C4B5FD"/>',
  },
  yeast: {
    tile: 'sand',
    svg: '<circle cx="24" cy="28" r="13" fill="#FDE68A"/><circle cx="40" cy="38" r="11" fill="#FCD34D"/><circle cx="28" cy="46" r="8" fill="#FDE68A"/><circle cx="44" cy="20" r="6" fill="#FCD34D"/><circle cx="22" cy="24" r="3" fill="#F59E0B"/><circle cx="40" cy="36" r="3" fill="#F59E0B"/>',
  },
  herbs: {
    tile: 'mint',
    svg: '<path d="M32 60 V20" stroke="#15803D" stroke-width="3" stroke-linecap="round"/><path d="M32 44 C20 46 10 38 10 28 C22 26 30 34 32 44 Z" fill="#22C55E"/><path d="M32 36 C44 38 54 30 54 20 C42 18 34 26 32 36 Z" fill="#4ADE80"/><path d="M32 22 C26 18 24 10 28 4 C34 8 36 16 32 22 Z" fill="#16A34A"/>',
  },
  spices: {
    tile: 'rose',
    svg: '<path d="M40 8 C46 8 50 14 48 20 L30 54 C28 58 22 60 18 56 C14 52 16 46 18 42 L36 12 C37 10 38 8 40 8 Z" fill="#DC2626"/><path d="M40 8 C40 4 44 2 48 2" stroke="#15803D" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M36 18 L24 42" stroke="#FCA5A5" stroke-width="3" stroke-linecap="round"/>',
  },
  ingredient: {
    tile: 'grey',
    svg: '<path d="M6 30 H58 C58 46 46 58 32 58 C18 58 6 46 6 30 Z" fill="#94A3B8"/><path d="M6 30 H58" stroke="#64748B" stroke-width="4" stroke-linecap="round"/><path d="M44 26 L54 6" stroke="#A16207" stroke-width="4" stroke-linecap="round"/><circle cx="22" cy="24" r="6" fill="#FCD34D"/><circle cx="34" cy="22" r="5" fill="#86EFAC"/>',
  },
};
