import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/**
 * The family Urdu is set in: Noto Nastaliq Urdu, the style Urdu readers expect (the system font gives Naskh). The
 * device build embeds the font under this name; the web build loads it under the same name at start-up.
 */
export const urduFontFamily = 'NotoNastaliqUrdu_400Regular';

/** The size a text has when its style names none (the toolkit's body text). */
const defaultFontSize = 14;

/**
 * Nastaliq's letters climb and drop far beyond a Latin line: a line needs about twice the font size, or the
 * dots and descenders of one line are cut off by the next.
 */
export const nastaliqLineFactor = 2;

/**
 * The font and line height that make a text with `style` readable in Nastaliq: the family, and a line height of at
 * least {@link nastaliqLineFactor} times its font size (a larger one that the style asks for is kept).
 */
export function nastaliqStyle(style: StyleProp<TextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : defaultFontSize;
  const needed = Math.ceil(fontSize * nastaliqLineFactor);
  const lineHeight = typeof flat.lineHeight === 'number' ? Math.max(flat.lineHeight, needed) : needed;
  return { fontFamily: urduFontFamily, lineHeight };
}
