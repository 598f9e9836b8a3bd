import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** Icon names of the one icon set the app bundles. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon of the Material Community set (the one set bundled, also used by Paper). */
export function Icon({ name, size, color }: { name: string; size: number; color: string }) {
  return <MaterialCommunityIcons name={name as IconName} size={size} color={color} />;
}
