import { StateNotifier, VoiceAvailability, type VoiceCommandController } from 'orvana_common';

import type { LaunchContext } from '../core/app_launch';
import { t, type UiLang } from '../core/l10n';
import { FarmerCommand, resolveLauncherVoiceIntent } from '../core/launcher_voice_intent';
import type { PushScreen, ScreenRequest } from '../core/navigation';

/** The screens that open without arguments. */
export type PlainScreen = Exclude<ScreenRequest, { plotId: string }>['screen'];

export interface LauncherVoiceButtonState {
  /** Mirrors the controller's listening. */
  readonly listening: boolean;
  /** From a press until listening has started or the controller has said it cannot. */
  readonly busy: boolean;
  /** Whether the explanation of the microphone is asking the user before the system asks. */
  readonly explainingMicrophone: boolean;
}

/** The screen's message area at its foot. */
export interface VoiceMessages {
  /**
   * Shows `text`; with an `action` label the message stays until that action (which only closes it) is pressed
   * or the message is dismissed, without one it goes after the usual short time. `onAction` is what the action
   * does besides closing the message.
   */
  show(text: string, action: string | null, onAction?: () => void): void;
}

/** Starts a sibling app by its row's English label; `onFarmRecords` opens the farm records in its stead. */
export type LaunchLabel = (label: string, context: LaunchContext, onFarmRecords: () => void) => Promise<void>;

export interface LauncherVoiceButtonOptions {
  controller: VoiceCommandController;
  /** Opens a screen on the navigation stack (the home screen's push). */
  onOpen: PushScreen;
  /** The interface language now. */
  lang: () => UiLang;
  /** The screen's message area. */
  messages: VoiceMessages;
  /** Starts sibling apps; without it, those commands do nothing. */
  launchLabel?: LaunchLabel;
  /** Whether this build has a screen; a command for one it lacks is treated as not understood. */
  canOpen?: (screen: PlainScreen) => boolean;
  /** Opens the assistant's typed question: offered when the device has no speech recognition. */
  onTypeQuestion?: () => void;
}

/** The screens a spoken command opens. */
const screenOf: Partial<Record<FarmerCommand, PlainScreen>> = {
  [FarmerCommand.land]: 'farmRecords',
  [FarmerCommand.calendar]: 'cropCalendar',
  [FarmerCommand.mandi]: 'mandi',
  [FarmerCommand.weather]: 'weather',
  [FarmerCommand.inputs]: 'inputs',
  [FarmerCommand.calculators]: 'calculators',
  [FarmerCommand.help]: 'help',
};

/** The sibling-app rows a spoken command starts, by their English labels. */
const labelOf: Partial<Record<FarmerCommand, string>> = {
  [FarmerCommand.animals]: 'Animals',
  [FarmerCommand.pets]: 'Pets',
  [FarmerCommand.crops]: 'Crops',
  [FarmerCommand.downloads]: 'Downloads',
};

/**
 * The voice button of the home header: one press listens for one short command and opens what it names, or says
 * what it heard. Owns its controller and releases it with `dispose`.
 */
export class LauncherVoiceButtonModel extends StateNotifier<LauncherVoiceButtonState> {
  private readonly controller: VoiceCommandController;
  private readonly onOpen: PushScreen;
  private readonly lang: () => UiLang;
  private readonly launchLabel: LaunchLabel | undefined;
  private readonly canOpen: (screen: PlainScreen) => boolean;
  private readonly onTypeQuestion: (() => void) | undefined;
  private gone = false;
  private answerMicrophone: ((allow: boolean) => void) | null = null;
  /** The screen's message area, silent once the button has gone. */
  private readonly messages: VoiceMessages;

  constructor({
    controller,
    onOpen,
    lang,
    messages,
    launchLabel,
    canOpen = () => true,
    onTypeQuestion,
  }: LauncherVoiceButtonOptions) {
    super({ listening: false, busy: false, explainingMicrophone: false });
    this.messages = {
      show: (text, action, onAction) => {
        if (!this.gone) messages.show(text, action, onAction);
      },
    };
    this.onTypeQuestion = onTypeQuestion;
    this.controller = controller;
    this.onOpen = onOpen;
    this.lang = lang;
    this.launchLabel = launchLabel;
    this.canOpen = canOpen;
  }

