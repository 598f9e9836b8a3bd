import {
  LanguageController,
  ServiceScope,
  clockService,
  httpService,
  languageControllerService,
  override,
  preferencesService,
  secureStoreService,
  spokenLanguageKey,
  type Clock,
  type HttpClient,
  type Preferences,
  type ServiceOverride,
} from 'orvana_common';
import { FixedClock, MemoryPreferences, MemorySecureStore } from 'orvana_common/testing';

/** What {@link memoryScope} builds the scope on; what is left out is a fresh memory adapter. */
export interface MemoryScopeOptions {
  http: HttpClient;
  prefs?: Preferences;
  /** The clock; by default one fixed at the epoch. */
  clock?: Clock;
}

/**
 * A service scope on memory adapters: the network `http`, the preferences, an empty secure store and a fixed
 * clock, with `overrides` on top. Every service the app makes from them (the repository, the stores) is real.
 */
export function memoryScope(
  { http, prefs = new MemoryPreferences(), clock = new FixedClock(new Date(0)) }: MemoryScopeOptions,
  ...overrides: ServiceOverride[]
): ServiceScope {
  return new ServiceScope([
    override(httpService, http),
    override(preferencesService, prefs),
    override(secureStoreService, new MemorySecureStore()),
    override(clockService, clock),
    ...overrides,
  ]);
}

/** Preferences in memory that choose `lang` (and hold `stored` besides), with the language controller on them. */
export interface Speaking {
  prefs: MemoryPreferences;
  languages: LanguageController;
  /** Both as overrides of a scope. */
  overrides: ServiceOverride[];
}

/** Memory preferences choosing `lang` and holding `stored`, and a language controller that has read them. */
export async function speaking(lang: string, stored: Record<string, string> = {}): Promise<Speaking> {
  const prefs = new MemoryPreferences({ [spokenLanguageKey]: JSON.stringify(lang), ...stored });
  const languages = new LanguageController(prefs);
  await languages.loaded;
  return {
    prefs,
    languages,
    overrides: [override(preferencesService, prefs), override(languageControllerService, languages)],
  };
}
