import { lazy, type ComponentType } from 'react';
import { preloadGestureWidgets } from 'orvana_common';

import type { PushedScreenProps, ScreenId } from '../core/navigation';

type Screen = ComponentType<PushedScreenProps>;

/**
 * A screen whose code is loaded when it first opens: the web build puts it in a bundle of its own, so the start
 * fetches and runs only the home screen's code. The route shows a progress indicator while it arrives.
 */
function onFirstUse(load: () => Promise<Screen>): Screen {
  return lazy(async () => ({ default: await load() }));
}

/**
 * A screen that shows a swiped widget (a pager, rows swiped away) as it opens: the gesture widgets' code comes with
 * the screen's, so they are there on the first frame. Without it (a failed fetch) the screen still opens, its
 * widgets fetch the code themselves.
 */
function withGestures(load: () => Promise<Screen>): () => Promise<Screen> {
  return async () => (await Promise.all([load(), preloadGestureWidgets().catch(() => undefined)]))[0];
}

/**
 * The screens of the web build, by id (the same as registry.ts), each loaded on first use, so the start fetches
 * and runs only the home screen's code.
 */
export const screenRegistry: Partial<Record<ScreenId, Screen>> = {
  cropCalendar: onFirstUse(async () => (await import('./crop_calendar_screen')).CropCalendarScreen),
  calculators: onFirstUse(withGestures(async () => (await import('./calculators_screen')).CalculatorsScreen)),
  farmRecords: onFirstUse(async () => (await import('./farm_records_screen')).FarmRecordsScreen),
  help: onFirstUse(async () => (await import('./help_screen')).HelpScreen),
  inputs: onFirstUse(async () => (await import('./inputs_screen')).InputsScreen),
  mandi: onFirstUse(async () => (await import('./mandi_screen')).MandiScreen),
  plotDetail: onFirstUse(withGestures(async () => (await import('./plot_detail_screen')).PlotDetailScreen)),
  weather: onFirstUse(async () => (await import('./weather_screen')).WeatherScreen),
};
