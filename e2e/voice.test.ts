/*
 * Exercises voice commands, the microphone explanation, the fallback without speech recognition
 * and spoken prompts, with the browser's speech replaced by a script. A test says in its options
 * what will be heard and what the browser supports; openApp installs that in a new context before
 * loading the app, and the test then presses the voice button and looks at the screen. Afterwards
 * voiceRecord tells which languages were listened in and what was spoken, and openedTabs which
 * addresses were opened. Scripted phrases are used up in order, so button presses must follow the
 * order of the list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import {
  scriptSpeech,
  speechRecord as voiceRecord,
  type SpeechRecord as VoiceRecord,
  type SpeechScript,
} from './fake_speech';
import { newPage, openedTabs, recordOpenedTabs, screenshot, startHarness, type Harness } from './harness';

/**
 * An option left out of these falls back to the fake's own default, except for stored, which
 * becomes an empty set of preferences.
 */
interface VoiceOptions extends SpeechScript {
  /** Preferences set before the app starts. */
  stored?: Record<string, string>;
}

/** Scripts the page's speech (see {@link scriptSpeech}), records the tabs it opens and sets `stored` before the app loads. */
async function scriptVoice(context: BrowserContext, url: string, options: VoiceOptions): Promise<void> {
  // Takes stored out, so that scriptSpeech is handed the speech settings alone.
  const { stored = {}, ...speech } = options;
  await scriptSpeech(context, url, speech);
  await recordOpenedTabs(context);
  // The callback runs inside the page and cannot see this function's variables, so the pairs are
  // passed as an argument. An init script runs again on each page load, so a later load writes
  // these preferences back over changed ones.
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(stored));
}

/**
 * The speech must be scripted between creating the page and going to the address, since init
 * scripts affect loads that start after they are added. The app comes up in Urdu, and english
 * switches it through the language pill.
 */
async function openApp(
  h: Harness,
  options: VoiceOptions,
  english = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(h, 400);
  await scriptVoice(context, h.url, options);
  await page.goto(h.url);
  await page.getByTestId('home-screen').waitFor();
  if (english) {
    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
  }
  return { context, page };
}

/**
 * Both helpers return locators, which look the element up anew at each use, so they stay valid
 * when the app redraws.
 */
const voiceButton = (page: Page) => page.getByTestId('voice-button');
const message = (page: Page) => page.getByTestId('notice');

