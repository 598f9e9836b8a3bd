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
  return addressSetting('ORVANA_API_BASE');
}

/** A setting that holds an address: the value, else the built-in default, with one final "/" dropped. */
function addressSetting(key: 'ORVANA_API_BASE' | 'APP_DOWNLOAD_BASE' | 'PRODUCT_WEB_SITE'): string {
  const v = envSettingOrNull(key) ?? settingDefaults[key];
  return v.endsWith('/') ? v.slice(0, -1) : v;
}

/** Where the sibling apps' packages are published ("APP_DOWNLOAD_BASE"), without a final "/". */
export function appDownloadBaseSetting(): string {
  return addressSetting('APP_DOWNLOAD_BASE');
}

/** The product's web site ("PRODUCT_WEB_SITE"), without a final "/". */
export function productWebSiteSetting(): string {
  return addressSetting('PRODUCT_WEB_SITE');
}

/**
 * The SHA-256 digest of the sibling apps' signing certificate ("SIBLING_CERT_SHA256") as 64 lower-case hex digits;
 * colons and blanks, as keytool prints it, are dropped. Null when it is not set or is not such a digest, so that
 * nothing can match it.
 */
export function siblingCertSha256Setting(): string | null {
  const v = (envSettingOrNull('SIBLING_CERT_SHA256') ?? settingDefaults.SIBLING_CERT_SHA256)
    .replace(/[\s:]/g, '')
    .toLowerCase();
  return /^[0-9a-f]{64}$/.test(v) ? v : null;
}
