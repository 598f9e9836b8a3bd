import { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/** Text direction of a part of the screen. */
export type UiDirection = 'ltr' | 'rtl';

const DirectionContext = createContext<UiDirection>('ltr');

/** The text direction of the nearest direction scope. */
export function useUiDirection(): UiDirection {
  return useContext(DirectionContext);
}

/**
 * The style that really turns a subtree's layout around: Yoga's `direction` on the device; on the web the CSS
 * `direction` property, which react-native-web writes for `writingDirection`.
 */
export function directionStyle(direction: UiDirection): ViewStyle {
  return Platform.OS === 'web' ? ({ writingDirection: direction } as ViewStyle) : { direction };
}

/**
 * A direction scope: lays its children out right to left or left to right. Logical styles (start/end) below it
 * mirror by themselves, and `OText` aligns to the scope's start.
 */
export function DirectionScope({ direction, children }: { direction: UiDirection; children: ReactNode }) {
  return (
    <DirectionContext.Provider value={direction}>
      <View style={[styles.fill, directionStyle(direction)]}>{children}</View>
    </DirectionContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
