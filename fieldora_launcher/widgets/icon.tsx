import { memo } from 'react';
import { Platform, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPaths } from '../generated/icon_paths';

/** Hidden from assistive technologies: the control around an icon carries the name. */
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * An icon of the Material Design set, drawn from its outline. Only the icons the app names are shipped
 * (scripts/pack-icons.mjs); a name that is not among them leaves an empty space of the same size.
 */
export const Icon = memo(function Icon({
  name,
  size,
  color,
  testID,
}: {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}) {
  const d = iconPaths[name];
  if (d === undefined) return <View style={{ width: size, height: size }} testID={testID} {...hidden} />;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} {...hidden}>
      <Path d={d} fill={color ?? 'currentColor'} />
    </Svg>
  );
});
