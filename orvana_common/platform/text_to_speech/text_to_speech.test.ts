/*
 * Runs the browser's text-to-speech from `./index.web` against a fake synthesis engine and a fake
 * utterance class, both put on the global object. Each test installs its own `window` before using
 * an instance, because the engine is looked up at call time. The fake keeps the utterances handed
 * to it and counts cancellations, which is what the tests then inspect. The original globals
 * return after the last test.
 */
import { createPlatformTextToSpeech } from './index.web';

interface Utterance {
  text: string;
  lang: string;
  rate: number;
  voice: { lang: string } | null;
}

/** A stand-in for the page's speech synthesis. */
function fakeSynthesis(langs: string[]) {
  const spoken: Utterance[] = [];
  let cancels = 0;
  return {
    spoken,
    // A function rather than a value, since a copied number would stay at 0.
    cancels: () => cancels,
    engine: {
      getVoices: () => langs.map((lang) => ({ lang, name: lang })),
      speak: (u: Utterance) => spoken.push(u),
      cancel: () => {
        cancels += 1;
      },
      // Nothing ever fires `voiceschanged`; a non-empty voice list is returned at once without
      // waiting for it.
      addEventListener: () => {},
      removeEventListener: () => {},
    },
  };
}

class FakeUtterance {
  lang = '';
  rate = 1;
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

const g = globalThis as Record<string, unknown>;
const saved = { window: g.window, utterance: g.SpeechSynthesisUtterance };
afterAll(() => {
  g.window = saved.window;
  g.SpeechSynthesisUtterance = saved.utterance;
});

test('speaks in the chosen language with its voice, at the normal pace times two of ours', async () => {
  const fake = fakeSynthesis(['en-US', 'ur-PK', 'ur-PK']);
  g.window = { speechSynthesis: fake.engine };
  g.SpeechSynthesisUtterance = FakeUtterance;
  const tts = createPlatformTextToSpeech().create();
  expect(await tts.languages()).toEqual(['en-US', 'ur-PK']);
  // Tags are compared in lower case with hyphens, so `ur_PK` finds the `ur-PK` voice while the
  // utterance keeps the tag as it was given.
  await tts.setLanguage('ur_PK');
  await tts.setSpeechRate(0.45);
  await tts.speak('Yahaan janwar khareedne ke liye hain.');
  expect(fake.spoken).toHaveLength(1);
  const u = fake.spoken[0]!;
  expect([u.text, u.lang, u.rate, u.voice?.lang]).toEqual([
    'Yahaan janwar khareedne ke liye hain.',
    'ur_PK',
    0.9,
    'ur-PK',
  ]);
});

test('stop cancels only while this instance speaks', async () => {
  // Speaking works with no voices at all: no voice is set and the utterance goes out anyway.
  const fake = fakeSynthesis([]);
  g.window = { speechSynthesis: fake.engine };
  g.SpeechSynthesisUtterance = FakeUtterance;
  const engines = createPlatformTextToSpeech();
  const silent = engines.create();
  const talking = engines.create();
  await silent.stop();
  expect(fake.cancels()).toBe(0);
  await talking.speak('Your animals.');
  await talking.stop();
  expect(fake.cancels()).toBe(1);
});

test('a browser without speech synthesis fails every call but stop', async () => {
  g.window = {};
  const tts = createPlatformTextToSpeech().create();
  await expect(tts.languages()).rejects.toThrow('not available');
  await expect(tts.speak('x')).rejects.toThrow('not available');
  // With nothing being spoken, `stop` returns before it looks for the engine, so it cannot fail
  // here.
  await expect(tts.stop()).resolves.toBeUndefined();
});
