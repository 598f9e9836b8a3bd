import type { ComponentType } from 'react';

import type { PushedScreenProps, ScreenId } from '../core/navigation';
import { CalculatorsScreen } from './calculators_screen';
import { CropCalendarScreen } from './crop_calendar_screen';
import { FarmRecordsScreen } from './farm_records_screen';
import { HelpScreen } from './help_screen';
import { InputsScreen } from './inputs_screen';
import { MandiScreen } from './mandi_screen';
import { PlotDetailScreen } from './plot_detail_screen';
import { WeatherScreen } from './weather_screen';

/**
 * The screens that exist in this build, by id. A screen joins by adding its line here and in registry.web.ts; the
 * home screen offers a quick tool (and a rail destination) only for a screen that is registered. On the device the
 * one bundle is read from the app package, so the screens come with it; the web build loads each on first use.
 */
export const screenRegistry: Partial<Record<ScreenId, ComponentType<PushedScreenProps>>> = {
  cropCalendar: CropCalendarScreen,
  calculators: CalculatorsScreen,
  farmRecords: FarmRecordsScreen,
  help: HelpScreen,
  inputs: InputsScreen,
  mandi: MandiScreen,
  plotDetail: PlotDetailScreen,
  weather: WeatherScreen,
};
