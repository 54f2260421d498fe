/** Texts and colours shared by the account screens. */
export const EMAIL_HINT = 'name@example.com';
export const PASSWORD_HINT = '••••••••';
/** Snack-bar backgrounds of the sign-in and sign-up outcomes. */
export const SUCCESS_GREEN = '#66BB6A';
export const FAILURE_RED = '#E57373';
/** Snack-bar backgrounds of the health profile form (green and red, shade 600). */
export const GREEN_600 = '#43A047';
export const RED_600 = '#E53935';
