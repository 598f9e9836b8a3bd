import {
  ScreenModel,
  VoiceAvailability,
  type LaunchContext,
  type UrlOpener,
  type VoiceCommandController,
} from 'orvana_common';

import { launchWebUrl } from '../core/app_launch';
import { t, type UiLang } from '../core/l10n';

/** WhatsApp's public click-to-chat address of an international number written as bare digits. */
export function _whatsAppAddress(digits: string): string {
  return `https://wa.me/${digits}`;
}

/** The dialler's address of an international number written as bare digits. */
export function _callAddress(digits: string): string {
  return `tel:+${digits}`;
}

/** A one-line notice at the foot of the screen; `seq` tells a repeated notice from the one before. */
export interface HelpNotice {
  readonly text: string;
  readonly seq: number;
  /** The label of the notice's action, which keeps it until pressed; none for a passing notice. */
  readonly action?: string;
  /** What the action does besides closing the notice. */
  readonly onAction?: () => void;
}

export interface HelpState {
  /** The FAQ tiles that are open, by their place in the list; all start closed. */
  readonly expanded: ReadonlySet<number>;
  readonly notice: HelpNotice | null;
  /** "Ask by voice" is listening. */
  readonly listening: boolean;
  /** The question the assistant's sheet is open with ("" for one to type); null while the sheet is closed. */
  readonly asking: string | null;
}

export interface HelpDeps {
  readonly opener: UrlOpener;
  /** The support number as bare international digits, read afresh for every contact. */
  readonly supportPhone: () => string;
  /** Listens for "Ask by voice"; the model releases it when the screen goes. */
  readonly voice?: VoiceCommandController;
}

/**
 * The help screen's state: which questions are open, and the notice at the foot. The contact buttons open WhatsApp
 * or the dialler outside the app; an address that nothing opens is shown as the notice.
 */
export class HelpModel extends ScreenModel<HelpState> {
  private noticeSeq = 0;
  private readonly launchContext: LaunchContext = {
    isShown: () => !this.isDisposed,
    showNotice: (text) => this.showNotice(text),
  };

  constructor(private readonly deps: HelpDeps) {
    super({ expanded: new Set(), notice: null, listening: false, asking: null });
  }

  /** Shows `text` at the foot of the screen, again even when it is the same text as before. */
  showNotice(text: string, action?: { label: string; run: () => void }): void {
    this.noticeSeq += 1;
    this.update({
      notice: action
        ? { text, seq: this.noticeSeq, action: action.label, onAction: action.run }
        : { text, seq: this.noticeSeq },
    });
  }

  /**
   * "Ask by voice": listens once in the interface language and puts what was heard to the assistant. A device
   * without speech recognition is told so, before anything asks for the microphone, with the typed question offered.
   */
  async _askByVoice(lang: UiLang): Promise<void> {
    const voice = this.deps.voice;
    if (this.state.listening) return;
    if (!voice || !(await voice.speech.serviceAvailable())) return this._noSpeech(lang);
    const availability = await voice.init();
    if (this.isDisposed) return;
    if (availability !== VoiceAvailability.ready) return this._noSpeech(lang);
    await voice.listen(
      lang === 'ur' ? 'ur_PK' : 'en_US',
      (text) => {
        if (!this.isDisposed && text.trim() !== '') this.update({ asking: text.trim() });
      },
      (listening) => {
        if (!this.isDisposed) this.update({ listening });
      },
    );
  }

  private _noSpeech(lang: UiLang): void {
    if (this.isDisposed) return;
    this.showNotice(t('voice_no_service_type', lang), {
      label: t('voice_type_question', lang),
      run: () => this.update({ asking: '' }),
    });
  }

  /** The assistant's sheet has closed. */
  closeAssistant(): void {
    this.update({ asking: null });
  }

  override dispose(): void {
    this.deps.voice?.dispose();
    super.dispose();
  }

  dismissNotice(): void {
    this.update({ notice: null });
  }

  /** Opens or closes one question; the others stay as they are. */
  toggle(index: number): void {
    const expanded = new Set(this.state.expanded);
    if (!expanded.delete(index)) expanded.add(index);
    this.update({ expanded });
  }

  _whatsApp(): Promise<boolean> {
    return launchWebUrl(this.launchContext, _whatsAppAddress(this.deps.supportPhone()), this.deps.opener);
  }

  _call(): Promise<boolean> {
    return launchWebUrl(this.launchContext, _callAddress(this.deps.supportPhone()), this.deps.opener);
  }
}
