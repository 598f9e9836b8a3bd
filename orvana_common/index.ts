export { settingDefaults } from './config/defaults';
export { EnvSettings } from './config/env_settings';
export { createPlatformAssets } from './platform/assets';
export type { AppAssets, TextAssetTable } from './platform/assets/types';
export { createPlatformClock } from './platform/clock';
export type { Clock } from './platform/clock/types';
export { createPlatformDeviceLocale } from './platform/device_locale';
export type { DeviceLocale } from './platform/device_locale/types';
export { createPlatformPreferences } from './platform/preferences';
export type { Preferences } from './platform/preferences/types';
export { createPlatformStatusBar } from './platform/status_bar';
export type { StatusBarStyle } from './platform/status_bar/types';
export { languageControllerService } from './services/app_services';
export {
  ServiceScope,
  StateNotifier,
  defineService,
  override,
  type Listenable,
  type ServiceKey,
  type ServiceOverride,
} from './services/container';
export { LanguageController, LanguageState, spokenLanguageKey } from './services/language_controller';
export { clockService, deviceLocaleService, preferencesService, statusBarService } from './services/platform_services';
export { ServiceScopeProvider, useService, useServiceScope, useServiceState } from './services/service_scope_react';
export { SpokenLanguage } from './services/spoken_language';
export { argbToCss, brand, meaningColors, orvanaColorRoles, orvanaTheme, type OrvanaTheme } from './theme';
export { parseEnvFile } from './utils/env_file';
export { AppBackground, clampOverlay } from './widgets/app_background';
export { DirectionScope, directionStyle, useUiDirection, type UiDirection } from './widgets/direction';
export { OText, physicalAlign, type TextAlign } from './widgets/text';
