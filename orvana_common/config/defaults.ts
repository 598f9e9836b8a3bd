/**
 * Built-in defaults of the settings of the app's ".env" asset. Each is used when its setting is absent or
 * blank; change the asset, not this file, to point a build elsewhere.
 */
export const settingDefaults = {
  /** ORVANA_API_BASE: base address of the backend service. */
  ORVANA_API_BASE: 'https://api.fieldora.pk',
  /** SUPPORT_PHONE: the support line for calls and WhatsApp, in international form. */
  SUPPORT_PHONE: '+92 300 0000000',
  /** OPEN_METEO_BASE: host of the Open-Meteo weather service. */
  OPEN_METEO_BASE: 'https://api.open-meteo.com',
} as const;
