import { AppColors, withOpacity } from '../../ui/theme/app_colors.ts';

export interface ThemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  error: string;
  /** Small error text (field messages and labels): the soft red reads below 3:1 on light fields. */
  errorText: string;
  /** Small text that says something works (the assistant's "online"). */
  successText: string;
  /** Section titles inside forms and cards. */
  sectionTitle: string;
  background: string;
  onBackground: string;
  muted: string;
  surface: string;
  appBar: string;
  onAppBar: string;
  textButton: string;
  inputFill: string;
  inputBorder: string;
  inputFocusBorder: string;
  inputErrorBorder: string;
  primaryContainer: string;
}

export interface Theme {
  readonly brightness: 'light' | 'dark';
  readonly colors: Readonly<ThemeColors>;
  readonly radius: { readonly button: number; readonly input: number; readonly card: number };
  /** Elevation 2 of cards, as a CSS shadow. */
  readonly cardShadow: string;
}

const radius = { button: 16, input: 16, card: 16 } as const;
const cardShadow = '0 1px 2px rgba(0, 0, 0, 0.3), 0 2px 6px 2px rgba(0, 0, 0, 0.15)';

/** The light and dark themes; each read builds a fresh value, so nobody can change the shared one. */
export const AppTheme = {
  get light(): Theme {
    return {
      brightness: 'light',
      colors: {
        primary: AppColors.brand,
        onPrimary: AppColors.white,
        secondary: AppColors.sage,
        error: AppColors.softRed,
        errorText: AppColors.red800,
        successText: AppColors.green800,
        sectionTitle: AppColors.forest,
        background: AppColors.white,
        onBackground: AppColors.ink,
        muted: AppColors.grey700,
        surface: AppColors.white,
        appBar: AppColors.white,
        onAppBar: AppColors.black,
        textButton: AppColors.brandDark,
        inputFill: AppColors.grey100,
        inputBorder: AppColors.grey300,
        inputFocusBorder: AppColors.brand,
        inputErrorBorder: AppColors.softRed,
        primaryContainer: withOpacity(AppColors.brand, 0.15),
      },
      radius,
      cardShadow,
    };
  },
  get dark(): Theme {
    return {
      brightness: 'dark',
      colors: {
        primary: AppColors.brand,
        onPrimary: AppColors.white,
        secondary: AppColors.sage,
        error: AppColors.softRed,
        errorText: '#EF9A9A',
        successText: AppColors.green300,
        sectionTitle: '#A3CFBE',
        background: AppColors.grey900,
        onBackground: '#E1E3E0',
        muted: AppColors.grey400,
        surface: '#2B2B2B',
        appBar: AppColors.grey900,
        onAppBar: AppColors.white,
        textButton: '#A3CFBE',
        inputFill: '#333836',
        inputBorder: '#89938F',
        inputFocusBorder: '#A3CFBE',
        inputErrorBorder: AppColors.softRed,
        primaryContainer: withOpacity(AppColors.brand, 0.3),
      },
      radius,
      cardShadow,
    };
  },
};

/** Duration of the switch between light and dark when the device changes its setting. */
const THEME_TRANSITION_MS = 200;

function cssName(token: string): string {
  return `--color-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

function paletteName(name: string): string {
  return `--palette-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/(\d+)/g, '-$1')}`;
}

/** Fixed colours every screen may paint with as `var(--palette-…)`, the same in both schemes. */
function paletteDeclarations(): string {
  return Object.entries(AppColors)
    .map(([name, value]) => `${paletteName(name)}: ${value};`)
    .join(' ');
}

function declarations(theme: Theme): string {
  return Object.entries(theme.colors)
    .map(([token, value]) => `${cssName(token)}: ${value};`)
    .join(' ');
}

/**
 * The themes as CSS custom properties following `prefers-color-scheme`. The colour tokens are
 * registered as colours, so the root can animate them and everything painted with them follows
 * the same 200 ms linear switch, without any screen being rebuilt.
 */
export function themeCss(light: Theme = AppTheme.light, dark: Theme = AppTheme.dark): string {
  const tokens = Object.keys(light.colors);
  const registered = tokens
    .map(
      (t) =>
        `@property ${cssName(t)} { syntax: '<color>'; inherits: true; initial-value: transparent; }`,
    )
    .join('\n');
  const transition = tokens.map((t) => `${cssName(t)} ${THEME_TRANSITION_MS}ms linear`).join(', ');
  return `${registered}
:root { color-scheme: light dark; ${paletteDeclarations()} ${declarations(light)} --radius-button: ${light.radius.button}px; --radius-input: ${light.radius.input}px; --radius-card: ${light.radius.card}px; --shadow-card: ${light.cardShadow}; transition: ${transition}; }
@media (prefers-color-scheme: dark) { :root { ${declarations(dark)} } }`;
}
