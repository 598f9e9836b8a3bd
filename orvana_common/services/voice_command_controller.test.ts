/*
 * Drives the voice command controller through memory adapters and hand-moved timers, so results,
 * errors and time-outs come exactly when a test asks for them. A test usually readies the
 * recognizer with `init`, awaits `listen`, then makes the recognizer speak or fail and checks the
 * recorded callbacks. The order matters: `listen` returns without effect until `init` has answered
 * ready. The cases cover the remembered availability, the choice of locale, the ways a listening
 * can end, and disposal.
 */
import { MemorySpeechRecognizer, MemoryTextToSpeech, ManualTimers } from '../testing';
import { VoiceAvailability, VoiceCommandController, commandListenSettings } from './voice_command_controller';

/**
 * Builds a fresh controller per test, with `texts` and `states` recording what the two callbacks
 * receive, in order. The returned `listen` resolves once listening has started, not when a text
 * arrives, so tests await it before they speak.
 */
function setUp(recognizer = new MemorySpeechRecognizer()) {
  const timers = new ManualTimers();
  const tts = new MemoryTextToSpeech().create();
  const controller = new VoiceCommandController({ speech: recognizer, tts, timers });
  const texts: string[] = [];
  const states: boolean[] = [];
  const listen = (localeId = 'ur_PK') =>
    controller.listen(
      localeId,
      (text) => texts.push(text),
      (v) => states.push(v),
    );
  return { recognizer, timers, tts, controller, texts, states, listen };
}

describe('init', () => {
  test('readies the recognizer once; later and overlapping calls get the same answer', async () => {
    const { recognizer, controller } = setUp();
    expect(controller.availability).toBe(VoiceAvailability.unknown);
    // The second call comes while the first is still pending and shares its stored promise; the
    // third finds the availability already settled. Hence one initialization for three answers.
    const [a, b] = await Promise.all([controller.init(), controller.init()]);
    expect([a, b, await controller.init()]).toEqual(['ready', 'ready', 'ready']);
    expect(recognizer.initializations).toBe(1);
  });

  test.each<[string, (r: MemorySpeechRecognizer) => void]>([
    ['no recognition service', (r) => (r.available = false)],
    ['initialisation fails', (r) => r.inits.setFailing(true)],
    [
      'the microphone is refused',
      (r) => {
        r.permission = 'prompt';
        r.grantsWhenAsked = false;
      },
    ],
  ])('%s: noService, and never asked again', async (_what, arrange) => {
    const { recognizer, controller } = setUp();
    arrange(recognizer);
    expect(await controller.init()).toBe(VoiceAvailability.noService);
    // The recognizer would now succeed, so a second noService can only come from the remembered
    // answer.
    recognizer.available = true;
    recognizer.inits.setFailing(false);
    expect(await controller.init()).toBe(VoiceAvailability.noService);
    expect(recognizer.initializations).toBe(1);
  });

  test('listening before init does nothing', async () => {
    const { recognizer, listen, states } = setUp();
    // Availability is still unknown, so the guard returns before either callback is stored or
    // called.
    await listen();
    expect(recognizer.listens).toEqual([]);
    expect(states).toEqual([]);
  });
});

