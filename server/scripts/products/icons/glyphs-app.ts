/*
 * Holds SVG fragments for the numbered group tiles, the missing-image picture and the no-database
 * picture. `allIcons` in draw-icons.ts wraps each with `iconSvg` before it is rendered to PNG, so
 * these strings carry no outer svg element.
 */
import type { Icon } from './style.ts';

/** The processing groups as numbered tiles, green to red; the digit is drawn as strokes so no font is needed. */
const digit = (path: string) =>
  `<path d="${path}" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Each key becomes a file name, so '1' is written as 1.png, and `fill` goes to `iconSvg` as a
 * separate argument beside the icon.
 */
export const NOVA_ICONS: Record<string, { icon: Icon; fill: string }> = {
  '1': { fill: '#2E7D32', icon: { tile: 'grey', svg: digit('M24 19 L34 11 V53') } },
  '2': {
    fill: '#F2B705',
    icon: { tile: 'grey', svg: digit('M20 22 C20 8 44 8 44 22 C44 34 20 40 20 53 H44') },
  },
  '3': {
    fill: '#EF7D00',
    icon: { tile: 'grey', svg: digit('M20 12 H42 L29 28 C46 27 48 53 30 53 C25 53 21 51 19 48') },
  },
  '4': { fill: '#D32F2F', icon: { tile: 'grey', svg: digit('M38 53 V11 L17 40 H47') } },
};

/**
 * Drawn back to front: frame, hills, sun.
 */
export const NO_IMAGE: Icon = {
  tile: 'grey',
  svg: '<rect x="6" y="10" width="52" height="44" rx="6" fill="#CBD5E1"/><path d="M10 48 L26 30 L36 40 L44 32 L54 44 V48 Z" fill="#94A3B8"/><circle cx="44" cy="22" r="5" fill="#F1F5F9"/>',
};

/**
 * Written to the app-icons folder, unlike the others here. The orange badge and its cross come
 * last so that they cover the cylinder's corner.
 */
export const NO_DATABASE: Icon = {
  tile: 'grey',
  svg: '<ellipse cx="28" cy="14" rx="20" ry="7" fill="#94A3B8"/><path d="M8 14 V46 C8 50 17 53 28 53 C39 53 48 50 48 46 V14 C48 18 39 21 28 21 C17 21 8 18 8 14 Z" fill="#CBD5E1"/><path d="M8 26 C8 30 17 33 28 33 C39 33 48 30 48 26 M8 38 C8 42 17 45 28 45 C39 45 48 42 48 38" stroke="#94A3B8" stroke-width="2.5" fill="none"/><circle cx="46" cy="46" r="12" fill="#F97316"/><path d="M41 41 L51 51 M51 41 L41 51" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
};
