import type { ComponentProps } from 'react';
import type { TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { firstStrongDirection } from './bidi';
import { useUiDirection, type UiDirection } from './direction';
import { nastaliqStyle } from './urdu_type';

/** Where a text sits on its line, in logical terms. */
export type TextAlign = 'start' | 'center' | 'end';

/** The physical alignment of a logical one in a direction. */
export function physicalAlign(align: TextAlign, direction: UiDirection): TextStyle['textAlign'] {
  if (align === 'center') return 'center';
  const atLeft = (align === 'start') === (direction === 'ltr');
  return atLeft ? 'left' : 'right';
}

export type OTextProps = ComponentProps<typeof Text> & { align?: TextAlign };

/**
 * The app's text. Paper's `Text` takes its direction from the platform's global setting, which the web does not
 * have; this one writes and aligns by the nearest direction scope, so Urdu reads right to left everywhere. In a
 * right-to-left scope the text is Urdu and is set in Nastaliq, with the line height that script needs; a text that
 * starts in Latin letters (an English label, "Teddy Goat") keeps the Latin font.
 */
export function OText({ align = 'start', style, ...rest }: OTextProps) {
  const direction = useUiDirection();
  const base = { writingDirection: direction, textAlign: physicalAlign(align, direction) };
  const latin = typeof rest.children === 'string' && firstStrongDirection(rest.children) === 'ltr';
  // A text cut to a number of lines hides what leaves its box: Nastaliq's ink needs room inside it.
  const urdu = direction === 'rtl' && !latin ? nastaliqStyle(style, rest.numberOfLines !== undefined) : null;
  return <Text {...rest} style={urdu ? [base, style, urdu] : [base, style]} />;
}
