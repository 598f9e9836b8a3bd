// The assistant without its service: answers worked out on the phone from the built-in tables and the saved lists,
// offline and signed out, in English and in Urdu; and the question asked, and the answer heard, by voice.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { scriptSpeech, speechRecord } from './fake_speech';
import { newPage, screenshot, startHarness, type Harness } from './harness';

/** Every request the page makes to the assistant service. */
function serviceAsks(page: Page): string[] {
  // The listener keeps filling this same array after the function returns, so a test calls it
  // before navigating and reads the array at the end. A request without a body is recorded as an
  // empty string and still counts.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/qaro/ai')) asked.push(r.postData() ?? '');
  });
  return asked;
}

/** Opens the sheet, asks `question` with the send button and waits for an answer or an error line. */
async function ask(page: Page, question: string): Promise<void> {
  // Expects the sheet to be closed, as it starts from the button on the page. A test with the
  // sheet already open fills the field itself.
  await page.getByTestId('qaro-ask-button').click();
  const field = page.getByTestId('qaro-question');
  await field.waitFor();
  await field.fill(question);
  await page.getByTestId('qaro-send').click();
  // Either outcome ends the wait, so an error line does not fail here but in the caller's own
  // checks. `first` avoids the strict-mode error Playwright raises when both are present.
  await page.getByTestId('qaro-answer').or(page.getByTestId('qaro-error')).first().waitFor();
}

async function closeSheet(page: Page): Promise<void> {
  // Waiting for the sheet to leave the document keeps the next click from landing while it is
  // still closing.
  await page.keyboard.press('Escape');
  await page.getByTestId('qaro-sheet').waitFor({ state: 'detached' });
}

const today = () => {
  // Reads the local calendar day, where `toISOString` would give the UTC day and could differ near
  // midnight. The year, at index 0, is padded to four digits and the rest to two, so 2 March 2026
  // becomes 2026-03-02.
  const d = new Date();
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n, i) => String(n).padStart(i ? 2 : 4, '0')).join('-');
};

