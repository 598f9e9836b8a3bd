import { envSettingOrNull, orvanaApiBaseSetting, settingDefaults } from 'orvana_common';

/** The trimmed value of a setting, or null when the settings are not loaded, the key is absent or it is blank. */
export const _envOrNull = envSettingOrNull;

/** The app's settings, read from the ".env" asset with built-in defaults. Holds no state of its own. */
export const FieldoraConfig = {
  /** The backend base address (the same rule as the backend client's), without one trailing "/". */
  get orvanaApiBase(): string {
    return orvanaApiBaseSetting();
  },

  /** The support number as international digits, without "+" or "00". */
  get supportPhone(): string {
    let v = (_envOrNull('SUPPORT_PHONE') ?? settingDefaults.SUPPORT_PHONE).replace(/[\s\-()]/g, '');
    if (v.startsWith('+')) v = v.slice(1);
    if (v.startsWith('00')) v = v.slice(2);
    return v;
  },
};
