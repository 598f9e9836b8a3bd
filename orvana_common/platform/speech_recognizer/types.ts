/** How one listening is done. */
export interface ListenSettings {
  /** The recognition locale, in either the underscore or the hyphen form. */
  readonly localeId: string;
  /** Whether words are delivered while the user still speaks (as non-final results). */
  readonly partialResults: boolean;
  /** Whether the recognizer gives up the listening at its first error. */
  readonly cancelOnError: boolean;
  /** What the recognizer should expect: short answers, free dictation, or search terms. */
  readonly listenMode: 'confirmation' | 'dictation' | 'search';
  /** Whether recognition may only run on the device (no network service). */
  readonly onDeviceOnly: boolean;
  /** Audio sample rate in hertz; null for the engine's default. */
  readonly sampleRate: number | null;
  /** Whether the device vibrates when listening starts and ends. */
  readonly hapticFeedback: boolean;
  /** Whether the recognizer writes punctuation into the words. */
  readonly autoPunctuation: boolean;
  /** The longest listening, in milliseconds. */
  readonly listenForMs: number;
  /** The silence that ends the utterance, in milliseconds. */
  readonly pauseForMs: number;
}

/** Words heard during a listening. */
export interface RecognitionResult {
  readonly words: string;
  /** True for the last result of the utterance; earlier partial results are false. */
  readonly final: boolean;
}

/** A failure during a listening. */
export interface RecognitionError {
  /** The engine's code, such as "no-speech", "network" or "not-allowed". */
  readonly code: string;
  readonly message: string;
  /**
   * True when recognition cannot work on this device or for this app at all — the microphone was refused or the
   * service is not allowed — so that trying again is pointless.
   */
  readonly permanent: boolean;
}

/** What the recognizer reports outside the results of a listening. */
export interface RecognizerListeners {
  onError(error: RecognitionError): void;
  /** "listening", "notListening" or "done". */
  onStatus(status: string): void;
}

/** Whether the microphone may be used: given, not asked yet, or refused for good. */
export type MicrophonePermission = 'granted' | 'prompt' | 'denied';

/**
 * The platform's speech recognizer, one per process. `initialize` must succeed before `listen`; the listeners of
 * the latest `initialize` receive the errors and status changes.
 */
export interface SpeechRecognizer {
  /**
   * Whether the device has a recognition service at all, found without asking for the microphone, so that a
   * caller can say so before any permission prompt. Never fails (false when it cannot tell).
   */
  serviceAvailable(): Promise<boolean>;
  /**
   * Readies recognition, asking for the microphone when it has not been given; resolves to false when the device
   * has no recognition service or the microphone is refused. May fail.
   */
  initialize(listeners: RecognizerListeners): Promise<boolean>;
  /** The microphone permission as it stands, without asking for it. */
  microphonePermission(): Promise<MicrophonePermission>;
  /** The locale ids the recognizer offers, in its own spelling; empty when it cannot tell. May fail. */
  locales(): Promise<string[]>;
  /** Starts one listening; resolves once the recognizer has accepted the start. Fails when it cannot start. */
  listen(settings: ListenSettings, onResult: (result: RecognitionResult) => void): Promise<void>;
  /** Stops the current listening; the words heard so far may still arrive as a final result. */
  stop(): Promise<void>;
}
