import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The app's root view. In the browser the gesture library listens on each gesture's own view and needs no root of
 * its own, so the start does not load it: it comes with the first sheet or swipe.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
