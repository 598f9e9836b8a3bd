import { settingDefaults } from './defaults';
import { EnvSettings } from './env_settings';

/** The trimmed value of a setting, or null when the settings are not loaded, the key is absent or it is blank. */
export function envSettingOrNull(key: string): string | null {
  try {
    const value = EnvSettings.get(key)?.trim();
    return value ? value : null;
  } catch {
    return null;
  }
}

/** The backend base address: the "ORVANA_API_BASE" setting, else the built-in default; one final "/" dropped. */
export function orvanaApiBaseSetting(): string {
  const v = envSettingOrNull('ORVANA_API_BASE') ?? settingDefaults.ORVANA_API_BASE;
  return v.endsWith('/') ? v.slice(0, -1) : v;
}
