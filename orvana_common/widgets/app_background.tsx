import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { orvanaTheme } from '../theme';

/** The tint opacity actually drawn: clamped to 0..1. */
export function clampOverlay(opacity: number): number {
  if (!(opacity > 0)) return 0;
  return Math.min(opacity, 1);
}

export interface AppBackgroundProps {
  children: ReactNode;
  /** Opacity of the surface-coloured tint over the image; clamped to 0..1, left out at 0. */
  overlayOpacity: number;
  /** The background image, scaled to cover the whole area. */
  asset: ImageSourcePropType;
}

/** A full-bleed background image with a light tint, under `children`. */
export function AppBackground({ children, overlayOpacity, asset }: AppBackgroundProps) {
  const opacity = clampOverlay(overlayOpacity);
  return (
    <View style={styles.fill} testID="app-background">
      {/* Sized to the area explicitly: left to itself the image would take its own pixel size. */}
      <Image source={asset} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.cover]} />
      {opacity > 0 ? (
        <View
          testID="app-background-tint"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: orvanaTheme().colors.surface, opacity }]}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, cover: { width: '100%', height: '100%' } });
