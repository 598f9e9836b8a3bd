import { Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicColor } from '@material/material-color-utilities';

import { argbToCss } from './argb';
import type { SeededRole } from './theme_seeded_roles';

const m = MaterialDynamicColors;
const dynamic: Record<SeededRole, DynamicColor> = {
  primaryContainer: m.primaryContainer,
  onPrimaryContainer: m.onPrimaryContainer,
  secondaryContainer: m.secondaryContainer,
  onSecondaryContainer: m.onSecondaryContainer,
  tertiary: m.tertiary,
  onTertiary: m.onTertiary,
  tertiaryContainer: m.tertiaryContainer,
  onTertiaryContainer: m.onTertiaryContainer,
  error: m.error,
  onError: m.onError,
  errorContainer: m.errorContainer,
  onErrorContainer: m.onErrorContainer,
  onSurface: m.onSurface,
  surfaceVariant: m.surfaceVariant,
  onSurfaceVariant: m.onSurfaceVariant,
  surfaceContainerLowest: m.surfaceContainerLowest,
  surfaceContainerLow: m.surfaceContainerLow,
  surfaceContainer: m.surfaceContainer,
  surfaceContainerHigh: m.surfaceContainerHigh,
  surfaceTint: m.surfaceTint,
  outline: m.outline,
  outlineVariant: m.outlineVariant,
  inverseSurface: m.inverseSurface,
  inverseOnSurface: m.inverseOnSurface,
  inversePrimary: m.inversePrimary,
  shadow: m.shadow,
  scrim: m.scrim,
};

/**
 * The roles of the light Material 3 scheme seeded from `seed` with the tonal-spot variant (the standard seed-based
 * scheme), as CSS colours. The app does not run this: its table (theme_seeded_roles.ts) is worked out ahead from the
 * brand seed, and a test holds the two together; only that small table ships instead of the colour library.
 */
export function seedSchemeRoles(seed: number): Record<SeededRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return Object.fromEntries(
    Object.entries(dynamic).map(([role, color]) => [role, argbToCss(color.getArgb(scheme))]),
  ) as Record<SeededRole, string>;
}
