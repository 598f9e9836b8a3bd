// The browser's speech objects, scripted for tests: a recognizer that hears given words and a speech synthesis
// that records what it is told to say, installed before the app loads.
import type { BrowserContext, Page } from 'playwright-core';

export interface SpeechScript {
  /** What the recognizer hears, one entry per listening: words, or null for silence. */
  heard?: (string | null)[];
  /** False: the browser has no speech recognition at all. */
  recognition?: boolean;
  /** False: the browser cannot speak (no speech synthesis). */
  synthesis?: boolean;
  /** Whether the microphone has been allowed already. */
  microphone?: boolean;
}

/** What the page's speech objects were asked to do. */
export interface SpeechRecord {
  /** The language of each listening, in order. */
  langs: string[];
  spoken: { text: string; lang: string; rate: number }[];
  /** How often speaking was cancelled. */
  cancels: number;
}

/**
 * The page side of {@link scriptSpeech}, as plain browser script: handed to the page as text, so that nothing the
 * test runner adds to compiled functions reaches it. Cancelling ends the utterance being spoken, as browsers do.
 */
const pageSide = String.raw`function ({ heard, recognition, synthesis }) {
  const w = window;
  const record = { langs: [], spoken: [], cancels: 0 };
  w.__speech = record;
  delete w.SpeechRecognition;
  delete w.webkitSpeechRecognition;
  if (recognition) {
    const script = [...heard];
    w.SpeechRecognition = class {
      constructor() {
        this.lang = '';
        this.interimResults = false;
        this.continuous = false;
        this.maxAlternatives = 1;
        this.onresult = null;
        this.onstart = null;
        this.onend = null;
        this.onerror = null;
        this.over = false;
      }
      start() {
        record.langs.push(this.lang);
        const words = script.length > 0 ? script.shift() : null;
        setTimeout(() => {
          if (this.onstart) this.onstart();
          if (words === null || words === undefined) return;
          const result = Object.assign([{ transcript: words, confidence: 0.9 }], { isFinal: true });
          if (this.onresult) this.onresult({ resultIndex: 0, results: [result] });
          this.end();
        }, 150);
      }
      stop() {
        setTimeout(() => this.end(), 0);
      }
      abort() {
        this.stop();
      }
      end() {
        if (this.over) return;
        this.over = true;
        if (this.onend) this.onend();
      }
    };
  }
  if (!synthesis) {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    return;
  }
  const voices = ['en-US', 'ur-PK', 'bal-PK'].map((lang) => ({ lang, name: lang, default: false }));
  let current = null;
  const engine = {
    getVoices: () => voices,
    speak: (u) => {
      current = u;
      record.spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
    },
    cancel: () => {
      record.cancels += 1;
      const u = current;
      current = null;
      if (u && u.onend) u.onend();
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  w.SpeechSynthesisUtterance = class {
    constructor(text) {
      this.text = text;
      this.lang = '';
      this.rate = 1;
      this.voice = null;
      this.onend = null;
      this.onerror = null;
    }
  };
}`;

/** Replaces the speech objects of every page of `context` before the app loads (see {@link SpeechScript}). */
export async function scriptSpeech(context: BrowserContext, url: string, script: SpeechScript): Promise<void> {
  const { heard = [], recognition = true, synthesis = true, microphone = true } = script;
  if (microphone) await context.grantPermissions(['microphone'], { origin: url });
  await context.addInitScript({ content: `(${pageSide})(${JSON.stringify({ heard, recognition, synthesis })});` });
}

/** What the page's speech objects have been asked so far. */
export const speechRecord = (page: Page): Promise<SpeechRecord> =>
  page.evaluate(() => (window as unknown as { __speech: SpeechRecord }).__speech);
