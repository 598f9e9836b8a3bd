import type { Preferences } from '../platform/preferences/types';
import { StateNotifier } from './container';

/** Preferences key of the switch: spoken page prompts on (true) or off; absent counts as off. */
export const voicePromptsEnabledKey = 'fdr.voice_prompts_enabled';
/** Preferences key of the marker that the one-time reset of the switch has been done. */
export const voicePromptsResetKey = 'fdr.voice_prompts_reset_20260612';

/**
 * Whether spoken page prompts are on: off at first, then the stored switch. The first run of this version turns
 * the switch off once (and marks that it did); nothing in the launcher turns it on again.
 */
export class VoicePromptsController extends StateNotifier<boolean> {
  /** Completes when the stored switch has been read; fails when the preferences could not be read or written. */
  readonly ready: Promise<void>;

  constructor(private readonly prefs: Preferences) {
    super(false);
    this.ready = this._load();
    // A failed read is seen by whoever awaits `ready`; it must not count as an unhandled failure meanwhile.
    this.ready.catch(() => {});
  }

  private async _load(): Promise<void> {
    if ((await this.prefs.getBool(voicePromptsResetKey)) !== true) {
      await this.prefs.setBool(voicePromptsEnabledKey, false);
      await this.prefs.setBool(voicePromptsResetKey, true);
    }
    this.state = (await this.prefs.getBool(voicePromptsEnabledKey)) ?? false;
  }
}
