import { createElement, lazy, type ComponentType } from 'react';
import { preloadGestureWidgets, whenIdle } from 'orvana_common';

import type { PushedScreenProps, ScreenId } from '../core/navigation';

type Screen = ComponentType<PushedScreenProps>;

/** A screen loaded on first use, whose code can also be fetched beforehand. */
type LazyScreen = Screen & { readonly preload: () => Promise<Screen> };

/**
 * A screen whose code is loaded when it first opens: the web build puts it in a bundle of its own, so the start
 * fetches and runs only the home screen's code. The route shows a progress indicator while it arrives. Once
 * the code is here (opened before, or fetched by `preload`) the screen renders at once, without suspending. A
 * failed fetch is tried again at the next opening.
 */
function onFirstUse(load: () => Promise<Screen>): LazyScreen {
  let loaded: Screen | null = null;
  let loading: Promise<Screen> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  const OnFirstUse = (props: PushedScreenProps) => createElement(loaded ?? Lazy, props);
  return Object.assign(OnFirstUse, { preload });
}

/**
 * `load`, and once the browser is idle after it, the code of the screen that usually comes next (a plot after
 * the list of plots), so that opening it does not wait for its code. A failed fetch is left to the opening.
 */
function thenWhenIdle(load: () => Promise<Screen>, next: LazyScreen): () => Promise<Screen> {
  return async () => {
    const screen = await load();
    whenIdle(() => void next.preload().catch(() => undefined));
    return screen;
  };
}

/**
 * A screen that shows a swiped widget (a pager, rows swiped away) as it opens: the gesture widgets' code comes with
 * the screen's, so they are there on the first frame. Without it (a failed fetch) the screen still opens, its
 * widgets fetch the code themselves.
 */
function withGestures(load: () => Promise<Screen>): () => Promise<Screen> {
  return async () => (await Promise.all([load(), preloadGestureWidgets().catch(() => undefined)]))[0];
}

const plotDetail = onFirstUse(withGestures(async () => (await import('./plot_detail_screen')).PlotDetailScreen));

/**
 * The screens of the web build, by id (the same as registry.ts), each loaded on first use, so the start fetches
 * and runs only the home screen's code.
 */
export const screenRegistry: Partial<Record<ScreenId, Screen>> = {
  cropCalendar: onFirstUse(async () => (await import('./crop_calendar_screen')).CropCalendarScreen),
  calculators: onFirstUse(withGestures(async () => (await import('./calculators_screen')).CalculatorsScreen)),
  farmRecords: onFirstUse(
    thenWhenIdle(async () => (await import('./farm_records_screen')).FarmRecordsScreen, plotDetail),
  ),
  help: onFirstUse(async () => (await import('./help_screen')).HelpScreen),
  inputs: onFirstUse(async () => (await import('./inputs_screen')).InputsScreen),
  mandi: onFirstUse(async () => (await import('./mandi_screen')).MandiScreen),
  plotDetail,
  weather: onFirstUse(async () => (await import('./weather_screen')).WeatherScreen),
};
