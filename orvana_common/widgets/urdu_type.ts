import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { orvanaTheme } from '../theme';

const urdu = orvanaTheme().urduType;

/**
 * The family Urdu is set in: Noto Nastaliq Urdu, the style Urdu readers expect (the system font gives Naskh). The
 * device build embeds the font under this name; the web build loads it under the same name at start-up.
 */
export const urduFontFamily = urdu.fontFamily;

/** The size a text has when its style names none (the toolkit's body text). */
const defaultFontSize = 14;

/**
 * Nastaliq's letters climb and drop far beyond a Latin line: a line needs about twice the font size, or the
 * dots and descenders of one line are cut off by the next.
 */
export const nastaliqLineFactor = urdu.lineFactor;

/** The line height a text of `fontSize` needs in Nastaliq, or the larger one its style asks for. */
export function nastaliqLineHeight(fontSize: number, lineHeight?: number): number {
  const needed = Math.ceil(fontSize * nastaliqLineFactor);
  return typeof lineHeight === 'number' ? Math.max(lineHeight, needed) : needed;
}

/**
 * The font and line height that make a text with `style` readable in Nastaliq: the family, and a line height of at
 * least {@link nastaliqLineFactor} times its font size (a larger one that the style asks for is kept). A text whose
 * box `clips` (one cut to a number of lines) also gets room inside its box, above, below and at both ends, for the
 * ink that leaves its lines, added to the padding its style has.
 */
export function nastaliqStyle(style: StyleProp<TextStyle>, clips = false): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : defaultFontSize;
  const type: TextStyle = { fontFamily: urduFontFamily, lineHeight: nastaliqLineHeight(fontSize, flat.lineHeight) };
  if (!clips) return type;
  const inline = Math.ceil(fontSize * urdu.clipInsetInline);
  const pad = (side: unknown, axis: unknown) => num(side) ?? num(axis) ?? num(flat.padding) ?? 0;
  return {
    ...type,
    paddingTop: pad(flat.paddingTop, flat.paddingVertical) + Math.ceil(fontSize * urdu.clipInsetAbove),
    paddingBottom: pad(flat.paddingBottom, flat.paddingVertical) + Math.ceil(fontSize * urdu.clipInsetBelow),
    paddingStart: pad(flat.paddingStart ?? flat.paddingLeft, flat.paddingHorizontal) + inline,
    paddingEnd: pad(flat.paddingEnd ?? flat.paddingRight, flat.paddingHorizontal) + inline,
  };
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}
