import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { orvanaTheme } from '../theme';
import { hasRtlLetter } from './bidi';
import { directionStyle, useUiDirection } from './direction';
import { nastaliqStyle } from './urdu_type';

type PaperButtonProps = ComponentProps<typeof Button>;

/** Props of the app's buttons: Paper's, less the mode and colours that the theme fixes. */
export type OButtonProps = Omit<PaperButtonProps, 'mode' | 'buttonColor' | 'textColor'>;

/**
 * The label's style: a label with Urdu letters is set in Nastaliq with its line height; a Latin label ("OK", "+92")
 * keeps the Latin font.
 */
function useLabelStyle(labelStyle: OButtonProps['labelStyle'], children: OButtonProps['children']) {
  const direction = useUiDirection();
  const urdu = typeof children === 'string' ? hasRtlLetter(children) : direction === 'rtl';
  if (!urdu) return [styles.label, labelStyle];
  return [styles.label, labelStyle, nastaliqStyle([styles.label, labelStyle])];
}

/**
 * The content's and the label's styles that put a button's icon at the start of a right-to-left line. The
 * component library sets the icon's margins by physical side for a line read left to right (the room at the outer
 * side, a negative margin towards the label); turned around by the direction alone, the negative margin pushes the
 * icon past the button's edge, which cuts it. Its reversed row, laid out left to right, puts the icon at the right
 * with the margins of that side; the label keeps reading right to left.
 */
function useIconSide({ icon, loading }: OButtonProps): { content: ViewStyle | null; label: TextStyle | null } {
  const direction = useUiDirection();
  // The progress indicator of a busy button takes the icon's place and margins.
  if ((icon === undefined && loading !== true) || direction !== 'rtl') return { content: null, label: null };
  return { content: iconAtRight, label: rtlLabel };
}

/** The app's filled button: deep green with white text, at least 52 high, corner radius 12, 16 px semi-bold. */
export function FilledButton({ style, contentStyle, labelStyle, ...rest }: OButtonProps) {
  const b = orvanaTheme().components.filledButton;
  const label = useLabelStyle(labelStyle, rest.children);
  const side = useIconSide(rest);
  return (
    <Button
      {...rest}
      mode="contained"
      buttonColor={b.background}
      textColor={b.foreground}
      style={[styles.filled, style]}
      contentStyle={[styles.content, side.content, contentStyle]}
      labelStyle={[label, side.label]}
    />
  );
}

/** The app's outlined button: deep-green text on a hairline border, at least 52 high, corner radius 12. */
export function OutlinedButton({ style, contentStyle, labelStyle, ...rest }: OButtonProps) {
  const b = orvanaTheme().components.outlinedButton;
  const label = useLabelStyle(labelStyle, rest.children);
  const side = useIconSide(rest);
  return (
    <Button
      {...rest}
      mode="outlined"
      textColor={b.foreground}
      style={[styles.outlined, style]}
      contentStyle={[styles.content, side.content, contentStyle]}
      labelStyle={[label, side.label]}
    />
  );
}

const filled = orvanaTheme().components.filledButton;
const outlined = orvanaTheme().components.outlinedButton;

/**
 * The component library keeps a button's label on one line, cut with an ellipsis; in the browser the label wraps
 * instead, so that with large text the button grows taller and says all it says.
 */
const wrappingLabel = Platform.select<TextStyle>({
  web: { whiteSpace: 'normal', textOverflow: 'clip', overflow: 'visible', flexShrink: 1 } as TextStyle,
  default: {},
});

const iconAtRight: ViewStyle = { ...directionStyle('ltr'), flexDirection: 'row-reverse' };
const rtlLabel: TextStyle = { writingDirection: 'rtl' };

const styles = StyleSheet.create({
  filled: { borderRadius: filled.radius },
  outlined: { borderRadius: outlined.radius, borderWidth: outlined.borderWidth, borderColor: outlined.borderColor },
  content: { minHeight: filled.minHeight },
  label: { fontSize: filled.fontSize, fontWeight: filled.fontWeight, textAlign: 'center', ...wrappingLabel },
});
