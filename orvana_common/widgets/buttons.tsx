import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { orvanaTheme } from '../theme';
import { hasRtlLetter } from './bidi';
import { useUiDirection } from './direction';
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

/** The app's filled button: deep green with white text, at least 52 high, corner radius 12, 16 px semi-bold. */
export function FilledButton({ style, contentStyle, labelStyle, ...rest }: OButtonProps) {
  const b = orvanaTheme().components.filledButton;
  const label = useLabelStyle(labelStyle, rest.children);
  return (
    <Button
      {...rest}
      mode="contained"
      buttonColor={b.background}
      textColor={b.foreground}
      style={[styles.filled, style]}
      contentStyle={[styles.content, contentStyle]}
      labelStyle={label}
    />
  );
}

/** The app's outlined button: deep-green text on a hairline border, at least 52 high, corner radius 12. */
export function OutlinedButton({ style, contentStyle, labelStyle, ...rest }: OButtonProps) {
  const b = orvanaTheme().components.outlinedButton;
  const label = useLabelStyle(labelStyle, rest.children);
  return (
    <Button
      {...rest}
      mode="outlined"
      textColor={b.foreground}
      style={[styles.outlined, style]}
      contentStyle={[styles.content, contentStyle]}
      labelStyle={label}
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

const styles = StyleSheet.create({
  filled: { borderRadius: filled.radius },
  outlined: { borderRadius: outlined.radius, borderWidth: outlined.borderWidth, borderColor: outlined.borderColor },
  content: { minHeight: filled.minHeight },
  label: { fontSize: filled.fontSize, fontWeight: filled.fontWeight, textAlign: 'center', ...wrappingLabel },
});
