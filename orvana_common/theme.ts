import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argbToCss } from './argb';
import { seededRoles } from './theme_seeded_roles';

export { argbToCss };

/** The brand colours that the theme fixes; every other role is derived from the seed. */
export const brand = {
  seed: 0xff0d3b2c,
  primary: 0xff0d3b2c,
  onPrimary: 0xffffffff,
  secondary: 0xffc9a227,
  onSecondary: 0xff1a1a1a,
  surface: 0xffffffff,
  surfaceContainerHighest: 0xfff7f1e2,
  pageBackground: 0xfffaf4e1,
  border: 0xffe6ddc0,
} as const;

/** Colours that carry the same meaning on every screen. */
export const meaningColors = {
  green: '#16A34A',
  /** The green of prices, income and good news written as text: a shade darker, readable on white (4.5 : 1). */
  greenText: '#15803D',
  red: '#DC2626',
  amber: '#F59E0B',
  amberBrown: '#B45309',
  savedDataBanner: 'rgba(255, 193, 7, 0.25)',
  advicePaleGreen: '#F0FDF4',
} as const;

/** The full set of Material 3 colour roles, as CSS colours. */
export type OrvanaColorRoles = Record<
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'surface'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'surfaceContainerLowest'
  | 'surfaceContainerLow'
  | 'surfaceContainer'
  | 'surfaceContainerHigh'
  | 'surfaceContainerHighest'
  | 'surfaceTint'
  | 'outline'
  | 'outlineVariant'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'inversePrimary'
  | 'shadow'
  | 'scrim',
  string
>;

/**
 * The light Material 3 scheme seeded from the brand green with the tonal-spot variant (the standard seed-based
 * scheme, worked out ahead in `seededRoles`), with the brand's fixed roles laid over it.
 */
export function orvanaColorRoles(): OrvanaColorRoles {
  return {
    ...seededRoles,
    primary: argbToCss(brand.primary),
    onPrimary: argbToCss(brand.onPrimary),
    secondary: argbToCss(brand.secondary),
    onSecondary: argbToCss(brand.onSecondary),
    surface: argbToCss(brand.surface),
    surfaceContainerHighest: argbToCss(brand.surfaceContainerHighest),
  };
}

/** Styles of the shared components; screens take them from the theme rather than repeating numbers. */
export interface OrvanaComponentStyles {
  topBar: { background: string; foreground: string; elevation: 0; titleAlign: 'start' };
  card: { background: string; elevation: 1; radius: 16; borderWidth: 1; borderColor: string };
  filledButton: {
    background: string;
    foreground: string;
    minHeight: 52;
    radius: 12;
    fontSize: 16;
    fontWeight: '600';
  };
  outlinedButton: { foreground: string; minHeight: 52; radius: 12; borderWidth: 1; borderColor: string };
  textField: {
    background: string;
    paddingHorizontal: 16;
    paddingVertical: 14;
    radius: 12;
    borderWidth: 1;
    borderColor: string;
    focusedBorderWidth: 2;
    focusedBorderColor: string;
    labelAlign: 'start';
    dense: false;
  };
}

/**
 * How Urdu is set, for every text, button, chip, tab and field of the app. Nastaliq's letters climb and drop far
 * beyond a Latin line (the font's own height is 2.5 times its size) and its first and last letters sweep past their
 * advance, so Urdu needs taller lines than Latin, and a text whose box clips (one cut to a number of lines) needs
 * room inside that box for the ink that leaves the line.
 */
export interface UrduTypeStyles {
  /** The family Urdu is set in (the device build embeds it, the web build loads it under this name). */
  fontFamily: string;
  /** A line's height as a multiple of the font size, so that one line's dots and descenders clear the next. */
  lineFactor: number;
  /** Room above the lines of a text whose box clips, as a multiple of the font size (stacked letters climb). */
  clipInsetAbove: number;
  /** Room below the lines of a text whose box clips, as a multiple of the font size. */
  clipInsetBelow: number;
  /** Room at either end of the line of a text whose box clips, as a multiple of the font size. */
  clipInsetInline: number;
}

