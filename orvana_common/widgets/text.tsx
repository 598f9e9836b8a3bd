import type { ComponentProps } from 'react';
import type { TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { hasRtlLetter, isolateLatinRuns } from './bidi';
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
 * right-to-left scope the text is Urdu and is set in Nastaliq, with the line height that script needs, and each Latin
 * or numeric run in it keeps its own order; a text with no Urdu letter (an English label, "Teddy Goat") keeps the
 * Latin font.
 */
export function OText({ align = 'start', style, ...rest }: OTextProps) {
  const direction = useUiDirection();
  const base = { writingDirection: direction, textAlign: physicalAlign(align, direction) };
  const { children } = rest;
  // Urdu letters are set in Nastaliq wherever they stand (the "اردو" of an English screen too); in an Urdu screen a
  // text of Latin letters alone keeps the Latin font.
  const nastaliq = typeof children === 'string' ? hasRtlLetter(children) : direction === 'rtl';
  // A text cut to a number of lines hides what leaves its box: Nastaliq's ink needs room inside it.
  const urdu = nastaliq ? nastaliqStyle(style, rest.numberOfLines !== undefined) : null;
  // Each Latin or numeric run of an Urdu line keeps its own order ("ہوا: 12 km/h", "Rs 4,650 / 50 کلو تھیلا").
  const shown = direction === 'rtl' && typeof children === 'string' ? isolateLatinRuns(children) : children;
  return (
    <Text {...rest} style={urdu ? [base, style, urdu] : [base, style]}>
      {shown}
    </Text>
  );
}
