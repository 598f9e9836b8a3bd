import type { ListenSettings, RecognizerListeners, SpeechRecognizer } from '../platform/speech_recognizer/types';
import type { TextToSpeech } from '../platform/text_to_speech/types';
import type { TimerHandle, Timers } from '../platform/timers/types';
import { resolveSttLocale } from '../voice/voice_locale';

/** Whether speech recognition can be used: not asked yet, ready, or missing on this device. */
export enum VoiceAvailability {
  unknown = 'unknown',
  ready = 'ready',
  noService = 'noService',
}

/** Listening for one short spoken command: at most 8 s, ended by 2 s of silence. */
export const commandListenSettings: Omit<ListenSettings, 'localeId'> = Object.freeze({
  partialResults: true,
  cancelOnError: true,
  listenMode: 'confirmation',
  onDeviceOnly: false,
  sampleRate: null,
  hapticFeedback: false,
  autoPunctuation: false,
  listenForMs: 8_000,
  pauseForMs: 2_000,
});

/** The controller gives up waiting for a final result after the longest listening and the closing silence. */
export const commandSafetyTimeoutMs = commandListenSettings.listenForMs + commandListenSettings.pauseForMs;

export interface VoiceCommandControllerOptions {
  /** The process's one speech recognizer. */
  speech: SpeechRecognizer;
  /** This controller's own text-to-speech instance; only stopped when the controller is released. */
  tts: TextToSpeech;
  timers: Timers;
}

/**
 * Listens for one short spoken command at a time and hands back its final text — or "" when nothing final came
 * within the safety time. Readies the recognizer once and remembers the answer; picks the best recognition
 * locale that the device offers. Its owner creates one per voice button and calls `dispose` when the button goes.
 */
export class VoiceCommandController {
  readonly speech: SpeechRecognizer;
  readonly tts: TextToSpeech;
  availability = VoiceAvailability.unknown;
  listening = false;
  private timeout: TimerHandle | null = null;
  private onListening: ((listening: boolean) => void) | null = null;
  private localeIds: string[] | null = null;
  private readonly timers: Timers;
  private initializing: Promise<VoiceAvailability> | null = null;
  /** Set from the start of `listen` until it has started listening or given up, so a second call waits its turn. */
  private starting = false;
  /** Counts listenings, so that a result of an earlier one is not taken for the current one's. */
  private session = 0;
  private disposed = false;

  constructor({ speech, tts, timers }: VoiceCommandControllerOptions) {
    this.speech = speech;
    this.tts = tts;
    this.timers = timers;
  }

  /** Readies the recognizer on the first call; every later call (also one made meanwhile) gets the same answer. */
  init(): Promise<VoiceAvailability> {
    if (this.availability !== VoiceAvailability.unknown) return Promise.resolve(this.availability);
    this.initializing ??= this._initialize();
    return this.initializing;
  }

  /** What this button hears from the recognizer outside a listening's results. */
  private readonly listeners: RecognizerListeners = {
    onError: (error) => {
      // A refused microphone or service will not come back while the app runs.
      if (error.permanent) this.availability = VoiceAvailability.noService;
      if (this.listening) this._resetListening();
    },
    onStatus: () => {},
  };

  private async _initialize(): Promise<VoiceAvailability> {
    let ok = false;
    try {
      ok = await this.speech.initialize(this.listeners);
    } catch {
      ok = false;
    }
    if (this.availability === VoiceAvailability.unknown) {
      this.availability = ok ? VoiceAvailability.ready : VoiceAvailability.noService;
    }
    return this.availability;
  }

  /**
   * Listens once in the best offered locale for `localeId` (underscore form). `onText` receives the final text,
   * trimmed, or "" after the safety time; `onListening` hears true when listening starts and false when it ends.
   * Does nothing unless the recognizer is ready and idle. Resolves once listening has started; a failure to start
   * is passed on, and the safety timer then ends the listening with "".
   */
  async listen(
    localeId: string,
    onText: (text: string) => void,
    onListening: (listening: boolean) => void,
  ): Promise<void> {
    if (this.availability !== VoiceAvailability.ready || this.listening || this.starting || this.disposed) return;
    this.starting = true;
    try {
      let locale = localeId;
      try {
        const ids = await this._sttLocaleIds();
        if (ids.length > 0) locale = resolveSttLocale(ids, localeId).locale ?? locale;
      } catch {
        // An unreadable locale list leaves the wanted locale as it is.
      }
      // The recognizer reports to whoever readied it last (the assistant's microphone may have since), so this
      // button takes its errors back before it listens; without them a failed listening would only end at the
      // safety time.
      let ready = false;
      try {
        ready = await this.speech.initialize(this.listeners);
      } catch {
        ready = false;
      }
      if (this.disposed) return;
      if (!ready) {
        this.availability = VoiceAvailability.noService;
        return;
      }
      this.onListening = onListening;
      this._setListening(true);
      const session = ++this.session;
      this._cancelTimeout();
      this.timeout = this.timers.setTimeout(() => {
        this.timeout = null;
        if (!this.listening || this.disposed) return;
        this.speech.stop().catch(() => {});
        this._resetListening();
        onText('');
      }, commandSafetyTimeoutMs);
      await this.speech.listen({ ...commandListenSettings, localeId: locale }, (result) => {
        if (!result.final || session !== this.session || !this.listening || this.disposed) return;
        this._cancelTimeout();
        this._resetListening();
        onText(result.words.trim());
      });
    } finally {
      this.starting = false;
    }
  }

  /** The recognizer's locale ids, asked for once. */
  async _sttLocaleIds(): Promise<string[]> {
    this.localeIds ??= await this.speech.locales();
    return this.localeIds;
  }

  _setListening(value: boolean): void {
    this.listening = value;
    if (!this.disposed) this.onListening?.(value);
  }

  _resetListening(): void {
    this._setListening(false);
  }

  private _cancelTimeout(): void {
    if (this.timeout !== null) this.timers.clearTimeout(this.timeout);
    this.timeout = null;
  }

  /** Releases the controller: nothing that arrives later is delivered. */
  dispose(): void {
    this.disposed = true;
    this.onListening = null;
    this._cancelTimeout();
    this.speech.stop().catch(() => {});
    this.tts.stop().catch(() => {});
  }
}
