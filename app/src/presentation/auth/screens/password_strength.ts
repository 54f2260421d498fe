import { AppColors } from '../../../ui/theme/app_colors.ts';

/** The colours of the strength meter. */
export const STRENGTH_COLORS = {
  red: AppColors.red500,
  orange: AppColors.orange500,
  yellow700: AppColors.yellow700,
  green: AppColors.green500,
} as const;

export interface PasswordStrength {
  /** 0 to 1; a double, summed in a fixed order so the same password always scores the same. */
  readonly score: number;
  readonly label: string;
  readonly color: string;
}

const NO_STRENGTH: PasswordStrength = { score: 0, label: '', color: STRENGTH_COLORS.red };

/**
 * Rates a password while it is typed. Advice only: it never blocks a sign-up. The classes are
 * ASCII, so Cyrillic letters add only through length.
 */
export function checkPasswordStrength(password: string): PasswordStrength {
  if (password === '') return NO_STRENGTH;
  let score = 0;
  if (password.length >= 8) score += 0.2;
  if (password.length >= 12) score += 0.1;
  if (/[A-Z]/.test(password)) score += 0.2;
  if (/[a-z]/.test(password)) score += 0.2;
  if (/[0-9]/.test(password)) score += 0.15;
  if (/[!@#$%^&*(),.?":{}|<>]/.test(password)) score += 0.15;
  if (score <= 0.3) return { score, label: 'Слабкий', color: STRENGTH_COLORS.red };
  if (score <= 0.6) return { score, label: 'Середній', color: STRENGTH_COLORS.orange };
  if (score <= 0.8) return { score, label: 'Добрий', color: STRENGTH_COLORS.yellow700 };
  return { score, label: 'Відмінний', color: STRENGTH_COLORS.green };
}
