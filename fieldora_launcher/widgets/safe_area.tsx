import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/** A physical edge of the screen. */
export type SafeEdge = 'top' | 'bottom' | 'left' | 'right';

const ALL_EDGES: readonly SafeEdge[] = ['top', 'bottom', 'left', 'right'];

/**
 * The padding that keeps content off the notch, the status bar and the gesture bar on `edges`. Safe-area insets
 * are physical edges (a notch stays where it is in Urdu), so here left and right are meant, not start and end.
 */
function safeAreaPadding(insets: EdgeInsets, edges: readonly SafeEdge[] = ALL_EDGES): ViewStyle {
  return {
    ...(edges.includes('top') ? { paddingTop: insets.top } : {}),
    ...(edges.includes('bottom') ? { paddingBottom: insets.bottom } : {}),
    // eslint-disable-next-line no-restricted-syntax
    ...(edges.includes('left') ? { paddingLeft: insets.left } : {}),
    // eslint-disable-next-line no-restricted-syntax
    ...(edges.includes('right') ? { paddingRight: insets.right } : {}),
  };
}

export interface SafeAreaProps extends Omit<ViewProps, 'style'> {
  /** The edges to keep clear; all four by default. */
  edges?: readonly SafeEdge[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view padded by the safe-area insets on `edges`: the one place the app keeps content clear of them. */
export function SafeArea({ edges = ALL_EDGES, style, children, ...view }: SafeAreaProps) {
  const insets = useSafeAreaInsets();
  return (
    <View {...view} style={[style, safeAreaPadding(insets, edges)]}>
      {children}
    </View>
  );
}