  private update(patch: Partial<LauncherVoiceButtonState>): void {
    this.state = { ...this.state, ...patch };
  }

  /** A press: listens once, in Urdu or English as the interface language says. */
  async _tap(): Promise<void> {
    if (this.state.busy || this.state.listening) return;
    this.update({ busy: true });
    const lang = this.lang();
    const messages = this.messages;
    try {
      // A device without a speech service is told so before anything asks for a microphone it could not use.
      if (!(await this.controller.speech.serviceAvailable())) {
        if (!this.gone) this._showNoService(lang, messages);
        return;
      }
      if (!(await this._microphoneAllowed())) return;
      const a = await this.controller.init();
      if (this.gone) return;
      if (a === VoiceAvailability.ready) {
        await this.controller.listen(
          lang === 'ur' ? 'ur_PK' : 'en_US',
          (text) => {
            if (!this.gone) void this._dispatch(text, lang, messages);
          },
          (v) => {
            if (this.gone) return;
            this.update({ listening: v });
            // The microphone refused while listening: recognition is gone for good.
            if (!v && this.controller.availability === VoiceAvailability.noService) this._showNoService(lang, messages);
          },
        );
      } else {
        this._showNoService(lang, messages);
      }
    } finally {
      if (!this.gone) this.update({ busy: false });
    }
  }

  /**
   * Before the system first asks for the microphone, the button says why it wants it; "Cancel" leaves things as
   * they were, so that the next press asks again.
   */
  private async _microphoneAllowed(): Promise<boolean> {
    if (this.controller.availability !== VoiceAvailability.unknown) return true;
    let permission = 'granted';
    try {
      permission = await this.controller.speech.microphonePermission();
    } catch {
      // The recognizer cannot tell: the system asks by itself when it must.
    }
    if (permission !== 'prompt' || this.gone) return !this.gone;
    this.update({ explainingMicrophone: true });
    const allow = await new Promise<boolean>((resolve) => {
      this.answerMicrophone = resolve;
    });
    this.answerMicrophone = null;
    if (!this.gone) this.update({ explainingMicrophone: false });
    return allow && !this.gone;
  }

  /** The user's answer to the explanation of the microphone. */
  answerMicrophoneQuestion(allow: boolean): void {
    this.answerMicrophone?.(allow);
  }

  /** No speech recognition: one whole sentence that says so, offering the assistant's typed question instead. */
  private _showNoService(lang: UiLang, messages: VoiceMessages): void {
    const type = this.onTypeQuestion;
    if (type) messages.show(t('voice_no_service_type', lang), t('voice_type_question', lang), type);
    else messages.show(t('voice_no_service', lang), t('voice_settings', lang));
  }

  /** Acts on a recognised text: opens its screen or starts its app, or says what was heard. */
  async _dispatch(text: string, lang: UiLang, messages: VoiceMessages): Promise<void> {
    const i = resolveLauncherVoiceIntent(text);
    const screen = screenOf[i.command];
    if (i.command === FarmerCommand.unknown || (screen && !this.canOpen(screen))) {
      messages.show(`${t('voice_unknown', lang)}: "${text}"`, null);
      return;
    }
    if (screen) {
      this.onOpen({ screen });
      return;
    }
    const label = labelOf[i.command];
    if (label) await this._launchLabel(label);
  }

  /** Starts the sibling-app row with English label `label`, while the button is still there. */
  async _launchLabel(label: string): Promise<void> {
    if (this.gone || !this.launchLabel) return;
    await this.launchLabel(
      label,
      { isShown: () => !this.gone, showNotice: (text) => this.messages.show(text, null) },
      () => this.onOpen({ screen: 'farmRecords' }),
    );
  }

  /** The button goes: its controller is released and nothing that arrives later is shown. */
  dispose(): void {
    this.gone = true;
    this.answerMicrophone?.(false);
    this.controller.dispose();
  }
}
