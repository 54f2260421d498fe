import { AppColors } from '../theme/app_colors.ts';

/** Relative luminance (WCAG) of a "#RRGGBB" or "#RRGGBBAA" colour; null for anything else. */
function luminance(color: string): number | null {
  const match = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(color.trim());
  if (!match) return null;
  const hex = match[1]!;
  const channels = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** WCAG contrast ratio of two luminances. */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The text colour that reads best on `background`: white, unless dark ink contrasts more (the
 * light green and soft red message backgrounds). A background that is not a hex colour keeps
 * white text.
 */
export function readableTextOn(background: string): string {
  const bg = luminance(background);
  if (bg === null) return AppColors.white;
  const white = ratio(bg, luminance(AppColors.white)!);
  const ink = ratio(bg, luminance(AppColors.ink)!);
  return ink > white ? AppColors.ink : AppColors.white;
}