describe('voice commands in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('spoken commands open their screens, in English and romanised Urdu', async () => {
    const commands: [string, string][] = [
      ['mandi rates', 'mandi-screen'],
      ['Mausam', 'weather-screen'],
      ['fasal calendar', 'crop-calendar-screen'],
      ['zameen', 'farm-records-screen'],
      ['beej', 'inputs-screen'],
      ['hisab', 'calculators-screen'],
      ['madad', 'help-screen'],
    ];
    // The phrases are taken from the same table as the expected screens, so the first press hears
    // the first phrase, and so on.
    const { context, page } = await openApp(h, { heard: commands.map(([words]) => words) });
    for (const [, screen] of commands) {
      await voiceButton(page).click();
      await page.getByTestId(screen).waitFor();
      // More than one top bar can be in the page while screens are stacked, and a click needs a
      // single match; the last one is taken.
      await page.getByTestId('top-bar-back').last().click();
      // Waits until the screen has left the page, so that the next press starts from the home
      // screen.
      await page.getByTestId(screen).waitFor({ state: 'detached' });
    }
    // The Urdu interface listens in Urdu.
    assert.deepEqual(new Set((await voiceRecord(page)).langs), new Set(['ur-PK']));
    await context.close();
  });

  test('sibling apps asked for by voice: on the web their download addresses reach the browser', async () => {
    // "fasal" alone asks for the crops app here, while "fasal calendar" in the test above opens a
    // screen inside this one.
    const { context, page } = await openApp(h, { heard: ['jaanwar', 'kutta', 'fasal', 'install app'] });
    // Counts from 1 because i is also the number of tabs expected after that press. Waiting for it
    // keeps presses from overlapping, and a press that opened two tabs would time out.
    for (let i = 1; i <= 4; i++) {
      await voiceButton(page).click();
      await page.waitForFunction((n) => (window as unknown as { __opened: unknown[] }).__opened.length === n, i);
    }
    // Compares the addresses in the order they were asked for, so a phrase leading to another
    // phrase's app fails even though the set is the same.
    assert.deepEqual(
      (await openedTabs(page)).map(([address]) => address),
      [
        `${h.url}/downloads/orvana/Orvana-arm64.apk`,
        `${h.url}/downloads/orvana/OrvanaPets.apk`,
        `${h.url}/downloads/orvana/OrvanaCrops.apk`,
        `${h.url}/downloads/fieldora/`,
      ],
    );
    await context.close();
  });

  // The columns are the interface language, the button's idle label, its label while listening and
  // the message after silence. The quotes in the last are empty because nothing was heard.
  for (const [lang, label, listening, quiet] of [
    ['ur', 'آواز — Animals، Crops، Mandi…', 'سن رہا ہے… کوئی حکم بولیں', 'سمجھ نہیں آیا: ""'],
    ['en', 'Voice — say Animals, Crops, Mandi…', 'Listening… say a command', 'Didn\'t catch that: ""'],
  ] as const) {
    test(`in ${lang}: the listening state is seen and heard; ten silent seconds show the empty quotes`, async () => {
      // A null in place of a phrase makes the scripted recognition hear nothing.
      const { context, page } = await openApp(h, { heard: [null] }, lang === 'en');
      assert.equal(await voiceButton(page).getAttribute('aria-label'), label);
      await voiceButton(page).click();
      // The button's accessible name changes while it listens. Waiting for the new name first
      // makes the single read of aria-busy below dependable.
      await page.getByRole('button', { name: listening }).waitFor();
      assert.equal(await voiceButton(page).getAttribute('aria-busy'), 'true');
      await screenshot(page, `voice-listening-${lang}`);
      // The longer timeout leaves five seconds beyond the ten of silence for the message to
      // appear.
      await message(page).getByText(quiet, { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await voiceButton(page).getAttribute('aria-label'), label);
      await screenshot(page, `voice-silence-${lang}`);
      const { langs } = await voiceRecord(page);
      // A list of one entry also shows that listening was started once and not begun again after
      // the silence.
      assert.deepEqual(langs, [lang === 'en' ? 'en-US' : 'ur-PK']);
      await context.close();
    });
  }

  test('an unknown phrase is quoted back', async () => {
    const { context, page } = await openApp(h, { heard: ['hello fieldora', 'منڈی'] }, true);
    await voiceButton(page).click();
    // The exact match takes in the quotes, so the phrase must be shown whole and unaltered.
    await message(page).getByText('Didn\'t catch that: "hello fieldora"', { exact: true }).waitFor();
    await screenshot(page, 'voice-unknown-en');
    await context.close();
  });

  for (const [lang, sentence, action] of [
    ['ur', 'اس فون پر آواز کی پہچان دستیاب نہیں، اس لیے اپنا سوال اسسٹنٹ کو لکھ کر پوچھیں۔', 'سوال لکھیں'],
    [
      'en',
      'Speech recognition is not available on this device, so type your question to the assistant instead.',
      'Type a question',
    ],
  ] as const) {
    test(`in ${lang}: a browser without speech recognition says so in a whole sentence, before asking for the microphone, and offers the typed question`, async () => {
      // Both are missing on purpose: if the app checked the microphone first, its explanation
      // would appear instead of this sentence.
      const { context, page } = await openApp(h, { recognition: false, microphone: false }, lang === 'en');
      await voiceButton(page).click();
      const text = message(page).getByText(sentence, { exact: true });
      // The sentence has to be up before the microphone text is counted, since a count of zero on
      // an unfinished page would prove nothing.
      await text.waitFor();
      // No explanation of the microphone: there is nothing it could be used for.
      assert.equal(await page.getByText(/Fieldora needs the microphone|فیلڈورا کو مائیکروفون چاہیے/).count(), 0);
      await screenshot(page, `voice-no-service-${lang}`);
      // It stays well past the time a short message is shown, whole.
      await page.waitForTimeout(5_000);
      // isVisible answers for this moment without waiting, so a message that had already vanished
      // fails here.
      assert.equal(await text.isVisible(), true);
      const box = (await text.boundingBox())!;
      // 400 is the width openApp gives newPage; a sentence kept on one line would make the box
      // wider than that.
      assert.ok(box.width <= 400, 'the sentence wraps inside the window');
      await page.getByRole('button', { name: action }).click();
      await text.waitFor({ state: 'hidden' });
      await page.getByTestId('qaro-question').waitFor();
      await screenshot(page, `voice-no-service-typed-${lang}`);
      await context.close();
    });
  }

  test('"Ask by voice" on Help listens in Urdu and puts the spoken question to the assistant', async () => {
    const { context, page } = await openApp(h, { heard: ['gandum ki bijai kab karein'] });
    // A full page load, which runs the init scripts again, so the scripted phrase is ready on the
    // Help screen as well.
    await page.goto(`${h.url}/help`);
    await page.getByTestId('help-ask').click();
    const field = page.getByTestId('qaro-question');
    await field.waitFor();
    assert.equal(await field.inputValue(), 'gandum ki bijai kab karein');
    assert.deepEqual((await voiceRecord(page)).langs, ['ur-PK']);
    await screenshot(page, 'help-ask-by-voice-ur');
    await context.close();
  });

  test('"Ask by voice" on Help without speech recognition says so and offers the typed question', async () => {
    const { context, page } = await openApp(h, { recognition: false }, true);
    // The English chosen on the home screen has to survive this load, because the message is
    // expected in English.
    await page.goto(`${h.url}/help`);
    await page.getByTestId('help-ask').click();
    await message(page)
      .getByText('Speech recognition is not available on this device, so type your question to the assistant instead.')
      .waitFor();
    await page.getByRole('button', { name: 'Type a question' }).click();
    await page.getByTestId('qaro-question').waitFor();
    await context.close();
  });

  test('before the browser asks for the microphone the app explains why', async () => {
    // Recognition is left available here and only the microphone permission is missing, which is
    // the case where the explanation makes sense.
    const { context, page } = await openApp(h, { heard: ['mandi'], microphone: false }, true);
    await voiceButton(page).click();
    const why = page.getByText(/To hear your command, Fieldora needs the microphone/);
    await why.waitFor();
    await screenshot(page, 'voice-microphone-en');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await why.waitFor({ state: 'hidden' });
    // An empty list shows that cancelling stopped before recognition began. The scripted phrase is
    // therefore still unused for the second try.
    assert.deepEqual((await voiceRecord(page)).langs, []);
    // The second press must explain again, as Continue is part of that explanation; a cancel is
    // not remembered as a final no.
    await voiceButton(page).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('mandi-screen').waitFor();
    await context.close();
  });

  test('with spoken prompts on and Balochi chosen, the market screen speaks Balochi', async () => {
    // The reset marker is set along with the switch because, as the last test shows, a start
    // without it ends with the switch stored as off. The language is stored as JSON, so its text
    // includes the quotes.
    const { context, page } = await openApp(h, {
      stored: {
        'fdr.voice_prompts_enabled': 'true',
        'fdr.voice_prompts_reset_20260612': 'true',
        'fdr.spoken_language': JSON.stringify('bal'),
      },
    });
    // The interface stays Urdu, hence the Urdu name of the tile; the spoken language is a separate
    // choice.
    await page.getByRole('button', { name: 'منڈی کے ریٹ', exact: true }).first().click();
    await page.getByTestId('mandi-screen').waitFor();
    // Speech can follow the screen's appearance, so the test waits for the market sentence, the
    // later of the two, before it reads the record.
    await page.waitForFunction(() =>
      (window as unknown as { __speech: VoiceRecord }).__speech.spoken.some((s) => s.text.startsWith('Edha haiwan')),
    );
    const { spoken } = await voiceRecord(page);
    // The whole list is compared, so a repeated prompt, a wrong order or a fallback to another
    // language fails.
    assert.deepEqual(spoken, [
      { text: 'Orvana-a wush amadi. Tau che kana lout-it?', lang: 'bal-PK', rate: 0.9 },
      { text: 'Edha haiwan saudaagari atint.', lang: 'bal-PK', rate: 0.9 },
    ]);
    await context.close();
  });

  test('on a fresh start nothing is spoken, and the switch is stored off', async () => {
    // With no options nothing is stored beforehand, which makes this the first start of a new
    // user.
    const { context, page } = await openApp(h, {});
    await page.getByRole('button', { name: 'منڈی کے ریٹ', exact: true }).first().click();
    await page.getByTestId('mandi-screen').waitFor();
    // The marker is the sign that the start-up reset has run; the switch is read once below, so
    // reading it sooner could find nothing stored.
    await page.waitForFunction(() => localStorage.getItem('fdr.voice_prompts_reset_20260612') === 'true');
    assert.equal(await page.evaluate(() => localStorage.getItem('fdr.voice_prompts_enabled')), 'false');
    // The same path to the market screen gives two spoken sentences in the test above, so an empty
    // list here is down to the switch.
    assert.deepEqual((await voiceRecord(page)).spoken, []);
    await context.close();
  });
});
