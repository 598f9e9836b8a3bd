import type * as SpeechModule from 'expo-speech';

import { platformRate, type TextToSpeech, type TextToSpeechEngines } from './types';

/**
 * Android: the system's text-to-speech engine through expo-speech. The engine is shared by the whole app, so each
 * instance remembers whether it is speaking and stops the engine only then. The native module is loaded on first
 * use.
 */
export function createPlatformTextToSpeech(): TextToSpeechEngines {
  let native: typeof SpeechModule | null = null;
  const get = (): typeof SpeechModule => {
    native ??= require('expo-speech') as typeof SpeechModule;
    return native;
  };
  return {
    async available() {
      try {
        return (await get().getAvailableVoicesAsync()).length > 0;
      } catch {
        return false;
      }
    },
    create(): TextToSpeech {
      let language: string | undefined;
      let rate = 1;
      let speaking = 0;
      return {
        async languages() {
          const voices = await get().getAvailableVoicesAsync();
          return [...new Set(voices.map((v) => v.language))];
        },
        async setLanguage(tag) {
          language = tag;
        },
        async setSpeechRate(value) {
          rate = platformRate(value);
        },
        async speak(text, onEnd) {
          const mine = ++speaking;
          let ended = false;
          const done = () => {
            if (speaking === mine) speaking = 0;
            if (!ended) {
              ended = true;
              onEnd?.();
            }
          };
          get().speak(text, { language, rate, onDone: done, onStopped: done, onError: done });
        },
        async stop() {
          if (speaking === 0) return;
          speaking = 0;
          await get().stop();
        },
      };
    },
  };
}