/** The app's one theme: Paper's Material 3 theme with the brand scheme, plus the extra roles and component styles. */
export interface OrvanaTheme extends MD3Theme {
  roles: OrvanaColorRoles;
  pageBackground: string;
  components: OrvanaComponentStyles;
  urduType: UrduTypeStyles;
}

/** Paper's elevation overlays: the surface tinted with primary at the standard Material 3 strengths. */
function elevationColors(surface: number, tint: number): MD3Theme['colors']['elevation'] {
  const mix = (amount: number) => {
    const ch = (shift: number) => {
      const s = (surface >> shift) & 0xff;
      const t = (tint >> shift) & 0xff;
      return Math.round(s + (t - s) * amount);
    };
    return argbToCss((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0));
  };
  return {
    level0: 'transparent',
    level1: mix(0.05),
    level2: mix(0.08),
    level3: mix(0.11),
    level4: mix(0.12),
    level5: mix(0.14),
  };
}

let built: OrvanaTheme | null = null;

/** The app's theme: light, Material 3, built once. */
export function orvanaTheme(): OrvanaTheme {
  if (built) return built;
  const roles = orvanaColorRoles();
  const pageBackground = argbToCss(brand.pageBackground);
  const border = argbToCss(brand.border);
  built = {
    ...MD3LightTheme,
    version: 3,
    dark: false,
    roundness: 4,
    colors: {
      ...MD3LightTheme.colors,
      primary: roles.primary,
      onPrimary: roles.onPrimary,
      primaryContainer: roles.primaryContainer,
      onPrimaryContainer: roles.onPrimaryContainer,
      secondary: roles.secondary,
      onSecondary: roles.onSecondary,
      secondaryContainer: roles.secondaryContainer,
      onSecondaryContainer: roles.onSecondaryContainer,
      tertiary: roles.tertiary,
      onTertiary: roles.onTertiary,
      tertiaryContainer: roles.tertiaryContainer,
      onTertiaryContainer: roles.onTertiaryContainer,
      error: roles.error,
      onError: roles.onError,
      errorContainer: roles.errorContainer,
      onErrorContainer: roles.onErrorContainer,
      surface: roles.surface,
      onSurface: roles.onSurface,
      surfaceVariant: roles.surfaceVariant,
      onSurfaceVariant: roles.onSurfaceVariant,
      background: pageBackground,
      onBackground: roles.onSurface,
      outline: roles.outline,
      outlineVariant: roles.outlineVariant,
      inverseSurface: roles.inverseSurface,
      inverseOnSurface: roles.inverseOnSurface,
      inversePrimary: roles.inversePrimary,
      shadow: roles.shadow,
      scrim: roles.scrim,
      elevation: elevationColors(brand.surface, brand.primary),
    },
    roles,
    pageBackground,
    urduType: {
      fontFamily: 'NotoNastaliqUrdu_400Regular',
      lineFactor: 2,
      // Measured on the app's own texts at its sizes: stacked letters ("کیلشیم" in bold) climb three quarters of
      // the size above the line, ے and ی fall below it, and a word's first ک or گ sweeps past its start.
      clipInsetAbove: 0.75,
      clipInsetBelow: 0.3,
      clipInsetInline: 0.5,
    },
    components: {
      topBar: { background: pageBackground, foreground: roles.primary, elevation: 0, titleAlign: 'start' },
      card: { background: roles.surface, elevation: 1, radius: 16, borderWidth: 1, borderColor: border },
      filledButton: {
        background: roles.primary,
        foreground: roles.onPrimary,
        minHeight: 52,
        radius: 12,
        fontSize: 16,
        fontWeight: '600',
      },
      outlinedButton: { foreground: roles.primary, minHeight: 52, radius: 12, borderWidth: 1, borderColor: border },
      textField: {
        background: roles.surface,
        paddingHorizontal: 16,
        paddingVertical: 14,
        radius: 12,
        borderWidth: 1,
        borderColor: border,
        focusedBorderWidth: 2,
        focusedBorderColor: roles.secondary,
        labelAlign: 'start',
        dense: false,
      },
    },
  };
  return built;
}
