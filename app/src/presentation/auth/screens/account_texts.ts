/**
 * Texts and colours shared by the account screens. The sign-in and sign-up outcomes use the
 * snack-bar's own success and error colours.
 */
export const EMAIL_HINT = 'name@example.com';
export const PASSWORD_HINT = '••••••••';
/** Snack-bar backgrounds of the health profile form (green and red, shade 600). */
export const GREEN_600 = '#43A047';
export const RED_600 = '#E53935';
