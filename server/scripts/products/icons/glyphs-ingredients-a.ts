/*
 * Supplies the first half of the ingredient pictures as plain data: a tile name and a string of
 * SVG shapes for each. `allIcons` in draw-icons.ts reads the table, has `iconSvg` turn each entry
 * into a full picture, and the script then renders that to a PNG in the food-icons folder. The
 * strings are therefore fragments without an svg element of their own, and their coordinates lie
 * between 0 and 64 on both axes. Nothing is computed except the leaf shapes, which are put into
 * the wheat and olive strings once, when the module loads.
 */
import type { Icon } from './style.ts';

/**
 * Returns one ellipse, 10 wide and 18 tall, centred on (x, y). The rotation names the same point
 * as its centre, so the leaf turns in place; without it SVG would swing the leaf around the origin
 * and move it away. Positive degrees turn clockwise: in the wheat ear -35 at x 26 leans a grain's
 * top to the left and 35 at x 38 leans its partner to the right, mirrored about the stem at x 32.
 * Colour comes after the angle, so the upright top grain has to pass 0 to reach it, while the
 * olive's leaf keeps the default green.
 */
const leaf = (x: number, y: number, r = 0, c = '#22C55E') =>
  `<ellipse cx="${x}" cy="${y}" rx="5" ry="9" transform="rotate(${r} ${x} ${y})" fill="${c}"/>`;

/**
 * Keys become file names, so renaming one renames its PNG. `allIcons` takes the nutrient table
 * first and skips a name it already holds, so an entry here sharing a nutrient's name is not
 * drawn, while one shared with the second ingredient table wins over it. Within a string, later
 * shapes paint over earlier ones, so highlights and lids follow the body they lie on. Curved
 * strokes, such as the shine on the water drop, need fill="none", because SVG otherwise fills the
 * area under an open curve with black; the straight grid lines of the chocolate enclose no area
 * and can omit it.
 */
