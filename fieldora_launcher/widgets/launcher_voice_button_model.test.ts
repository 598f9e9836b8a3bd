/*
 * Exercises the voice button's model without rendering, joined to a real voice command controller
 * over an in-memory recognizer and hand-driven timers. A test presses through `_tap`, speaks
 * through the recognizer, then reads what was opened, launched or shown. Spoken text is handled
 * without the press waiting for it, so tests let pending steps run before they check the outcome.
 * The cases cover what commands lead to, the microphone's permission, absent recognition, and a
 * button that has gone.
 */
import { VoiceCommandController } from 'orvana_common';
import { ManualTimers, MemorySpeechRecognizer, MemoryTextToSpeech } from 'orvana_common/testing';

import type { ScreenRequest } from '../core/navigation';
import type { UiLang } from '../core/l10n';
import { LauncherVoiceButtonModel } from './launcher_voice_button_model';

/**
 * Neither `canOpen` nor `onTypeQuestion` is given, so every screen counts as present and absent
 * recognition is reported with the Settings action. Tests of those two options build their own
 * model.
 */
function setUp({ lang = 'en' as UiLang, recognizer = new MemorySpeechRecognizer() } = {}) {
  const timers = new ManualTimers();
  const opened: ScreenRequest[] = [];
  const launched: string[] = [];
  const shown: { text: string; action: string | null }[] = [];
  const messages = { show: (text: string, action: string | null) => shown.push({ text, action }) };
  const controller = new VoiceCommandController({ speech: recognizer, tts: new MemoryTextToSpeech().create(), timers });
  const model = new LauncherVoiceButtonModel({
    controller,
    onOpen: (r) => opened.push(r),
    lang: () => lang,
    messages,
    // For 'Downloads' it answers through the launch context, as a launch that ends in a notice
    // would, so that the model's own route from `showNotice` to the message area is tested.
    launchLabel: async (label, context, onFarmRecords) => {
      launched.push(label);
      if (label === 'Downloads') context.showNotice('https://example.com/apps');
      if (label === 'Land') onFarmRecords();
    },
  });
  return { model, recognizer, timers, opened, launched, shown };
}

/** Lets the awaited steps of a press run. */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('a spoken command', () => {
  test.each<[string, ScreenRequest['screen']]>([
    ['mandi rates', 'mandi'],
    ['Mausam', 'weather'],
    ['fasal calendar', 'cropCalendar'],
    ['zameen', 'farmRecords'],
    ['beej', 'inputs'],
    ['hisab', 'calculators'],
    ['madad', 'help'],
  ])('%p opens its screen', async (words, screen) => {
    // The order matters: the press must be awaited before speaking, since the recognizer has no
    // listener until then, and `settle` comes after because the model does not await its handling
    // of the text.
    const { model, recognizer, opened, shown } = setUp();
    await model._tap();
    recognizer.say(words);
    await settle();
    expect(opened).toEqual([{ screen }]);
    expect(shown).toEqual([]);
  });

  test.each<[string, string]>([
    ['jaanwar', 'Animals'],
    ['kutta', 'Pets'],
    ['fasal dikhao', 'Crops'],
    ['install app', 'Downloads'],
  ])('%p starts the sibling app %p', async (words, label) => {
    // `opened` must stay empty because a command takes one route only: the model looks for a
    // screen first and turns to the sibling-app label when there is none.
    const { model, recognizer, launched, opened } = setUp();
    await model._tap();
    recognizer.say(words);
    await settle();
    expect(launched).toEqual([label]);
    expect(opened).toEqual([]);
  });

  test('a notice of a sibling launch is shown by the button', async () => {
    const { model, recognizer, shown } = setUp();
    await model._tap();
    recognizer.say('apk');
    await settle();
    // The null action marks a notice that goes away by itself, unlike the persistent messages
    // about absent recognition.
    expect(shown).toEqual([{ text: 'https://example.com/apps', action: null }]);
  });

  // The Urdu row speaks the word in Urdu script, which is not recognised as a command, whereas
  // 'mandi' in Latin letters opens a screen. The reply quotes the words exactly as heard.
  test.each<[UiLang, string, string]>([
    ['en', 'hello', 'Didn\'t catch that: "hello"'],
    ['ur', 'منڈی', 'سمجھ نہیں آیا: "منڈی"'],
  ])('in %s an unknown text is quoted', async (lang, words, text) => {
    const { model, recognizer, shown } = setUp({ lang });
    await model._tap();
    recognizer.say(words);
    await settle();
    expect(shown).toEqual([{ text, action: null }]);
  });

  test('ten silent seconds show the empty quotes', async () => {
    const { model, timers, shown } = setUp();
    await model._tap();
    // Moves the controller's own clock by 10,000 ms without real waiting. Silence then arrives as
    // an empty text, which is handled like any unknown command, hence the empty quotes.
    timers.advance(10_000);
    await settle();
    expect(shown).toEqual([{ text: 'Didn\'t catch that: ""', action: null }]);
    expect(model.state.listening).toBe(false);
  });
});

