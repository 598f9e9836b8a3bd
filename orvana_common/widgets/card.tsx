import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { orvanaTheme } from '../theme';

export interface OCardProps {
  children: ReactNode;
  /** Laid over the theme's card style: a fill or border of meaning, the inner margins. */
  style?: StyleProp<ViewStyle>;
  /** Leaves out the theme's hairline border (for a card that draws its own or none). */
  borderless?: boolean;
  testID?: string;
}

/** The app's card: white, no surface tint, a slight shadow, corner radius 16 and a hairline border inside its edge. */
export function OCard({ children, style, borderless = false, testID }: OCardProps) {
  return (
    <View testID={testID} style={[styles.card, borderless && styles.borderless, style]}>
      {children}
    </View>
  );
}

const card = orvanaTheme().components.card;

const styles = StyleSheet.create({
  card: {
    backgroundColor: card.background,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    ...Platform.select<ViewStyle>({
      android: { elevation: card.elevation },
      default: { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.12)' },
    }),
  },
  borderless: { borderWidth: 0 },
});
