/** Shadows shared by the profile screens, as CSS values. */
export const AppShadows = {
  card: '0 10px 30px rgba(0, 0, 0, 0.1)',
  textShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
} as const;
