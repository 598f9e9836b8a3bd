/** A stand-in for expo-speech: records what it is told; the test ends an utterance. */
const mockSpeech = {
  spoken: [] as { text: string; options: { language?: string; rate?: number; onDone?: () => void } }[],
  stops: 0,
  // `ur-PK` appears twice so that the test can see duplicates removed with the first-seen order
  // kept.
  getAvailableVoicesAsync: async () => [{ language: 'ur-PK' }, { language: 'en-US' }, { language: 'ur-PK' }],
  // The options are kept along with the text so that a test can call `onDone` itself.
  speak: (text: string, options: { language?: string; rate?: number; onDone?: () => void }) =>
    mockSpeech.spoken.push({ text, options }),
  stop: async () => {
    mockSpeech.stops += 1;
  },
};

jest.mock('expo-speech', () => mockSpeech);

// Loaded after the stand-in is in place.
const { createPlatformTextToSpeech } = require('./index') as typeof import('./index');

test('languages once each; speaks in the set language at the platform pace', async () => {
  const tts = createPlatformTextToSpeech().create();
  expect(await tts.languages()).toEqual(['ur-PK', 'en-US']);
  await tts.setLanguage('bal-PK');
  // `platformRate` doubles the pace, so 0.45 reaches the engine as 0.9.
  await tts.setSpeechRate(0.45);
  await tts.speak('Tai haiwan edha aant.');
  // `spoken` is not emptied between tests, so a single entry is expected only because nothing has
  // spoken before this test.
  expect(mockSpeech.spoken.map((s) => [s.text, s.options.language, s.options.rate])).toEqual([
    ['Tai haiwan edha aant.', 'bal-PK', 0.9],
  ]);
});

test('stop reaches the shared engine only while this instance speaks', async () => {
  mockSpeech.stops = 0;
  const engines = createPlatformTextToSpeech();
  const a = engines.create();
  const b = engines.create();
  await a.speak('Your animals.');
  // `b` has spoken nothing, so its stop returns before touching the engine and leaves `a` talking.
  await b.stop();
  expect(mockSpeech.stops).toBe(0);
  await a.stop();
  expect(mockSpeech.stops).toBe(1);
  await a.speak('Your animals.');
  // Ending the latest utterance marks `a` as silent, so the stop that follows must not raise the
  // count above 1.
  mockSpeech.spoken[mockSpeech.spoken.length - 1]!.options.onDone?.();
  await a.stop();
  expect(mockSpeech.stops).toBe(1);
});
