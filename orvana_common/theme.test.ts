/*
 * Checks the theme in two directions: the colours that `orvanaTheme` puts together at run time,
 * and the stored `seededRoles` table against a fresh run of the colour library. The second check
 * keeps the table honest after a change to `brand.seed`.
 */
import { argbToCss, brand, orvanaTheme } from './theme';
import { seedSchemeRoles } from './theme_seed';
import { seededRoles } from './theme_seeded_roles';

// Alpha 0x3d is 61, and 61 / 255 gives 0.239; a fully opaque colour takes the hex form instead.
test.each<[number, string]>([
  [0xff0d3b2c, '#0D3B2C'],
  [0x3dffffff, 'rgba(255, 255, 255, 0.239)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
])('argbToCss(%s)', (argb, css) => {
  expect(argbToCss(argb)).toBe(css);
});

test('the theme keeps the brand roles and derives the others from the seed', () => {
  const theme = orvanaTheme();
  expect(theme.colors).toMatchObject({
    primary: '#0D3B2C',
    onPrimary: '#FFFFFF',
    secondary: '#C9A227',
    onSecondary: '#1A1A1A',
    surface: '#FFFFFF',
    background: '#FAF4E1',
  });
  expect(theme.roles.surfaceContainerHighest).toBe('#F7F1E2');
  // Derived roles are real colours of the seed's hue family, not Paper's purple defaults.
  for (const role of ['primaryContainer', 'tertiary', 'outline', 'error', 'inversePrimary'] as const) {
    expect(theme.roles[role]).toMatch(/^#[0-9A-F]{6}$/);
  }
  expect(theme.colors.primaryContainer).not.toBe('rgba(234, 221, 255, 1)');
  expect(theme.components.textField.focusedBorderColor).toBe('#C9A227');
  // Identity, not equality: the theme is cached in the module, so a second call returns the same
  // object.
  expect(orvanaTheme()).toBe(theme);
});

test('the seeded roles the app carries are those the standard scheme gives for the brand seed', () => {
  expect(seededRoles).toEqual(seedSchemeRoles(brand.seed));
});
