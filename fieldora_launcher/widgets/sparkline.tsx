import { memo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { meaningColors } from 'orvana_common';

import { sparklinePath, sparklinePoints } from './sparkline_geometry';

/** Height of the chart in logical pixels. */
export const sparklineHeight = 120;

/**
 * A small line chart of a series across the full width it is given, 120 high: one green line through the values in
 * order (stroke 2.5, round joins, no fill) and a dot on the last one. Draws nothing for fewer than two values. Time
 * runs left to right in either language, like the dates under it.
 */
export const Sparkline = memo(function Sparkline({ values, testID }: { values: readonly number[]; testID?: string }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const points = width > 0 ? sparklinePoints(values, width, sparklineHeight) : [];
  const last = points[points.length - 1];
  return (
    <View onLayout={onLayout} style={{ height: sparklineHeight }} testID={testID}>
      {last ? (
        // The line may touch the top and bottom edges; its stroke is not cut there.
        <Svg width={width} height={sparklineHeight} style={{ overflow: 'visible' }}>
          <Path
            d={sparklinePath(points)}
            stroke={meaningColors.green}
            strokeWidth={2.5}
            strokeLinejoin="round"
            fill="none"
          />
          <Circle cx={last.x} cy={last.y} r={3.5} fill={meaningColors.green} />
        </Svg>
      ) : null}
    </View>
  );
});
