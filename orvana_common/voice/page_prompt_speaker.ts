import type { TextToSpeech } from '../platform/text_to_speech/types';
import type { LanguageController } from '../services/language_controller';
import type { VoicePromptsController } from '../services/voice_prompts_controller';
import { resolveTtsLanguage } from './voice_locale';
import { resolvePrompt } from './voice_prompts';

/** The pace of spoken prompts: a little slower than the engine's normal 0.5. */
export const promptSpeechRate = 0.45;

export interface PagePromptSpeakerOptions {
  promptKey: string;
  prompts: VoicePromptsController;
  languages: LanguageController;
  /** The page prompt's own text-to-speech instance. */
  tts: TextToSpeech;
  /**
   * What the screen adds after its prompt, given the spoken language's code ("en", "ur", …), once its data is
   * here; none, or a failure, adds nothing.
   */
  details?: (languageCode: string) => Promise<string | null>;
}

/**
 * Speaks one screen's prompt once, when prompts are switched on, in the user's spoken language with the best
 * voice the engine has. Every failure of the engine is swallowed: the screen then works as if it had no prompt.
 */
export class PagePromptSpeaker {
  _spoken = false;
  private gone = false;

  constructor(private readonly options: PagePromptSpeakerOptions) {}

  /** Runs after the screen's first frame; does nothing after the first run or once the screen has gone. */
  async speak(): Promise<void> {
    const { promptKey, prompts, languages, tts } = this.options;
    if (this._spoken || this.gone) return;
    try {
      await prompts.ready;
      // The first screen may open before the stored spoken language has been read.
      await languages.loaded;
    } catch {
      return;
    }
    if (this.gone || !prompts.state || this._spoken) return;
    this._spoken = true;
    const lang = languages.state.language;
    const prompt = resolvePrompt(promptKey, lang);
    if (prompt === null) return;
    let more: string | null = null;
    try {
      more = (await this.options.details?.(lang.code)) ?? null;
    } catch {
      // The prompt is spoken without what the screen would add.
    }
    if (this.gone) return;
    const text = more ? `${prompt} ${more}` : prompt;
    let voice = lang.locale;
    try {
      const list = ((await tts.languages()) ?? []).map(String);
      if (list.length > 0) voice = resolveTtsLanguage(list, lang.code).locale ?? voice;
    } catch {
      // No list: the spoken language's own tag.
    }
    if (this.gone) return;
    await tts.setLanguage(voice).catch(() => {});
    await tts.setSpeechRate(promptSpeechRate).catch(() => {});
    if (this.gone) return;
    await tts.speak(text).catch(() => {});
  }

  /** The screen closes: a prompt still being spoken is cut off. */
  dispose(): void {
    this.gone = true;
    this.options.tts.stop().catch(() => {});
  }
}
