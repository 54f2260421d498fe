import type { Icon } from './style.ts';

// Glyphs on a 64-unit grid; the tile, its colour and the size come from style.ts.
export const NUTRIENT_ICONS: Record<string, Icon> = {
  energy: {
    tile: 'amber',
    svg: '<path d="M36 4 L14 36 H30 L26 60 L50 26 H34 Z" fill="#F59E0B"/><path d="M36 4 L14 36 H22 Z" fill="#FCD34D"/>',
  },
  sugars: {
    tile: 'rose',
    svg: '<path d="M32 6 L54 18 V44 L32 56 L10 44 V18 Z" fill="#F9A8D4"/><path d="M32 6 L54 18 L32 30 L10 18 Z" fill="#FDF2F8"/><path d="M32 30 V56 L54 44 V18 Z" fill="#EC4899" opacity=".55"/>',
  },
  'saturated-fat': {
    tile: 'amber',
    svg: '<path d="M32 6 C20 24 12 34 12 42 A20 20 0 0 0 52 42 C52 34 44 24 32 6 Z" fill="#F59E0B"/><rect x="22" y="36" width="20" height="14" rx="3" fill="#FFFBEB"/><path d="M26 43 H38" stroke="#B45309" stroke-width="3" stroke-linecap="round"/>',
  },
  fat: {
    tile: 'amber',
    svg: '<path d="M32 6 C20 24 12 34 12 42 A20 20 0 0 0 52 42 C52 34 44 24 32 6 Z" fill="#FBBF24"/><ellipse cx="24" cy="40" rx="5" ry="8" fill="#FEF3C7"/>',
  },
  salt: {
    tile: 'sky',
    svg: '<rect x="18" y="20" width="28" height="38" rx="8" fill="#E5E7EB"/><path d="M18 26 C18 14 46 14 46 26 Z" fill="#9CA3AF"/><circle cx="28" cy="20" r="2" fill="#fff"/><circle cx="36" cy="20" r="2" fill="#fff"/><circle cx="32" cy="16" r="2" fill="#fff"/><rect x="24" y="34" width="16" height="14" rx="3" fill="#fff"/>',
  },
  fiber: {
    tile: 'mint',
    svg: '<path d="M32 58 V14" stroke="#65A30D" stroke-width="4" stroke-linecap="round"/><ellipse cx="24" cy="24" rx="6" ry="9" transform="rotate(-30 24 24)" fill="#84CC16"/><ellipse cx="40" cy="24" rx="6" ry="9" transform="rotate(30 40 24)" fill="#84CC16"/><ellipse cx="24" cy="40" rx="6" ry="9" transform="rotate(-30 24 40)" fill="#A3E635"/><ellipse cx="40" cy="40" rx="6" ry="9" transform="rotate(30 40 40)" fill="#A3E635"/><ellipse cx="32" cy="12" rx="5" ry="8" fill="#84CC16"/>',
  },
  protein: {
    tile: 'rose',
    svg: '<path d="M20 44 C6 36 10 12 30 10 C50 8 58 28 46 40 L40 46 Z" fill="#F87171"/><path d="M38 44 L50 56" stroke="#E5E7EB" stroke-width="7" stroke-linecap="round"/><circle cx="52" cy="52" r="5" fill="#E5E7EB"/><circle cx="56" cy="56" r="5" fill="#E5E7EB"/><ellipse cx="28" cy="24" rx="8" ry="5" fill="#FCA5A5"/>',
  },
  'fruits-vegetables': {
    tile: 'mint',
    svg: '<circle cx="24" cy="38" r="16" fill="#EF4444"/><path d="M24 22 C24 14 28 10 32 8" stroke="#78350F" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M42 58 L56 24 C52 18 44 18 40 24 Z" fill="#F97316"/><path d="M48 20 L46 8 M50 20 L56 10 M46 20 L40 12" stroke="#16A34A" stroke-width="3" stroke-linecap="round"/>',
  },
  carbohydrates: {
    tile: 'sand',
    svg: '<path d="M10 34 C10 18 22 12 32 12 C42 12 54 18 54 34 V52 H10 Z" fill="#D97706"/><path d="M14 34 C14 22 22 16 32 16 C42 16 50 22 50 34 V48 H14 Z" fill="#FCD34D"/><path d="M22 30 L26 26 M32 30 L36 26 M42 30 L46 26" stroke="#D97706" stroke-width="3" stroke-linecap="round"/>',
  },
  additives: {
    tile: 'lilac',
    svg: '<path d="M24 6 H40 V22 L54 50 C56 55 53 58 48 58 H16 C11 58 8 55 10 50 L24 22 Z" fill="#A78BFA"/><path d="M18 42 H46 L52 52 C53 55 51 56 48 56 H16 C13 56 11 55 12 52 Z" fill="#7C3AED"/><rect x="21" y="4" width="22" height="5" rx="2" fill="#6D28D9"/><circle cx="30" cy="34" r="3" fill="#EDE9FE"/>',
  },
};
