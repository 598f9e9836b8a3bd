import type { Clock } from 'orvana_common';

import { desktopMinWidth, tabletMinWidth } from '../core/ui/responsive';
import { t } from '../core/l10n';
import type { StringKey } from '../core/strings';
import type { PushScreen, ScreenId } from '../core/navigation';
import { screenRegistry } from './registry';

/** The key of the greeting for the hour of the device's local clock. */
export function _greetKey(clock: Clock): 'greeting_morning' | 'greeting_afternoon' | 'greeting_evening' {
  const h = clock.now().getHours();
  if (h < 12) return 'greeting_morning';
  if (h <= 16) return 'greeting_afternoon';
  return 'greeting_evening';
}

/** How the home screen is laid out at a width: quick-tool grids on phones, a rail from 600, extended from 900. */
export type HomeLayout = 'phone' | 'railCompact' | 'railExtended';

export function homeLayout(width: number): HomeLayout {
  if (width >= desktopMinWidth) return 'railExtended';
  if (width >= tabletMinWidth) return 'railCompact';
  return 'phone';
}

/** One quick tool of the home screen. */
export interface _Quick {
  /** Icon name in the Material Community set. */
  icon: string;
  label: string;
  color: string;
  onTap: () => void;
  /** The grid it sits in on phones: tools 1–4 under "Quick tools", 5–7 under "More tools". */
  group: 'quick' | 'more';
}

interface QuickToolRow {
  labelKey: StringKey;
  icon: string;
  color: string;
  screen: Exclude<ScreenId, 'plotDetail'>;
}

/** The quick tools in their fixed order. */
export const quickToolTable: readonly QuickToolRow[] = [
  { labelKey: 'tile_mandi', icon: 'storefront-outline', color: '#16A34A', screen: 'mandi' },
  { labelKey: 'tile_weather', icon: 'weather-cloudy', color: '#0EA5E9', screen: 'weather' },
  { labelKey: 'tile_calendar', icon: 'calendar-month-outline', color: '#CA8A04', screen: 'cropCalendar' },
  { labelKey: 'tile_inputs', icon: 'archive-outline', color: '#7C3AED', screen: 'inputs' },
  { labelKey: 'tile_records', icon: 'tractor-variant', color: '#16A34A', screen: 'farmRecords' },
  { labelKey: 'tile_calc', icon: 'calculator-variant-outline', color: '#0891B2', screen: 'calculators' },
  { labelKey: 'tile_help', icon: 'help-circle-outline', color: '#B45309', screen: 'help' },
];

/** The quick tools of this build in table order, labelled in `lang`; a tool appears once its screen exists. */
export function _allQuickTools(
  lang: string,
  push: PushScreen,
  available: (screen: ScreenId) => boolean = (s) => screenRegistry[s] !== undefined,
): _Quick[] {
  return quickToolTable
    .map((row, index) => ({ row, group: index < 4 ? ('quick' as const) : ('more' as const) }))
    .filter(({ row }) => available(row.screen))
    .map(({ row, group }) => ({
      icon: row.icon,
      label: t(row.labelKey, lang),
      color: row.color,
      onTap: () => push({ screen: row.screen }),
      group,
    }));
}
