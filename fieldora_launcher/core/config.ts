import { EnvSettings, settingDefaults } from 'orvana_common';

/** The trimmed value of a setting, or null when the settings are not loaded, the key is absent or it is blank. */
export function _envOrNull(key: string): string | null {
  try {
    const value = EnvSettings.get(key)?.trim();
    return value ? value : null;
  } catch {
    return null;
  }
}

/** The app's settings, read from the ".env" asset with built-in defaults. Holds no state of its own. */
export const FieldoraConfig = {
  /** The backend base address, without one trailing "/". */
  get orvanaApiBase(): string {
    const v = _envOrNull('ORVANA_API_BASE') ?? settingDefaults.ORVANA_API_BASE;
    return v.endsWith('/') ? v.slice(0, -1) : v;
  },

  /** The support number as international digits, without "+" or "00". */
  get supportPhone(): string {
    let v = (_envOrNull('SUPPORT_PHONE') ?? settingDefaults.SUPPORT_PHONE).replace(/[\s\-()]/g, '');
    if (v.startsWith('+')) v = v.slice(1);
    if (v.startsWith('00')) v = v.slice(2);
    return v;
  },
};
