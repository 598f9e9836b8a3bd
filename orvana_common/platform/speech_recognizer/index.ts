import type * as RecognitionModule from 'expo-speech-recognition';

import type {
  ListenSettings,
  MicrophonePermission,
  RecognitionResult,
  RecognizerListeners,
  SpeechRecognizer,
} from './types';

type Native = (typeof RecognitionModule)['ExpoSpeechRecognitionModule'];

/** Engine errors after which listening again cannot help: the microphone or the service is refused. */
const permanentErrors = new Set(['not-allowed', 'service-not-allowed']);

/** "ur_PK" → "ur-PK": Android's recognizer takes language tags. */
function languageTag(localeId: string): string {
  return localeId.trim().replaceAll('_', '-');
}

/**
 * Android: the system's recognition service through expo-speech-recognition. The microphone is asked for when
 * recognition is first readied; a refusal reads as "no recognition". Android has no longest-listening setting of
 * its own, so a timer here stops the listening when it has run its time; the sample rate is always the engine's own, the
 recognizer gives no haptic feedback and ends a listening at its first error by itself. The native module is loaded on first use.
 */
export function createPlatformSpeechRecognizer(): SpeechRecognizer {
  let native: Native | null = null;
  const get = (): Native => {
    native ??= (require('expo-speech-recognition') as typeof RecognitionModule).ExpoSpeechRecognitionModule;
    return native;
  };
  let listeners: RecognizerListeners | null = null;
  let onResult: ((result: RecognitionResult) => void) | null = null;
  let subscribed = false;
  let cutOff: ReturnType<typeof setTimeout> | null = null;

  const endCutOff = () => {
    if (cutOff !== null) clearTimeout(cutOff);
    cutOff = null;
  };

  const subscribe = (module: Native) => {
    if (subscribed) return;
    subscribed = true;
    module.addListener('result', (event) => {
      const words = event.results[0]?.transcript ?? '';
      if (event.isFinal) endCutOff();
      onResult?.({ words, final: event.isFinal });
    });
    module.addListener('error', (event) => {
      endCutOff();
      listeners?.onError({
        code: event.error,
        message: event.message,
        permanent: permanentErrors.has(event.error),
      });
    });
    module.addListener('start', () => listeners?.onStatus('listening'));
    module.addListener('end', () => {
      endCutOff();
      listeners?.onStatus('done');
    });
  };

  return {
    async serviceAvailable() {
      try {
        return get().isRecognitionAvailable();
      } catch {
        return false;
      }
    },

    async initialize(next) {
      const module = get();
      listeners = next;
      subscribe(module);
      if (!module.isRecognitionAvailable()) return false;
      const current = await module.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await module.requestPermissionsAsync()).granted;
    },

    async microphonePermission(): Promise<MicrophonePermission> {
      const current = await get().getPermissionsAsync();
      if (current.granted) return 'granted';
      return current.canAskAgain ? 'prompt' : 'denied';
    },

    async locales() {
      const { locales } = await get().getSupportedLocales({});
      return locales;
    },

    async listen(settings: ListenSettings, handler) {
      const module = get();
      onResult = handler;
      endCutOff();
      module.start({
        lang: languageTag(settings.localeId),
        interimResults: settings.partialResults,
        continuous: false,
        maxAlternatives: 1,
        requiresOnDeviceRecognition: settings.onDeviceOnly,
        addsPunctuation: settings.autoPunctuation,
        androidIntentOptions: {
          EXTRA_LANGUAGE_MODEL: settings.listenMode === 'dictation' ? 'free_form' : 'web_search',
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: settings.pauseForMs,
          EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: settings.pauseForMs,
        },
      });
      // stop() asks for the final result of what was heard so far.
      cutOff = setTimeout(() => {
        cutOff = null;
        get().stop();
      }, settings.listenForMs);
    },

    async stop() {
      endCutOff();
      get().stop();
    },
  };
}
