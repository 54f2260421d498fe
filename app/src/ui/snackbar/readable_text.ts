import { inkOn } from '../../utils/contrast.ts';
import { AppColors } from '../theme/app_colors.ts';

/**
 * The text colour that reads best on `background`: white, unless dark ink contrasts more (the
 * light green and soft red message backgrounds). A background that is not a hex colour keeps
 * white text.
 */
export function readableTextOn(background: string): string {
  return inkOn(background, AppColors.white, AppColors.ink) === 'dark'
    ? AppColors.ink
    : AppColors.white;
}
