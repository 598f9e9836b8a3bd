import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { orvanaTheme } from '../theme';
import { firstStrongDirection, hasRtlLetter } from './bidi';
import { OText } from './text';
import { nastaliqStyle } from './urdu_type';

/** Height of a single-line field: the inner margins around one 24 px line. */
export const fieldLineHeight = 24;

/**
 * The frame of the app's outlined fields: a white fill, the border (thicker and gold while focused) and the label,
 * which rests inside an empty field and floats onto the border, at the start, once the field has focus or content.
 * The border is an overlay so that the text does not move when it thickens.
 */
export function FieldFrame({
  label,
  focused,
  floating,
  children,
}: {
  label: string;
  focused: boolean;
  floating: boolean;
  children: ReactNode;
}) {
  // An Urdu label is set in Nastaliq, in a taller box: the box is centred on the border, or in the empty field.
  const urdu = hasRtlLetter(label);
  const place = urdu ? (floating ? urduPlaces.floating : urduPlaces.resting) : null;
  return (
    <View style={styles.frame}>
      {children}
      <FieldBorder focused={focused} />
      <View pointerEvents="none" style={[floating ? styles.labelFloating : styles.labelResting, place?.label]}>
        {/* Opens the gap in the border behind the floating label. */}
        {floating ? <View style={[styles.notch, place?.notch]} /> : null}
        {/* A Latin label ("6-digit code") keeps its own order in an Urdu screen, still at the start. */}
        <OText
          numberOfLines={1}
          style={[
            floating ? styles.labelTextFloating : styles.labelText,
            focused && styles.labelTextFocused,
            labelDirection(label),
          ]}
        >
          {label}
        </OText>
      </View>
    </View>
  );
}

function labelDirection(label: string) {
  const direction = firstStrongDirection(label);
  return direction ? { writingDirection: direction } : null;
}

/**
 * The border of an outlined field, thicker and gold while `focused`: an overlay over the whole field, so that the
 * text does not move when it thickens.
 */
export function FieldBorder({ focused }: { focused: boolean }) {
  return <View pointerEvents="none" style={[styles.border, focused && styles.borderFocused]} />;
}

const theme = orvanaTheme();
const field = theme.components.textField;
const floatingLine = 16;
const frameHeight = fieldLineHeight + field.paddingVertical * 2;

/** The height of a one-line Urdu label of `fontSize`, with the room Nastaliq's ink takes inside its box. */
function urduLabelHeight(fontSize: number, lineHeight: number): number {
  const s = nastaliqStyle({ fontSize, lineHeight }, true);
  return Number(s.lineHeight) + Number(s.paddingTop) + Number(s.paddingBottom);
}

const urduFloating = urduLabelHeight(12, floatingLine);
const urduResting = urduLabelHeight(16, fieldLineHeight);
const urduPlaces = {
  floating: StyleSheet.create({ label: { top: -urduFloating / 2 }, notch: { top: urduFloating / 2 } }),
  resting: StyleSheet.create({ label: { top: (frameHeight - urduResting) / 2 }, notch: {} }),
};

const styles = StyleSheet.create({
  frame: {
    backgroundColor: field.background,
    borderRadius: field.radius,
    minHeight: frameHeight,
  },
  border: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderRadius: field.radius,
    borderWidth: field.borderWidth,
    borderColor: field.borderColor,
  },
  borderFocused: { borderWidth: field.focusedBorderWidth, borderColor: field.focusedBorderColor },
  labelResting: {
    position: 'absolute',
    top: field.paddingVertical,
    start: field.paddingHorizontal,
    end: field.paddingHorizontal,
  },
  labelFloating: {
    position: 'absolute',
    top: -floatingLine / 2,
    start: field.paddingHorizontal - 4,
    paddingHorizontal: 4,
    maxWidth: '90%',
  },
  notch: {
    position: 'absolute',
    top: floatingLine / 2,
    height: field.focusedBorderWidth + 1,
    start: 0,
    end: 0,
    backgroundColor: field.background,
  },
  labelText: { fontSize: 16, lineHeight: fieldLineHeight, color: theme.roles.onSurfaceVariant },
  labelTextFloating: { fontSize: 12, lineHeight: floatingLine, color: theme.roles.onSurfaceVariant },
  labelTextFocused: { color: theme.roles.primary },
});
