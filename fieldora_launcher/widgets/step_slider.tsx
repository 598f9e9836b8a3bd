import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { OText, orvanaTheme, useUiDirection } from 'orvana_common';

/** Distance from the slider's ends to the thumb's centre at the extremes: the thumb's radius on each platform. */
const thumbInset = Platform.select({ web: 10, default: 16 });
const bubbleWidth = 40;

/**
 * A slider over the whole numbers 0 to `max`, one step per number, that runs from the start side (right to left in
 * Urdu). While it is being dragged a bubble over the thumb shows `bubbleText` of the value.
 */
export function StepSlider({
  value,
  max,
  onChange,
  bubbleText,
  accessibilityLabel,
  valueText,
  testID,
}: {
  value: number;
  max: number;
  onChange: (value: number) => void;
  bubbleText: (value: number) => string;
  accessibilityLabel: string;
  /** What a screen reader says of the value ("Week 10 of 22"). */
  valueText?: string;
  testID?: string;
}) {
  const rtl = useUiDirection() === 'rtl';
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const fraction = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;
  const thumbAt = thumbInset + fraction * Math.max(width - 2 * thumbInset, 0);

  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {dragging ? (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-bubble` : undefined}
          style={[styles.bubble, { start: thumbAt - bubbleWidth / 2 }]}
        >
          <OText align="center" style={styles.bubbleText}>
            {bubbleText(value)}
          </OText>
        </View>
      ) : null}
      <Slider
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        // Its value for a screen reader, and, in the browser, a stop for the keyboard whose arrow keys move it.
        accessibilityValue={{ min: 0, max, now: value, text: valueText }}
        {...keyboard(value, max, rtl, onChange, valueText)}
        style={styles.slider}
        minimumValue={0}
        maximumValue={max}
        step={1}
        value={value}
        // On Android the native slider mirrors itself in a right-to-left layout; the browser's one only draws
        // mirrored and has to be told to read positions from the right too.
        inverted={Platform.OS === 'web' && rtl}
        minimumTrackTintColor={theme.roles.primary}
        maximumTrackTintColor={theme.roles.outlineVariant}
        thumbTintColor={theme.roles.primary}
        onSlidingStart={() => setDragging(true)}
        onValueChange={(v) => onChange(Math.round(v))}
        onSlidingComplete={(v) => {
          setDragging(false);
          onChange(Math.round(v));
        }}
      />
    </View>
  );
}

/**
 * In the browser the slider tells its value, takes the focus and moves one step with the arrow keys (Home and End to its ends); in a
 * right-to-left screen the left arrow moves toward the end, as the slider runs. A device's slider has its own.
 */
function keyboard(
  value: number,
  max: number,
  rtl: boolean,
  onChange: (value: number) => void,
  valueText: string | undefined,
): object {
  if (Platform.OS !== 'web') return {};
  const step: Record<string, number> = {
    ArrowUp: 1,
    ArrowDown: -1,
    ArrowRight: rtl ? -1 : 1,
    ArrowLeft: rtl ? 1 : -1,
  };
  return {
    focusable: true,
    // The browser reads the value from these (it has no counterpart of the device's value description).
    'aria-valuemin': 0,
    'aria-valuemax': max,
    'aria-valuenow': value,
    ...(valueText === undefined ? {} : { 'aria-valuetext': valueText }),
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      const next = e.key === 'Home' ? 0 : e.key === 'End' ? max : e.key in step ? value + step[e.key]! : null;
      if (next === null) return;
      e.preventDefault();
      onChange(Math.min(Math.max(next, 0), max));
    },
  };
}

const theme = orvanaTheme();

const styles = StyleSheet.create({
  slider: { height: 40 },
  bubble: {
    position: 'absolute',
    top: -30,
    width: bubbleWidth,
    height: 28,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: theme.roles.primary,
    zIndex: 2,
  },
  bubbleText: { color: theme.roles.onPrimary, fontSize: 13, fontWeight: '600' },
});
