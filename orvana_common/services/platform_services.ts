import { createPlatformClock } from '../platform/clock';
import type { Clock } from '../platform/clock/types';
import { createPlatformDeviceLocale } from '../platform/device_locale';
import type { DeviceLocale } from '../platform/device_locale/types';
import { createPlatformPreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences/types';
import { createPlatformStatusBar } from '../platform/status_bar';
import type { StatusBarStyle } from '../platform/status_bar/types';
import { defineService } from './container';

/** The platform ports as services, so that a test scope can put memory adapters in their place. */
export const preferencesService = defineService<Preferences>('preferences', () => createPlatformPreferences());
export const clockService = defineService<Clock>('clock', () => createPlatformClock());
export const deviceLocaleService = defineService<DeviceLocale>('deviceLocale', () => createPlatformDeviceLocale());
export const statusBarService = defineService<StatusBarStyle>('statusBar', () => createPlatformStatusBar());