export const INGREDIENT_ICONS_A: Record<string, Icon> = {
  chocolate: {
    tile: 'sand',
    svg: '<rect x="12" y="8" width="40" height="48" rx="5" fill="#7C4A2D"/><path d="M12 20 H52 M12 32 H52 M12 44 H52 M25 8 V56 M38 8 V56" stroke="#5B3420" stroke-width="2.5"/><path d="M12 40 L30 56 H17 C14 56 12 54 12 51 Z" fill="#9A6240"/>',
  },
  corn: {
    tile: 'amber',
    svg: '<ellipse cx="32" cy="28" rx="12" ry="22" fill="#FACC15"/><path d="M26 12 V46 M32 8 V50 M38 12 V46 M21 20 H43 M20 30 H44 M21 40 H43" stroke="#EAB308" stroke-width="2"/><path d="M32 60 C18 52 14 40 16 30 C22 38 28 44 32 60 Z M32 60 C46 52 50 40 48 30 C42 38 36 44 32 60 Z" fill="#4ADE80"/>',
  },
  sweetener: {
    tile: 'lilac',
    svg: '<rect x="16" y="14" width="32" height="42" rx="8" fill="#C4B5FD"/><rect x="22" y="6" width="20" height="10" rx="3" fill="#8B5CF6"/><circle cx="26" cy="34" r="4" fill="#fff"/><circle cx="38" cy="30" r="4" fill="#fff"/><circle cx="34" cy="44" r="4" fill="#fff"/>',
  },
  additive: {
    tile: 'lilac',
    svg: '<path d="M26 6 H38 V24 L52 50 C54 55 51 58 46 58 H18 C13 58 10 55 12 50 L26 24 Z" fill="#C4B5FD"/><path d="M17 44 H47 L51 51 C52 54 50 56 47 56 H17 C14 56 12 54 13 51 Z" fill="#8B5CF6"/><rect x="23" y="4" width="18" height="5" rx="2" fill="#6D28D9"/>',
  },
  vitamins: {
    tile: 'amber',
    svg: '<rect x="8" y="22" width="48" height="20" rx="10" transform="rotate(-35 32 32)" fill="#FB923C"/><path d="M32 32 L45 13 A10 10 0 0 1 52 30 L40 44 Z" transform="rotate(0)" fill="#FDE68A"/>',
  },
  honey: {
    tile: 'amber',
    svg: '<path d="M16 22 H48 V50 C48 55 44 58 40 58 H24 C20 58 16 55 16 50 Z" fill="#F59E0B"/><rect x="14" y="14" width="36" height="10" rx="3" fill="#B45309"/><path d="M16 30 C22 34 26 28 32 32 C38 36 42 30 48 32 V26 H16 Z" fill="#FCD34D"/><path d="M26 40 L32 36 L38 40 V47 L32 51 L26 47 Z" fill="#FDE68A"/>',
  },
  sugar: {
    tile: 'rose',
    svg: '<path d="M22 14 L38 22 V40 L22 48 L6 40 V22 Z" fill="#FCE7F3"/><path d="M22 14 L38 22 L22 30 L6 22 Z" fill="#fff"/><path d="M42 22 L58 30 V48 L42 56 L26 48 V30 Z" fill="#F9A8D4"/><path d="M42 22 L58 30 L42 38 L26 30 Z" fill="#FDF2F8"/>',
  },
  water: {
    tile: 'sky',
    svg: '<path d="M32 4 C22 20 12 32 12 42 A20 20 0 0 0 52 42 C52 32 42 20 32 4 Z" fill="#38BDF8"/><path d="M22 42 A10 10 0 0 0 30 52" stroke="#E0F2FE" stroke-width="4" fill="none" stroke-linecap="round"/>',
  },
  butter: {
    tile: 'amber',
    svg: '<rect x="6" y="40" width="52" height="10" rx="5" fill="#E5E7EB"/><path d="M14 24 L44 20 L52 30 V42 H14 Z" fill="#FDE047"/><path d="M14 24 L44 20 L52 30 L22 34 Z" fill="#FEF9C3"/>',
  },
  cheese: {
    tile: 'amber',
    svg: '<path d="M6 40 L46 14 L58 28 V50 H6 Z" fill="#FACC15"/><path d="M6 40 L46 14 L58 28 L18 40 Z" fill="#FDE68A"/><circle cx="22" cy="46" r="3" fill="#EAB308"/><circle cx="38" cy="44" r="4" fill="#EAB308"/><circle cx="50" cy="40" r="2.5" fill="#EAB308"/>',
  },
  milk: {
    tile: 'sky',
    svg: '<path d="M22 4 H42 V14 L50 26 V56 C50 58 48 60 46 60 H18 C16 60 14 58 14 56 V26 L22 14 Z" fill="#fff"/><path d="M14 32 H50 V46 H14 Z" fill="#60A5FA"/><rect x="22" y="4" width="20" height="6" fill="#3B82F6"/>',
  },
  egg: {
    tile: 'sand',
    svg: '<path d="M32 6 C20 6 12 26 12 38 A20 20 0 0 0 52 38 C52 26 44 6 32 6 Z" fill="#FFFBF2"/><path d="M32 6 C20 6 12 26 12 38 A20 20 0 0 0 52 38 C52 26 44 6 32 6 Z" fill="none" stroke="#E7D8BC" stroke-width="2"/><ellipse cx="24" cy="24" rx="4" ry="7" fill="#fff"/>',
  },
  wheat: {
    tile: 'sand',
    svg: `<path d="M32 60 V18" stroke="#B7791F" stroke-width="3" stroke-linecap="round"/>${leaf(26, 44, -35, '#D69E2E')}${leaf(38, 44, 35, '#D69E2E')}${leaf(26, 32, -35, '#ECC94B')}${leaf(38, 32, 35, '#ECC94B')}${leaf(26, 20, -35, '#D69E2E')}${leaf(38, 20, 35, '#D69E2E')}${leaf(32, 10, 0, '#ECC94B')}`,
  },
  grain: {
    tile: 'sand',
    svg: '<path d="M6 36 H58 C58 50 46 58 32 58 C18 58 6 50 6 36 Z" fill="#A16207"/><ellipse cx="22" cy="32" rx="6" ry="4" fill="#FDE68A"/><ellipse cx="34" cy="28" rx="6" ry="4" fill="#FCD34D"/><ellipse cx="44" cy="33" rx="6" ry="4" fill="#FDE68A"/><ellipse cx="30" cy="35" rx="6" ry="4" fill="#FCD34D"/><path d="M10 38 H54" stroke="#854D0E" stroke-width="3"/>',
  },
  rice: {
    tile: 'grey',
    svg: '<path d="M6 34 H58 C58 48 46 58 32 58 C18 58 6 48 6 34 Z" fill="#60A5FA"/><path d="M8 34 C8 22 20 14 32 14 C44 14 56 22 56 34 Z" fill="#fff"/><path d="M20 26 L24 24 M30 20 L34 20 M40 26 L44 24 M28 30 L32 28" stroke="#D1D5DB" stroke-width="2.5" stroke-linecap="round"/>',
  },
  potato: {
    tile: 'sand',
    svg: '<path d="M14 22 C22 6 48 8 54 24 C60 40 48 56 30 54 C12 52 6 36 14 22 Z" fill="#C08A4B"/><circle cx="24" cy="26" r="2.5" fill="#8B5E34"/><circle cx="40" cy="22" r="2" fill="#8B5E34"/><circle cx="42" cy="40" r="2.5" fill="#8B5E34"/><circle cx="28" cy="42" r="2" fill="#8B5E34"/>',
  },
  tomato: {
    tile: 'rose',
    svg: '<circle cx="32" cy="36" r="22" fill="#EF4444"/><path d="M32 16 L26 10 M32 16 L38 10 M32 16 L22 18 M32 16 L42 18" stroke="#16A34A" stroke-width="4" stroke-linecap="round"/><ellipse cx="22" cy="32" rx="4" ry="7" fill="#FCA5A5"/>',
  },
  garlic: {
    tile: 'grey',
    svg: '<path d="M32 8 C30 16 14 24 14 40 C14 52 22 58 32 58 C42 58 50 52 50 40 C50 24 34 16 32 8 Z" fill="#FAFAF9"/><path d="M32 20 C28 30 26 44 32 58 M32 20 C36 30 38 44 32 58 M22 30 C18 40 20 52 28 57 M42 30 C46 40 44 52 36 57" stroke="#D6D3D1" stroke-width="2" fill="none"/>',
  },
  onion: {
    tile: 'lilac',
    svg: '<path d="M32 10 C26 20 10 26 10 40 C10 52 20 58 32 58 C44 58 54 52 54 40 C54 26 38 20 32 10 Z" fill="#A855F7"/><path d="M32 14 C28 24 22 34 24 56 M32 14 C36 24 42 34 40 56" stroke="#D8B4FE" stroke-width="2.5" fill="none"/><path d="M32 10 V4" stroke="#16A34A" stroke-width="3" stroke-linecap="round"/>',
  },
  nuts: {
    tile: 'sand',
    svg: '<path d="M10 30 C10 16 54 16 54 30 Z" fill="#92400E"/><path d="M12 30 H52 C52 46 44 58 32 58 C20 58 12 46 12 30 Z" fill="#D97706"/><path d="M32 14 V8" stroke="#78350F" stroke-width="4" stroke-linecap="round"/><path d="M20 38 C24 46 28 50 32 52" stroke="#FBBF24" stroke-width="3" fill="none" stroke-linecap="round"/>',
  },
  seeds: {
    tile: 'sand',
    svg: '<ellipse cx="22" cy="24" rx="7" ry="12" transform="rotate(-25 22 24)" fill="#44403C"/><ellipse cx="22" cy="24" rx="3" ry="8" transform="rotate(-25 22 24)" fill="#A8A29E"/><ellipse cx="42" cy="28" rx="7" ry="12" transform="rotate(20 42 28)" fill="#44403C"/><ellipse cx="42" cy="28" rx="3" ry="8" transform="rotate(20 42 28)" fill="#A8A29E"/><ellipse cx="32" cy="46" rx="7" ry="12" transform="rotate(80 32 46)" fill="#44403C"/><ellipse cx="32" cy="46" rx="3" ry="8" transform="rotate(80 32 46)" fill="#A8A29E"/>',
  },
  olive: {
    tile: 'mint',
    svg: `<path d="M12 12 C28 14 40 24 52 44" stroke="#65A30D" stroke-width="3" fill="none" stroke-linecap="round"/><ellipse cx="26" cy="36" rx="10" ry="13" transform="rotate(-20 26 36)" fill="#4D7C0F"/><ellipse cx="44" cy="24" rx="8" ry="11" transform="rotate(30 44 24)" fill="#365314"/>${leaf(20, 16, 70)}`,
  },
  oil: {
    tile: 'amber',
    svg: '<path d="M26 4 H38 V14 L46 24 V56 C46 58 44 60 42 60 H22 C20 60 18 58 18 56 V24 L26 14 Z" fill="#FACC15"/><rect x="25" y="2" width="14" height="6" rx="2" fill="#16A34A"/><path d="M18 30 H46 V44 H18 Z" fill="#FEF9C3"/><path d="M32 33 C29 37 28 39 28 40 A4 4 0 0 0 36 40 C36 39 35 37 32 33 Z" fill="#EAB308"/>',
  },
  citrus: {
    tile: 'amber',
    svg: '<circle cx="32" cy="34" r="24" fill="#FB923C"/><circle cx="32" cy="34" r="19" fill="#FED7AA"/><path d="M32 15 V53 M13 34 H51 M19 21 L45 47 M45 21 L19 47" stroke="#FB923C" stroke-width="2.5"/><circle cx="32" cy="34" r="3" fill="#FB923C"/>',
  },
  berries: {
    tile: 'rose',
    svg: '<circle cx="22" cy="38" r="12" fill="#7C3AED"/><circle cx="42" cy="38" r="12" fill="#6D28D9"/><circle cx="32" cy="22" r="12" fill="#8B5CF6"/><circle cx="28" cy="18" r="3" fill="#DDD6FE"/><circle cx="18" cy="34" r="3" fill="#DDD6FE"/><circle cx="38" cy="34" r="3" fill="#C4B5FD"/>',
  },
  fruit: {
    tile: 'mint',
    svg:
      '<path d="M32 18 C20 10 8 18 8 32 C8 48 20 60 32 56 C44 60 56 48 56 32 C56 18 44 10 32 18 Z" fill="#EF4444"/><path d="M32 18 C32 12 34 8 38 4" stroke="#78350F" stroke-width="3" fill="none" stroke-linecap="round"/>' +
      '<ellipse cx="42" cy="10" rx="4" ry="8" transform="rotate(60 42 10)" fill="#22C55E"/><ellipse cx="20" cy="30" rx="4" ry="7" fill="#FCA5A5"/>',
  },
};
