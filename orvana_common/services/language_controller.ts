import type { Preferences } from '../platform/preferences/types';
import { StateNotifier } from './container';
import { SpokenLanguage } from './spoken_language';

/** The spoken-language choice; a new value for every change. */
export class LanguageState {
  constructor(readonly language: SpokenLanguage) {
    Object.freeze(this);
  }
}

/** Preferences key of the chosen language's code. */
export const spokenLanguageKey = 'fdr.spoken_language';

/**
 * Holds the user's spoken language for the whole app. Starts as Urdu, then takes the stored choice; every change
 * notifies the listening screens before it is written.
 */
export class LanguageController extends StateNotifier<LanguageState> {
  /** Completes when the stored choice has been read (or the read failed). */
  readonly loaded: Promise<void>;
  private changedBeforeLoad = false;

  constructor(private readonly prefs: Preferences) {
    super(new LanguageState(SpokenLanguage.urdu));
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.prefs.getString(spokenLanguageKey);
    } catch {
      // Unreadable storage keeps the default; the next choice is written over it.
    }
    // A choice made while the read was under way is newer than what was stored.
    if (this.changedBeforeLoad) return;
    this.state = new LanguageState(SpokenLanguage.fromCode(stored));
  }

  /** Switches at once, then stores the choice; fails when the write fails (the switch stands). */
  async setLanguage(language: SpokenLanguage): Promise<void> {
    this.changedBeforeLoad = true;
    this.state = new LanguageState(language);
    await this.prefs.setString(spokenLanguageKey, language.code);
  }
}
