import type { DeviceLocale } from './types';

/** The region subtag of a BCP 47 tag ("PK" of "ur-Arab-PK"), or null. */
export function regionOfTag(tag: string): string | null {
  for (const part of tag.split(/[-_]/).slice(1)) {
    if (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part)) return part.toUpperCase();
  }
  return null;
}

/** The browser's language preferences. */
export function createPlatformDeviceLocale(): DeviceLocale {
  const tags = (): string[] => {
    if (typeof navigator === 'undefined') return [];
    const list = navigator.languages?.length ? navigator.languages : [navigator.language];
    return list.filter((t): t is string => typeof t === 'string' && t.length > 0);
  };
  return {
    countryCode: () => {
      const first = tags()[0];
      return first ? regionOfTag(first) : null;
    },
    languageTags: tags,
  };
}
