/*
 * Runs the recognizer from `./index` against a fake native module, so permission, start options,
 * time limit and error reporting are checked without a device. Each test sets fields on the shared
 * `mockNative`, calls `readied` to create and initialize a recognizer, then plays native events
 * through `emit` and reads what came out. Because all tests share that one object, its fields are
 * put back before each test.
 */
import { commandListenSettings } from '../../services/voice_command_controller';
import type { RecognitionError, RecognitionResult } from './types';

/** A stand-in for the native recognition module: records what it is told and lets the test emit its events. */
const mockNative = {
  available: true,
  permission: { granted: false, canAskAgain: true },
  grants: true,
  requests: 0,
  starts: [] as Record<string, unknown>[],
  stops: 0,
  listeners: new Map<string, (event: unknown) => void>(),
  isRecognitionAvailable: () => mockNative.available,
  getPermissionsAsync: async () => mockNative.permission,
  // Asking swaps in a new permission object: `grants` decides the answer, and `canAskAgain` turns
  // false either way.
  requestPermissionsAsync: async () => {
    mockNative.requests += 1;
    mockNative.permission = { granted: mockNative.grants, canAskAgain: false };
    return mockNative.permission;
  },
  getSupportedLocales: async () => ({ locales: ['en-US', 'ur-PK'], installedLocales: [] }),
  // Holds one listener per event name, so a later registration under the same name replaces the
  // earlier one.
  addListener: (name: string, listener: (event: unknown) => void) => {
    mockNative.listeners.set(name, listener);
    return { remove: () => mockNative.listeners.delete(name) };
  },
  start: (options: Record<string, unknown>) => mockNative.starts.push(options),
  stop: () => {
    mockNative.stops += 1;
  },
  // An event nobody listens for is dropped silently rather than throwing.
  emit: (name: string, event: unknown) => mockNative.listeners.get(name)?.(event),
};

// Jest moves this call above the imports and lets its factory use an outer variable only because
// the name begins with `mock`.
jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: mockNative }));

// Loaded after the stand-in is in place.
const { createPlatformSpeechRecognizer } = require('./index') as typeof import('./index');

beforeEach(() => {
  mockNative.available = true;
  // A fresh object is needed here, since some table rows change the permission in place.
  mockNative.permission = { granted: false, canAskAgain: true };
  mockNative.grants = true;
  mockNative.requests = 0;
  mockNative.starts = [];
  mockNative.stops = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * The returned arrays are live: events emitted after this resolves still land in them.
 */
async function readied() {
  const errors: RecognitionError[] = [];
  const results: RecognitionResult[] = [];
  const recognizer = createPlatformSpeechRecognizer();
  const ok = await recognizer.initialize({ onError: (e) => errors.push(e), onStatus: () => {} });
  return { recognizer, ok, errors, results, onResult: (r: RecognitionResult) => results.push(r) };
}

// Each row gives a change to the fake, the expected outcome of `initialize`, and how many
// permission requests it may cost.
test.each<[string, () => void, boolean, number]>([
  ['the microphone given before: ready without asking', () => (mockNative.permission.granted = true), true, 0],
  ['asked and given', () => {}, true, 1],
  ['asked and refused', () => (mockNative.grants = false), false, 1],
  ['refused for good: not asked again', () => (mockNative.permission.canAskAgain = false), false, 0],
  ['no recognition service', () => (mockNative.available = false), false, 0],
])('%s', async (_what, arrange, ready, requests) => {
  arrange();
  const { ok } = await readied();
  expect([ok, mockNative.requests]).toEqual([ready, requests]);
});

test('starts with the command settings in the hyphen form of the locale, and cuts off after 8 s', async () => {
  jest.useFakeTimers();
  const { recognizer, results, onResult } = await readied();
  await recognizer.listen({ ...commandListenSettings, localeId: 'ur_PK' }, onResult);
  expect(mockNative.starts).toEqual([
    {
      lang: 'ur-PK',
      interimResults: true,
      continuous: false,
      maxAlternatives: 1,
      requiresOnDeviceRecognition: false,
      addsPunctuation: false,
      androidIntentOptions: {
        EXTRA_LANGUAGE_MODEL: 'web_search',
        EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 2000,
        EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: 2000,
      },
    },
  ]);
  // A partial result must leave the time limit running: 7,999 ms later nothing has stopped, and
  // one more millisecond makes 8,000 and exactly one stop.
  mockNative.emit('result', { isFinal: false, results: [{ transcript: 'mandi' }] });
  jest.advanceTimersByTime(7_999);
  expect(mockNative.stops).toBe(0);
  jest.advanceTimersByTime(1);
  expect(mockNative.stops).toBe(1);
  // Words that arrive after the stop must still be delivered as the final result.
  mockNative.emit('result', { isFinal: true, results: [{ transcript: 'mandi rates' }] });
  expect(results).toEqual([
    { words: 'mandi', final: false },
    { words: 'mandi rates', final: true },
  ]);
});

test('a final result ends the cut-off timer; errors say whether they are for good', async () => {
  jest.useFakeTimers();
  const { recognizer, errors, onResult } = await readied();
  await recognizer.listen({ ...commandListenSettings, localeId: 'en_US' }, onResult);
  mockNative.emit('result', { isFinal: true, results: [{ transcript: 'mausam' }] });
  // 10,000 ms is well past the 8,000 ms limit, so a timer left running would show up as a stop.
  jest.advanceTimersByTime(10_000);
  expect(mockNative.stops).toBe(0);
  mockNative.emit('error', { error: 'no-speech', message: 'No speech' });
  mockNative.emit('error', { error: 'not-allowed', message: 'Refused' });
  expect(errors).toEqual([
    { code: 'no-speech', message: 'No speech', permanent: false },
    { code: 'not-allowed', message: 'Refused', permanent: true },
  ]);
  // The ids come from `locales`; the empty `installedLocales` does not shorten the list.
  expect(await recognizer.locales()).toEqual(['en-US', 'ur-PK']);
});
