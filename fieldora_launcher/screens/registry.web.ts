import { lazy, type ComponentType } from 'react';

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
 * The screens of the web build, by id (the same as registry.ts), each loaded on first use, so the start fetches
 * and runs only the home screen's code.
 */
export const screenRegistry: Partial<Record<ScreenId, Screen>> = {
  cropCalendar: onFirstUse(async () => (await import('./crop_calendar_screen')).CropCalendarScreen),
  calculators: onFirstUse(async () => (await import('./calculators_screen')).CalculatorsScreen),
  farmRecords: onFirstUse(async () => (await import('./farm_records_screen')).FarmRecordsScreen),
  help: onFirstUse(async () => (await import('./help_screen')).HelpScreen),
  inputs: onFirstUse(async () => (await import('./inputs_screen')).InputsScreen),
  mandi: onFirstUse(async () => (await import('./mandi_screen')).MandiScreen),
  plotDetail: onFirstUse(async () => (await import('./plot_detail_screen')).PlotDetailScreen),
  weather: onFirstUse(async () => (await import('./weather_screen')).WeatherScreen),
};
