/** The brand colours every screen shares. */
export const AppColors = {
  /** Seed and primary colour: primary buttons, focused fields, the accent. */
  brand: '#5C8374',
  /** Secondary colour; second stop of the screens' background gradients. */
  sage: '#93B1A6',
  /** Error colour: error borders and failure messages. */
  softRed: '#E57373',
  white: '#FFFFFF',
  black: '#000000',
  grey900: '#212121',
  grey600: '#757575',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey300: '#E0E0E0',
  /** Code backgrounds and the border of the assistant's bubbles. */
  grey200: '#EEEEEE',
  grey700: '#616161',
  grey100: '#F5F5F5',
  /** Text on light surfaces, and its quieter companion on the account cards. */
  ink: '#191C1B',
  inkMuted: '#6B7571',
  /** Section titles of the health profile. */
  forest: '#2F4F44',
  /** Third stops of the account gradients. */
  teal: '#009688',
  teal50: '#E0F2F1',
  /** Error borders on the account cards, and the badge behind their messages. */
  alertRed: '#D84343',
  red800: '#C62828',
  /** Primary shades of the Material palette: product rating badges and sale badges. */
  green500: '#4CAF50',
  yellow500: '#FFEB3B',
  orange500: '#FF9800',
  red500: '#F44336',
  /** Destructive actions (sign-out, delete). */
  red700: '#D32F2F',
  /** Success and failure backgrounds of the health profile form's messages; "online" marks. */
  green600: '#43A047',
  /** Green text that reads on light (800) and on dark (300) surfaces: "online" marks. */
  green800: '#2E7D32',
  green300: '#81C784',
  red600: '#E53935',
  /** Snack-bar backgrounds: success (also the sign-in and sign-up outcomes) and neutral. */
  green400: '#66BB6A',
  grey850: '#323232',
  /** The password strength meter, weakest to strongest. */
  yellow700: '#FBC02D',
  /** Product sheet: the card of the negative nutrients. */
  lightRed: '#FFEBEE',
  /** Product sheet: the card of the positive nutrients. */
  lightGreen: '#E8F5E9',
  /** Product sheet: health warnings and the no-product text. */
  orange: '#FB8C00',
  /** Product sheet: the plain text buttons of the ingredients. */
  blue: '#1E88E5',
  /** A deeper shade of the brand colour for text and buttons on light tinted cards. */
  brandDark: '#3E6356',
  /** Deeper shades of the product sheet's blue and orange, for text on white. */
  blue800: '#1565C0',
  orange900: '#E65100',
  /** The frame of the scanner's window. */
  scanFrame: '#AC3128',
} as const;

/** `color` at `opacity` (0..1) as an sRGB colour with alpha, from a #RRGGBB text. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return color + alpha.toString(16).padStart(2, '0').toUpperCase();
}
