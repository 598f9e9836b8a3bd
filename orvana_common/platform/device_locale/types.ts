/** The device's language settings. */
export interface DeviceLocale {
  /** The country part of the primary locale as the platform normalises it ("PK" of "ur-PK"), or null. */
  countryCode(): string | null;
  /** The device's preferred language tags, best first ("ur-PK", "en-US"). */
  languageTags(): string[];
}
