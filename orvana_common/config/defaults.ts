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
  /** APP_DOWNLOAD_BASE: where the sibling apps' packages and the app download page are published. */
  APP_DOWNLOAD_BASE: 'https://downloads.fieldora.pk',
  /** PRODUCT_WEB_SITE: the product's web site, opened by the "Help" app tile. */
  PRODUCT_WEB_SITE: 'https://fieldora.pk',
  /**
   * SIBLING_CERT_SHA256: SHA-256 digest (hex, colons allowed) of the certificate the sibling apps are signed with.
   * The sign-in token is handed only to an installed app signed with it; empty means it is handed to none.
   */
  SIBLING_CERT_SHA256: '',
} as const;
