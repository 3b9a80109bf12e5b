/** The text sizes of the kit, by name. */
export const fontSizes = {
  sm: 14,
  base: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
} as const;
