import { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
 * mirror by themselves, and `OText` aligns to the scope's start. It fills its parent unless given a `style`.
 */
export function DirectionScope({
  direction,
  style,
  children,
}: {
  direction: UiDirection;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <DirectionContext.Provider value={direction}>
      <View {...webDir(direction)} style={[style ?? styles.fill, directionStyle(direction)]}>
        {children}
      </View>
    </DirectionContext.Provider>
  );
}

/**
 * On the web the `dir` attribute as well: react-native-web resolves logical styles (marginStart, start …) to a side
 * by the nearest `dir`, not by the CSS direction, so without it they would all land on the left.
 */
function webDir(direction: UiDirection): { dir?: UiDirection } {
  return Platform.OS === 'web' ? { dir: direction } : {};
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
