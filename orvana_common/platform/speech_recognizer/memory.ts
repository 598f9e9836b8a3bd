import { FailureSwitch } from '../failure_switch';
import type {
  ListenSettings,
  MicrophonePermission,
  RecognitionResult,
  RecognizerListeners,
  SpeechRecognizer,
} from './types';

export interface MemorySpeechRecognizerOptions {
  /** Whether the device has a recognition service. */
  available?: boolean;
  /** The locale ids it offers. */
  localeIds?: string[];
  /** The microphone permission before anyone asks. */
  permission?: MicrophonePermission;
  /** What the user answers when asked for the microphone. */
  grantsWhenAsked?: boolean;
}

/**
 * A speech recognizer that a test drives: it records every initialisation and listening, and the test says what
 * was heard (`say`, `sayPartly`) or what went wrong (`fail`). Initialising, listing locales and starting can be
 * told to fail separately.
 */
export class MemorySpeechRecognizer implements SpeechRecognizer {
  available: boolean;
  localeIds: string[];
  permission: MicrophonePermission;
  grantsWhenAsked: boolean;
  /** How often `initialize` was called. */
  initializations = 0;
  /** How often the microphone was asked for. */
  permissionRequests = 0;
  /** The settings of every listening, in order. */
  readonly listens: ListenSettings[] = [];
  /** How often `stop` was called. */
  stops = 0;
  readonly inits = new FailureSwitch('speech recognizer');
  readonly localeReads = new FailureSwitch('speech recognizer');
  readonly starts = new FailureSwitch('speech recognizer');
  private listeners: RecognizerListeners | null = null;
  private onResult: ((result: RecognitionResult) => void) | null = null;

  constructor({
    available = true,
    localeIds = ['en_US', 'ur_PK'],
    permission = 'granted',
    grantsWhenAsked = true,
  }: MemorySpeechRecognizerOptions = {}) {
    this.available = available;
    this.localeIds = localeIds;
    this.permission = permission;
    this.grantsWhenAsked = grantsWhenAsked;
  }

  async serviceAvailable(): Promise<boolean> {
    return this.available;
  }

  async initialize(listeners: RecognizerListeners): Promise<boolean> {
    this.initializations += 1;
    this.inits.check('initialize');
    this.listeners = listeners;
    if (!this.available) return false;
    if (this.permission === 'prompt') {
      this.permissionRequests += 1;
      this.permission = this.grantsWhenAsked ? 'granted' : 'denied';
    }
    return this.permission === 'granted';
  }

  async microphonePermission(): Promise<MicrophonePermission> {
    return this.permission;
  }

  async locales(): Promise<string[]> {
    this.localeReads.check('locales');
    return [...this.localeIds];
  }

  async listen(settings: ListenSettings, onResult: (result: RecognitionResult) => void): Promise<void> {
    this.starts.check('listen');
    this.listens.push(settings);
    this.onResult = onResult;
    this.listeners?.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  /** The settings of the latest listening. */
  get lastListen(): ListenSettings | undefined {
    return this.listens[this.listens.length - 1];
  }

  /** The user said `words`: a final result of the current listening. */
  say(words: string): void {
    this.onResult?.({ words, final: true });
    this.listeners?.onStatus('done');
  }

  /** Words heard so far, before the utterance is over. */
  sayPartly(words: string): void {
    this.onResult?.({ words, final: false });
  }

  /** The recognizer reports an error. */
  fail(code = 'network', permanent = false): void {
    this.listeners?.onError({ code, message: `${code} error`, permanent });
  }
}
