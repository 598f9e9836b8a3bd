import { platformRate, type TextToSpeech, type TextToSpeechEngines } from './types';

/** The page's speech synthesis, or null when the browser has none. */
function synthesis(): SpeechSynthesis | null {
  if (typeof window === 'undefined') return null;
  return window.speechSynthesis ?? null;
}

/** The browser loads its voices late: waits up to `ms` for the first list. */
async function voices(engine: SpeechSynthesis, ms = 1000): Promise<SpeechSynthesisVoice[]> {
  const now = engine.getVoices();
  if (now.length > 0) return now;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      engine.removeEventListener?.('voiceschanged', done);
      resolve(engine.getVoices());
    };
    const timer = setTimeout(done, ms);
    engine.addEventListener?.('voiceschanged', done);
  });
}

const norm = (tag: string) => tag.trim().toLowerCase().replaceAll('_', '-');

/**
 * In the browser: the page's speech synthesis. An utterance takes the first voice of its language when the browser
 * has one, otherwise the browser's choice for the language tag. `stop` cancels only while this instance speaks.
 */
export function createPlatformTextToSpeech(): TextToSpeechEngines {
  return {
    async available() {
      const engine = synthesis();
      if (engine === null) return false;
      try {
        return (await voices(engine)).length > 0;
      } catch {
        return false;
      }
    },
    create(): TextToSpeech {
      let language: string | null = null;
      let rate = 1;
      let current: SpeechSynthesisUtterance | null = null;
      const engine = () => {
        const found = synthesis();
        if (found === null) throw new Error('speech synthesis is not available in this browser');
        return found;
      };
      return {
        async languages() {
          return [...new Set((await voices(engine())).map((v) => v.lang))];
        },
        async setLanguage(tag) {
          language = tag;
        },
        async setSpeechRate(value) {
          rate = platformRate(value);
        },
        async speak(text, onEnd) {
          const e = engine();
          const utterance = new SpeechSynthesisUtterance(text);
          utterance.rate = rate;
          if (language !== null) {
            utterance.lang = language;
            const voice = e.getVoices().find((v) => norm(v.lang) === norm(language!));
            if (voice) utterance.voice = voice;
          }
          let ended = false;
          const finished = () => {
            if (current === utterance) current = null;
            if (!ended) {
              ended = true;
              onEnd?.();
            }
          };
          utterance.onend = finished;
          utterance.onerror = finished;
          if (current !== null) e.cancel();
          current = utterance;
          e.speak(utterance);
        },
        async stop() {
          if (current === null) return;
          current = null;
          engine().cancel();
        },
      };
    },
  };
}
