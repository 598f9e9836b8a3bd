import type {
  ListenSettings,
  MicrophonePermission,
  RecognitionResult,
  RecognizerListeners,
  SpeechRecognizer,
} from './types';

/** The parts of the browser's speech recognition interface used here. */
interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

interface BrowserResultEvent {
  resultIndex: number;
  results: ArrayLike<{ isFinal: boolean; 0?: { transcript: string } }>;
}

type RecognitionConstructor = new () => BrowserRecognition;

/** Engine errors after which listening again cannot help: the microphone or the service is refused. */
const permanentErrors = new Set(['not-allowed', 'service-not-allowed']);

/** The page's speech recognition constructor, standard or prefixed; null when the browser has none. */
function recognitionConstructor(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as Record<string, unknown>;
  const found = w['SpeechRecognition'] ?? w['webkitSpeechRecognition'];
  return typeof found === 'function' ? (found as RecognitionConstructor) : null;
}

/** The page's microphone permission; "prompt" when the browser cannot tell, since it then asks by itself. */
async function microphonePermission(): Promise<MicrophonePermission> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted' || status.state === 'denied' ? status.state : 'prompt';
  } catch {
    return 'prompt';
  }
}

/**
 * In the browser: the page's speech recognition (standard or prefixed). A browser without one has no
 * recognition; the browser asks for the microphone itself at the first listening, and a refusal arrives as a
 * permanent error. Browsers do not list their recognition languages, so the locale list is empty.
 */
export function createPlatformSpeechRecognizer(): SpeechRecognizer {
  let listeners: RecognizerListeners | null = null;
  let current: BrowserRecognition | null = null;
  let cutOff: ReturnType<typeof setTimeout> | null = null;

  const endCutOff = () => {
    if (cutOff !== null) clearTimeout(cutOff);
    cutOff = null;
  };

  return {
    async serviceAvailable() {
      return recognitionConstructor() !== null;
    },

    async initialize(next) {
      listeners = next;
      // A microphone the user has refused this site before cannot be asked for again.
      return recognitionConstructor() !== null && (await microphonePermission()) !== 'denied';
    },

    microphonePermission,

    async locales() {
      return [];
    },

    async listen(settings: ListenSettings, onResult: (result: RecognitionResult) => void) {
      const Recognition = recognitionConstructor();
      if (Recognition === null) throw new Error('speech recognition is not available in this browser');
      current?.abort();
      endCutOff();
      const recognition = new Recognition();
      current = recognition;
      recognition.lang = settings.localeId.trim().replaceAll('_', '-');
      recognition.interimResults = settings.partialResults;
      recognition.continuous = false;
      recognition.maxAlternatives = 1;
      recognition.onresult = (event) => {
        if (current !== recognition) return;
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const result = event.results[i]!;
          if (result.isFinal) endCutOff();
          onResult({ words: result[0]?.transcript ?? '', final: result.isFinal });
        }
      };
      recognition.onerror = (event) => {
        if (current !== recognition) return;
        endCutOff();
        if (settings.cancelOnError) {
          // The abort's own "aborted" error is not this listening's news.
          current = null;
          recognition.abort();
        }
        listeners?.onError({
          code: event.error,
          message: event.message ?? event.error,
          permanent: permanentErrors.has(event.error),
        });
      };
      recognition.onstart = () => listeners?.onStatus('listening');
      recognition.onend = () => {
        if (current === recognition) {
          current = null;
          endCutOff();
        }
        listeners?.onStatus('done');
      };
      recognition.start();
      // Browsers end an utterance at a pause by themselves; the longest listening is ours to keep.
      cutOff = setTimeout(() => {
        cutOff = null;
        recognition.stop();
      }, settings.listenForMs);
    },

    async stop() {
      endCutOff();
      current?.stop();
    },
  };
}
