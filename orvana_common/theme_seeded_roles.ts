import type { OrvanaColorRoles } from './theme';

/** The colour roles of the theme that come from the brand seed rather than being fixed by the brand. */
export type SeededRole = Exclude<
  keyof OrvanaColorRoles,
  'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'surface' | 'surfaceContainerHighest'
>;

/**
 * The seeded roles for the brand seed 0xFF0D3B2C, worked out with the standard seed-based scheme (`seedSchemeRoles`
 * in theme_seed.ts) so the app carries twenty-seven colours instead of the colour library. theme.test.ts fails when
 * they drift apart; run the seed through `seedSchemeRoles` again to renew them.
 */
export const seededRoles: Readonly<Record<SeededRole, string>> = {
  primaryContainer: '#A6F2D2',
  onPrimaryContainer: '#00513B',
  secondaryContainer: '#CEE9DB',
  onSecondaryContainer: '#354B41',
  tertiary: '#3F6375',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#C2E8FD',
  onTertiaryContainer: '#264B5C',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  onSurface: '#171D1A',
  surfaceVariant: '#DBE5DE',
  onSurfaceVariant: '#404944',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#EFF5F0',
  surfaceContainer: '#E9EFEA',
  surfaceContainerHigh: '#E4EAE4',
  surfaceTint: '#1A6B51',
  outline: '#707974',
  outlineVariant: '#BFC9C2',
  inverseSurface: '#2C322E',
  inverseOnSurface: '#ECF2ED',
  inversePrimary: '#8AD6B6',
  shadow: '#000000',
  scrim: '#000000',
};