describe('listen', () => {
  test('a final result ends the listening with its words trimmed; partial results are ignored', async () => {
    const { recognizer, controller, texts, states, listen, timers } = setUp();
    await controller.init();
    await listen();
    expect(states).toEqual([true]);
    expect(recognizer.lastListen).toEqual({ ...commandListenSettings, localeId: 'ur_PK' });
    // A result that is not final returns early and leaves both the safety timer and the listening
    // flag untouched.
    recognizer.sayPartly('mandi');
    expect(texts).toEqual([]);
    recognizer.say('  mandi rates \n');
    expect(texts).toEqual(['mandi rates']);
    expect(states).toEqual([true, false]);
    // The safety timer was cancelled: nothing more arrives.
    timers.advance(20_000);
    expect(texts).toEqual(['mandi rates']);
  });

  test('two quick calls: the second does nothing while the first is listening', async () => {
    const { recognizer, controller, listen, states } = setUp();
    await controller.init();
    // The first call sets `starting` before its first await, so the second is turned away although
    // `listening` is still false. The third call, made afterwards, is stopped by `listening`
    // itself.
    await Promise.all([listen(), listen()]);
    await listen();
    expect(recognizer.listens).toHaveLength(1);
    expect(states).toEqual([true]);
  });

  test.each<[string, string[], string, string]>([
    ['ur_IN when ur_PK is not offered', ['en_US', 'ur_IN'], 'ur_PK', 'ur_IN'],
    ['the engine spelling of the wanted locale', ['en-US', 'ur-PK'], 'ur_PK', 'ur-PK'],
    ['the wanted locale when the list is empty', [], 'ur_PK', 'ur_PK'],
    ['the wanted locale when nothing suits', ['fr_FR'], 'en_US', 'en_US'],
  ])('listens in %s', async (_what, ids, wanted, expected) => {
    // An empty list skips the resolver altogether; with a filled list, the wanted locale still
    // stands in when the resolver finds none.
    const { recognizer, controller, listen } = setUp(new MemorySpeechRecognizer({ localeIds: ids }));
    await controller.init();
    await listen(wanted);
    expect(recognizer.lastListen?.localeId).toBe(expected);
  });

  test('an unreadable locale list leaves the wanted locale; the list is asked for once', async () => {
    const { recognizer, controller, listen } = setUp(new MemorySpeechRecognizer({ localeIds: ['ur_IN'] }));
    // The list is remembered only after a successful read. The first listen therefore falls back
    // to ur_PK, the second reads again and gets ur_IN, and the third reuses that list.
    recognizer.localeReads.failTimes(1);
    await controller.init();
    await listen('ur_PK');
    // Ends the current listening; without it the next `listen` would return at the guard.
    recognizer.say('x');
    await listen('ur_PK');
    recognizer.say('y');
    await listen('ur_PK');
    expect(recognizer.listens.map((l) => l.localeId)).toEqual(['ur_PK', 'ur_IN', 'ur_IN']);
  });

  test('silence for ten seconds: the recognizer is stopped, listening ends, then the empty text', async () => {
    const { recognizer, controller, timers } = setUp();
    await controller.init();
    // Both callbacks write to one array, so their order relative to each other can be checked.
    const order: string[] = [];
    await controller.listen(
      'en_US',
      (text) => order.push(`text:${JSON.stringify(text)}`),
      (v) => order.push(`listening:${v}`),
    );
    // The safety time is 8,000 + 2,000 = 10,000 ms, so one millisecond short of it nothing has
    // ended yet.
    timers.advance(9_999);
    expect(order).toEqual(['listening:true']);
    timers.advance(1);
    expect(order).toEqual(['listening:true', 'listening:false', 'text:""']);
    expect(recognizer.stops).toBe(1);
    // A final result that comes after the time-out is not delivered as well.
    recognizer.say('late');
    expect(order).toHaveLength(3);
  });

  test('a recognizer error ends the listening without text; the next listen works', async () => {
    const { recognizer, controller, listen, texts, states, timers } = setUp();
    await controller.init();
    await listen();
    recognizer.fail('network');
    expect(states).toEqual([true, false]);
    // An error does not cancel the safety timer. When it fires it finds `listening` false and
    // delivers nothing; a new `listen` clears any leftover timer before setting its own.
    timers.advance(10_000);
    expect(texts).toEqual([]);
    await listen();
    recognizer.say('mausam');
    expect(texts).toEqual(['mausam']);
  });

  test('after another user of the recognizer readied it, an error still ends this listening at once', async () => {
    const { recognizer, controller, listen, states } = setUp();
    await controller.init();
    // The assistant's microphone readies the same recognizer with listeners of its own.
    const elsewhere: string[] = [];
    // This replaces the controller's listeners. `listen` initializes again with its own, so the
    // error reaches this controller and `elsewhere` stays empty.
    await recognizer.initialize({ onError: (e) => elsewhere.push(e.code), onStatus: () => {} });
    await listen();
    recognizer.fail('network');
    expect(states).toEqual([true, false]);
    expect(elsewhere).toEqual([]);
  });

  test('a microphone refused since the first readying: the listening does not start', async () => {
    const { recognizer, controller, listen, states } = setUp();
    await controller.init();
    // The refusal shows up when `listen` readies the recognizer again, which happens before
    // listening is reported, so `states` stays empty.
    recognizer.permission = 'denied';
    await listen();
    expect(recognizer.listens).toHaveLength(0);
    expect(states).toEqual([]);
    expect(await controller.init()).toBe(VoiceAvailability.noService);
  });

  test('a refused microphone while listening makes recognition unavailable from then on', async () => {
    const { recognizer, controller, listen, states } = setUp();
    await controller.init();
    await listen();
    // The second argument marks the error as permanent, which sets noService as well as ending the
    // listening.
    recognizer.fail('not-allowed', true);
    expect(states).toEqual([true, false]);
    expect(await controller.init()).toBe(VoiceAvailability.noService);
    await listen();
    expect(recognizer.listens).toHaveLength(1);
  });

  test('a failed start is passed on; the safety timer then ends it with the empty text', async () => {
    const { recognizer, controller, listen, texts, states, timers } = setUp();
    await controller.init();
    // The flag and the timer are set before the recognizer is started, so the rejection leaves
    // `listening` true until the timer ends it.
    recognizer.starts.failTimes(1);
    await expect(listen()).rejects.toThrow('listen failed');
    expect(controller.listening).toBe(true);
    timers.advance(10_000);
    expect(states).toEqual([true, false]);
    expect(texts).toEqual(['']);
  });
});

test('dispose cancels the timer, stops recogniser and speech, and drops later results', async () => {
  const { recognizer, controller, listen, texts, states, timers, tts } = setUp();
  await controller.init();
  await listen();
  controller.dispose();
  expect(timers.waiting).toBe(0);
  expect(recognizer.stops).toBe(1);
  expect(tts.calls).toEqual([{ call: 'stop' }]);
  recognizer.say('mandi');
  timers.advance(10_000);
  expect(texts).toEqual([]);
  // Disposal drops the listening callback first, so the owner hears no closing false.
  expect(states).toEqual([true]);
});