describe('the assistant on the phone', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('offline and signed out, the sheet answers from the saved rates and marks the answer, in English and Urdu', async () => {
    const { context, page } = await newPage(h, 360, 740);
    // Attached before the first navigation, so the check at the end covers the whole test.
    const asked = serviceAsks(page);
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
    // The market screen saves today's rates on the phone.
    await page.getByRole('button', { name: 'Mandi rates', exact: true }).click();
    await page.getByTestId('mandi-list').waitFor();
    await page.getByTestId('top-bar-back').click();
    // `ready` means a worker is active, not that it controls this page. The page has to be
    // controlled before the network goes, since the next navigation is made offline. The event is
    // awaited only when there is no controller yet, because otherwise it might not fire again.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });

    await context.setOffline(true);
    await page.goto(h.url);
    await page.getByTestId('home-screen').waitFor();
    await ask(page, 'What is the price of a Sahiwal cow today?');
    const answer = page.getByTestId('qaro-answer');
    // Any figure is accepted, as the test is about where the answer comes from and not about a
    // certain price.
    assert.match(await answer.innerText(), /Sahiwal cow: average PKR [\d,]+/i);
    assert.match(await answer.innerText(), /saved on/);
    const steps = await page.getByTestId('qaro-step').allInnerTexts();
    // `every` is true for an empty list, so the length is checked as well. The joined steps become
    // the failure message.
    assert.ok(steps.length > 0 && steps.every((s) => s.startsWith('Market rates:')), steps.join('\n'));
    const line = page.getByTestId('qaro-on-phone');
    assert.equal(await line.innerText(), `Answered on this phone, from data saved on \u2066${today()}\u2069.`);
    assert.equal(await page.getByTestId('qaro-error').count(), 0);
    await screenshot(page, 'assistant-phone-en-360');

    // What the phone holds nothing for is refused, with what it can answer instead.
    await page.getByTestId('qaro-question').fill('What is the price of bitcoin?');
    await page.getByTestId('qaro-send').click();
    const refusal = page.getByTestId('qaro-error');
    await refusal.waitFor();
    // The phone is offline here, so a plain connection error would be the easy result. The refusal
    // has to be a different message.
    assert.notEqual(await refusal.innerText(), 'Assistant unreachable — check your connection.');
    // The Sahiwal answer was on screen a moment ago; it must not stay beside the refusal as if it
    // answered the new question.
    assert.equal(await page.getByTestId('qaro-answer-box').count(), 0);
    await screenshot(page, 'assistant-phone-refused-en-360');
    await closeSheet(page);

    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'فیلڈورا' }).waitFor();
    await ask(page, 'آج ساہیوال گائے کی قیمت کیا ہے؟');
    const urdu = page.getByTestId('qaro-answer');
    assert.match(await urdu.innerText(), /ساہیوال/);
    assert.equal(await urdu.evaluate((el) => getComputedStyle(el).direction), 'rtl');
    const urduLine = page.getByTestId('qaro-on-phone');
    assert.equal(
      await urduLine.innerText(),
      `یہ جواب اسی فون پر، \u2066${today()}\u2069 کو محفوظ کیے گئے ڈیٹا سے تیار ہوا۔`,
    );
    assert.equal(await urduLine.evaluate((el) => getComputedStyle(el).direction), 'rtl');
    await screenshot(page, 'assistant-phone-ur-360');

    // Covers both languages and the refused question: none of the three was sent to the service,
    // not even as an attempt that failed offline.
    assert.deepEqual(asked, []);
    await context.close();
  });

  test('a spoken question fills the field; the answer is read aloud in Urdu and stopped', async () => {
    const { context, page } = await newPage(h, 360, 740);
    // Set on the context before the page loads, so the app finds the scripted speech when it
    // starts.
    await scriptSpeech(context, h.url, { heard: ['گندم کب کاشت کریں؟'] });
    await page.goto(h.url);
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('qaro-ask-button').click();
    await page.getByTestId('qaro-mic').click();
    const field = page.getByTestId('qaro-question');
    // The heard text arrives some time after the tap, so the test waits for a non-empty field and
    // then compares the exact words.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="qaro-question"]') as HTMLTextAreaElement | null)?.value !== '',
    );
    assert.equal(await field.inputValue(), 'گندم کب کاشت کریں؟');
    assert.deepEqual((await speechRecord(page)).langs, ['ur-PK']);
    assert.equal(await page.getByTestId('qaro-voice-notice').count(), 0);

    await page.getByTestId('qaro-send').click();
    const answer = page.getByTestId('qaro-answer');
    await answer.waitFor();
    // The network is on in this test, so the line shows that an answer can be worked out on the
    // phone without being offline.
    await page.getByTestId('qaro-on-phone').waitFor();
    await page.getByRole('button', { name: 'جواب پڑھ کر سنائیں' }).click();
    await page.getByRole('button', { name: 'پڑھنا بند کریں' }).waitFor();
    // Keeps the two fields under test, so anything else in the speech record does not affect the
    // strict comparison.
    const spoken = (await speechRecord(page)).spoken.map(({ text, lang }) => ({ text, lang }));
    // The answer is read without the isolates that only keep its numbers in place on the screen.
    assert.deepEqual(spoken, [{ text: (await answer.innerText()).replace(/[\u2066-\u2069]/g, ''), lang: 'ur-PK' }]);
    await screenshot(page, 'assistant-voice-ur-360');
    await page.getByRole('button', { name: 'پڑھنا بند کریں' }).click();
    await page.getByRole('button', { name: 'جواب پڑھ کر سنائیں' }).waitFor();
    // Exactly one cancel: the stop button made it, and starting to read did not add another.
    assert.equal((await speechRecord(page)).cancels, 1);
    await context.close();
  });

  test('without speech in the browser, the microphone and the speaker say so in a full sentence', async () => {
    const { context, page } = await newPage(h, 360, 740);
    await scriptSpeech(context, h.url, { recognition: false, synthesis: false });
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
    await page.getByTestId('qaro-ask-button').click();
    await page.getByRole('button', { name: 'Ask by voice' }).click();
    const notice = page.getByTestId('qaro-voice-notice');
    await notice.waitFor();
    assert.equal(
      await notice.innerText(),
      'This phone has no speech recognition service, so please type your question.',
    );
    // Typing has to keep working after the microphone has failed.
    await page.getByTestId('qaro-question').fill('When should I sow wheat?');
    await page.getByTestId('qaro-send').click();
    await page.getByTestId('qaro-answer').waitFor();
    // The new question clears the microphone's notice. This matters for the next wait as well,
    // which would otherwise be met by the old notice before the speaker had said anything.
    assert.equal(await notice.count(), 0);
    await page.getByRole('button', { name: 'Read the answer aloud' }).click();
    await notice.waitFor();
    assert.equal(
      await notice.innerText(),
      'This phone has no text-to-speech service, so the answer cannot be read aloud.',
    );
    await screenshot(page, 'assistant-no-speech-en-360');
    await context.close();
  });
});
