import { memo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { meaningColors } from 'orvana_common';

import { sparklinePath, sparklinePoints } from './sparkline_geometry';

/** Height of the chart in logical pixels. */
export const sparklineHeight = 120;

/** A value of the chart drawn as a ring of its own colour (the high and the low of a series). */
export interface SparklineMark {
  readonly index: number;
  readonly color: string;
  readonly testID?: string;
}

/**
 * A small line chart of a series across the full width it is given, 120 high: one green line through the values in
 * order (stroke 2.5, round joins, no fill) and a dot on the last one. Draws nothing for fewer than two values. Time
 * runs left to right in either language, like the dates under it. `marks` ring chosen values; `trendFrom` draws a
 * dashed line from that value to the last, the way the series went over that span.
 */
export const Sparkline = memo(function Sparkline({
  values,
  marks = [],
  trendFrom,
  trendColor = meaningColors.green,
  testID,
}: {
  values: readonly number[];
  marks?: readonly SparklineMark[];
  trendFrom?: number;
  trendColor?: string;
  testID?: string;
}) {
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
          {trendFrom !== undefined && points[trendFrom] ? (
            <Line
              x1={points[trendFrom]!.x}
              y1={points[trendFrom]!.y}
              x2={last.x}
              y2={last.y}
              stroke={trendColor}
              strokeWidth={1.5}
              strokeDasharray="5 4"
              testID={testID ? `${testID}-trend` : undefined}
            />
          ) : null}
          {marks.map((mark) => {
            const p = points[mark.index];
            return p ? (
              <Circle
                key={`${mark.index}-${mark.color}`}
                cx={p.x}
                cy={p.y}
                r={5}
                stroke={mark.color}
                strokeWidth={2}
                fill="#FFFFFF"
                testID={mark.testID}
              />
            ) : null;
          })}
          <Circle cx={last.x} cy={last.y} r={3.5} fill={meaningColors.green} />
        </Svg>
      ) : null}
    </View>
  );
});
