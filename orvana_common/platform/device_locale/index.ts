/*
 * Queries expo-localization afresh on each call; an empty list or missing region gives a null
 * country.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

/** The Android system locales, through expo-localization. */
export function createPlatformDeviceLocale(): DeviceLocale {
  return {
    countryCode: () => getLocales()[0]?.regionCode ?? null,
    languageTags: () => getLocales().map((l) => l.languageTag),
  };
}