test('a command for a screen this build lacks is not understood', async () => {
  const timers = new ManualTimers();
  const recognizer = new MemorySpeechRecognizer();
  const opened: ScreenRequest[] = [];
  const shown: string[] = [];
  // Built by hand because `setUp` takes no `canOpen`. 'madad' does name the help screen, but as
  // `canOpen` is false for 'help', the model quotes the word back instead of opening it.
  const model = new LauncherVoiceButtonModel({
    controller: new VoiceCommandController({ speech: recognizer, tts: new MemoryTextToSpeech().create(), timers }),
    onOpen: (r) => opened.push(r),
    lang: () => 'en',
    messages: { show: (text) => shown.push(text) },
    canOpen: (screen) => screen !== 'help',
  });
  await model._tap();
  recognizer.say('madad');
  await settle();
  expect(opened).toEqual([]);
  expect(shown).toEqual(['Didn\'t catch that: "madad"']);
});

describe('pressing', () => {
  test.each<[UiLang, string]>([
    ['ur', 'ur_PK'],
    ['en', 'en_US'],
  ])('in %s it listens in %s; listening shows, busy clears', async (lang, localeId) => {
    // The recognizer lists no locales of its own, so the locale checked below is the one the model
    // asked for.
    const { model, recognizer } = setUp({ lang, recognizer: new MemorySpeechRecognizer({ localeIds: [] }) });
    // Left unawaited so that `busy` can be seen: it is set before the first await of the press,
    // and cleared by the time the press resolves.
    const pending = model._tap();
    expect(model.state.busy).toBe(true);
    await pending;
    expect(recognizer.lastListen?.localeId).toBe(localeId);
    expect(model.state).toMatchObject({ busy: false, listening: true });
  });

  test('again while listening does nothing', async () => {
    const { model, recognizer } = setUp();
    await model._tap();
    // The second press returns at the guard on `listening`, so the recognizer has still been
    // started just once.
    await model._tap();
    expect(recognizer.listens).toHaveLength(1);
  });

  // The service is asked about anew on each press, so two presses give two identical messages. The
  // early return still clears `busy`; otherwise the second press would be ignored.
  test('without recognition: the persistent message with its Settings action, on every press', async () => {
    const { model, recognizer, shown } = setUp({
      lang: 'ur',
      recognizer: new MemorySpeechRecognizer({ available: false }),
    });
    await model._tap();
    await model._tap();
    const notAvailable = { text: 'اس فون پر آواز کی پہچان دستیاب نہیں۔', action: 'ترتیبات' };
    expect(shown).toEqual([notAvailable, notAvailable]);
    expect(model.state.busy).toBe(false);
    // Found out without readying recognition, which would ask for the microphone.
    expect(recognizer.initializations).toBe(0);
  });

  test.each<[UiLang, string, string]>([
    [
      'en',
      'Speech recognition is not available on this device, so type your question to the assistant instead.',
      'Type a question',
    ],
    ['ur', 'اس فون پر آواز کی پہچان دستیاب نہیں، اس لیے اپنا سوال اسسٹنٹ کو لکھ کر پوچھیں۔', 'سوال لکھیں'],
  ])(
    'in %s without recognition the microphone is never asked for, and the typed question is offered',
    async (lang, text, action) => {
      // With the permission at 'prompt', a press would normally bring up the explanation. That it
      // does not, and that no request is counted, shows that the service check comes first.
      const recognizer = new MemorySpeechRecognizer({ available: false, permission: 'prompt' });
      const shown: { text: string; action: string | null; onAction?: () => void }[] = [];
      let typing = 0;
      const model = new LauncherVoiceButtonModel({
        controller: new VoiceCommandController({
          speech: recognizer,
          tts: new MemoryTextToSpeech().create(),
          timers: new ManualTimers(),
        }),
        onOpen: () => undefined,
        lang: () => lang,
        messages: { show: (t, a, onAction) => shown.push({ text: t, action: a, onAction }) },
        onTypeQuestion: () => (typing += 1),
      });
      await model._tap();
      expect(model.state).toMatchObject({ explainingMicrophone: false, busy: false });
      expect(recognizer.permissionRequests).toBe(0);
      // `onAction` is left out of the comparison and tried out below instead: calling it must
      // reach `onTypeQuestion`, taking `typing` from 0 to 1.
      expect(shown.map(({ text: t, action: a }) => ({ text: t, action: a }))).toEqual([{ text, action }]);
      shown[0]!.onAction!();
      expect(typing).toBe(1);
    },
  );

  test('before the system asks for the microphone the button explains why; Cancel leaves it unasked', async () => {
    const recognizer = new MemorySpeechRecognizer({ permission: 'prompt' });
    const { model, shown } = setUp({ recognizer });
    // Not awaited here, because the press stays pending until the explanation is answered;
    // awaiting it at this point would hang the test.
    const first = model._tap();
    await settle();
    expect(model.state.explainingMicrophone).toBe(true);
    model.answerMicrophoneQuestion(false);
    await first;
    expect(model.state).toMatchObject({ explainingMicrophone: false, busy: false });
    expect(shown).toEqual([]);
    // Cancel ends the press before the controller is readied, so the system is never asked and the
    // availability stays unknown. That is why the second press explains again.
    expect(recognizer.permissionRequests).toBe(0);

    const second = model._tap();
    await settle();
    model.answerMicrophoneQuestion(true);
    await second;
    expect(recognizer.permissionRequests).toBe(1);
    expect(model.state.listening).toBe(true);
  });

  // The user agrees to the explanation but then refuses the system's request. The controller does
  // not become ready, and the press resolves with a message instead of rejecting.
  test('a refused microphone is the not-available message, never a crash', async () => {
    const recognizer = new MemorySpeechRecognizer({ permission: 'prompt', grantsWhenAsked: false });
    const { model, shown } = setUp({ recognizer });
    const tap = model._tap();
    await settle();
    model.answerMicrophoneQuestion(true);
    await tap;
    expect(shown).toEqual([{ text: 'Speech recognition is not available on this device.', action: 'Settings' }]);
  });

  test('a microphone refused at listening time shows the not-available message', async () => {
    const { model, recognizer, shown } = setUp();
    await model._tap();
    // The refusal comes after the press has finished, so it reaches the model through the
    // listening callback. That callback finds listening ended and the service gone, and shows the
    // message before this call returns.
    recognizer.fail('not-allowed', true);
    expect(model.state.listening).toBe(false);
    expect(shown.map((m) => m.action)).toEqual(['Settings']);
  });

  // Two texts are spoken because each would leave a different trace: 'hello' would show a message
  // and 'mandi' would open a screen. Neither may happen after `dispose`.
  test('after the button has gone nothing is opened or shown', async () => {
    const { model, recognizer, opened, shown } = setUp();
    await model._tap();
    model.dispose();
    recognizer.say('hello');
    recognizer.say('mandi');
    await settle();
    expect(opened).toEqual([]);
    expect(shown).toEqual([]);
  });
});
