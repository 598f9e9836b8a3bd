/*
 * Runs the browser recognizer from `./index.web` against a fake recognition class placed on a
 * made-up `window`. A test sets `g.window` first, then `readied` creates and initializes the
 * recognizer, and `listen` leads to a `FakeRecognition` that the test fetches from the static
 * `made` list. The test then fires that object's handlers by hand and checks the results, the
 * errors and the recorded calls. `window`, the timers and `made` are global state, so hooks
 * restore them.
 */
import { commandListenSettings } from '../../services/voice_command_controller';
import { createPlatformSpeechRecognizer } from './index.web';
import type { RecognitionError, RecognitionResult } from './types';

/** A stand-in for the page's recognition object, recording what it is told. */
class FakeRecognition {
  /**
   * The recognizer constructs these objects itself, so this list is the test's only way to reach
   * them.
   */
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  /**
   * Starts as the opposite of what a command listening needs, so the later check for false proves
   * that the recognizer set it.
   */
  continuous = true;
  maxAlternatives = 0;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  calls: string[] = [];
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /**
   * Builds the nested event shape of the browser: `hear(['mandi', false])` gives one result with
   * `isFinal` false and its first alternative under key 0.
   */
  hear(...results: [string, boolean][]) {
    this.onresult?.({
      resultIndex: 0,
      results: results.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })),
    });
  }
}

const g = globalThis as { window?: unknown };
/**
 * Remembers whether the key existed at all, because a `window` left behind as undefined would
 * still satisfy `'window' in g`.
 */
const hadWindow = 'window' in g;
const previous = g.window;
afterEach(() => {
  jest.useRealTimers();
  // Tests read `made[0]`, so objects from an earlier test must not remain.
  FakeRecognition.made = [];
});
afterAll(() => {
  if (hadWindow) g.window = previous;
  else delete g.window;
});

const settings = { ...commandListenSettings, localeId: 'ur_PK' };

async function readied() {
  const errors: RecognitionError[] = [];
  const results: RecognitionResult[] = [];
  const recognizer = createPlatformSpeechRecognizer();
  const ok = await recognizer.initialize({ onError: (e) => errors.push(e), onStatus: () => {} });
  return { recognizer, ok, errors, results, onResult: (r: RecognitionResult) => results.push(r) };
}

test.each<[string, Record<string, unknown>, boolean]>([
  ['the standard constructor', { SpeechRecognition: FakeRecognition }, true],
  ['the prefixed constructor', { webkitSpeechRecognition: FakeRecognition }, true],
  ['no constructor at all', {}, false],
])('in a browser with %s, recognition is ready: %p', async (_what, page, ready) => {
  g.window = page;
  expect((await readied()).ok).toBe(ready);
});

test.each<[string, string, boolean]>([
  ['refused before', 'denied', false],
  ['given', 'granted', true],
  ['not asked yet', 'prompt', true],
])('a microphone %s: ready %p', async (_what, state, ready) => {
  g.window = { SpeechRecognition: FakeRecognition };
  // Keeps the whole descriptor rather than the value, as `navigator` may be a getter that plain
  // assignment cannot replace. The override is configurable so that it can be redefined
  // afterwards.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: { permissions: { query: async () => ({ state }) } },
    configurable: true,
  });
  try {
    const { ok, recognizer } = await readied();
    // Only a refusal makes the recognizer unready; a permission still at `prompt` counts as ready.
    expect(ok).toBe(ready);
    expect(await recognizer.microphonePermission()).toBe(state);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  }
});

test('without recognition, listening fails rather than pretending', async () => {
  g.window = {};
  const { recognizer, onResult } = await readied();
  // `readied` itself does not throw here; the failure surfaces only when listening is attempted.
  await expect(recognizer.listen(settings, onResult)).rejects.toThrow('not available');
});

test('listens once in the hyphen form of the locale and passes partial and final words on', async () => {
  g.window = { webkitSpeechRecognition: FakeRecognition };
  const { recognizer, results, onResult } = await readied();
  await recognizer.listen(settings, onResult);
  const page = FakeRecognition.made[0]!;
  expect([page.lang, page.interimResults, page.continuous, page.calls]).toEqual(['ur-PK', true, false, ['start']]);
  page.hear(['mandi', false]);
  page.hear(['mandi rates', true]);
  expect(results).toEqual([
    { words: 'mandi', final: false },
    { words: 'mandi rates', final: true },
  ]);
  // With this fake page the recognizer has no list of locales to offer, which it reports as empty
  // rather than as a failure.
  expect(await recognizer.locales()).toEqual([]);
});

test('the longest listening is cut off after its time', async () => {
  // Fake timers must be in place before `listen`, or the limit would be set on the real clock.
  jest.useFakeTimers();
  g.window = { SpeechRecognition: FakeRecognition };
  const { recognizer, onResult } = await readied();
  await recognizer.listen(settings, onResult);
  jest.advanceTimersByTime(7_999);
  expect(FakeRecognition.made[0]!.calls).toEqual(['start']);
  jest.advanceTimersByTime(1);
  expect(FakeRecognition.made[0]!.calls).toEqual(['start', 'stop']);
});

test.each<[string, boolean]>([
  ['no-speech', false],
  ['network', false],
  ['not-allowed', true],
  ['service-not-allowed', true],
])('an error %p is reported (permanent: %p) and ends the listening', async (code, permanent) => {
  g.window = { SpeechRecognition: FakeRecognition };
  const { recognizer, errors, onResult } = await readied();
  await recognizer.listen(settings, onResult);
  const page = FakeRecognition.made[0]!;
  page.onerror?.({ error: code });
  // The event carries no message, so the code is expected in its place.
  expect(errors).toEqual([{ code, message: code, permanent }]);
  // An error ends the listening with `abort`, whereas the time limit uses `stop`.
  expect(page.calls).toEqual(['start', 'abort']);
  // The abort's own error is not reported again.
  page.onerror?.({ error: 'aborted' });
  expect(errors).toHaveLength(1);
});
