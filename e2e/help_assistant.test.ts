/*
 * Checks in a real browser that app tiles and help contacts open the right addresses, and that the
 * assistant answers either on the phone or through the backend. Tabs are recorded inside the page
 * instead of being opened, and requests to the assistant's path are observed, not faked. For the
 * signed-in tests a user is created by direct calls to the backend; the token is then written to
 * the page's secure store and the app reloaded to pick it up. The order matters: recorders and
 * planted records go in before the first `goto`, the token after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { directionAt, newPage, openedTabs, recordOpenedTabs, screenshot, startHarness, type Harness } from './harness';

/** The addresses the page handed to the browser to open in a new tab. */
async function opened(page: Page): Promise<string[]> {
  // Each record is the full argument list of one `window.open` call, and the address is its first
  // argument.
  return (await openedTabs(page)).map((args) => String(args[0]));
}

/** Posts `body` to the backend's sign-in path and returns the envelope's data. */
async function authPost<T>(h: Harness, path: string, body: object): Promise<T> {
  const response = await fetch(`${h.url}/api/v1/auth/phone-otp/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { success: boolean; data: T };
  // The whole envelope is the failure message, so a refused sign-in step shows the backend's
  // answer. `data` is used only after this check.
  assert.equal(envelope.success, true, JSON.stringify(envelope));
  return envelope.data;
}

/** Signs a new user up through the backend's phone sign-in, with the development code it hands back. */
async function signUp(h: Harness, rawPhone: string): Promise<string> {
  // Each step hands on what the next one needs: `send` gives the challenge and its code, `verify`
  // turns them into a sign-up token, and `complete-signup` turns that into the session token. The
  // code is in the answer only because the harness starts the backend with `OTP_DEV_CODES`. Codes
  // are limited per number, so each test uses a number of its own.
  const sent = await authPost<{ challengeId: string; devCode: string }>(h, 'send', {
    rawPhone,
    purpose: 'phone_auth',
    locale: 'en',
    channel: 'sms',
  });
  const verified = await authPost<{ signupToken: string }>(h, 'verify', {
    challengeId: sent.challengeId,
    code: sent.devCode,
    bearer: true,
  });
  const done = await authPost<{ token: string }>(h, 'complete-signup', {
    signupToken: verified.signupToken,
    fullName: 'Test Farmer',
    primaryRole: 'buyer',
    bearer: true,
  });
  return done.token;
}

/** The browser's secure store adapter, bundled to run in the app's page. */
async function secureStoreScript(): Promise<string> {
  const here = dirname(fileURLToPath(import.meta.url));
  // With `write: false` the bundle stays in memory. The `iife` format with `globalName` puts the
  // module's exports into one global, `probes`, which `storeToken` reaches through `window`.
  const out = await build({
    entryPoints: [join(here, 'secure_store_page.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'probes',
    target: 'chrome120',
    write: false,
    logLevel: 'error',
  });
  return out.outputFiles[0]!.text;
}

/** Keeps `token` in the page origin's secure store as the app does after a sign-in, then reloads the app. */
async function storeToken(page: Page, script: string, token: string): Promise<void> {
  // Evaluated by the test's driver, which the page's Content-Security-Policy (no inline scripts) does not cover.
  await page.evaluate(script);
  // The function runs inside the page and cannot see variables of the test, so the token is passed
  // in as an argument. The page must already be on the app's address, because browser storage is
  // separate for each origin.
  await page.evaluate(async (t) => {
    type Store = { setItem(key: string, value: string): Promise<void> };
    const w = window as unknown as { probes: { createPlatformSecureStore(): Store } };
    const store = w.probes.createPlatformSecureStore();
    await store.setItem('orvana.token', t);
    await store.setItem('orvana.token.issuedAt', new Date().toISOString());
  }, token);
  // The app starts afresh with the token already stored. The reload also drops the `probes`
  // global, so nothing of the helper stays in the page under test.
  await page.reload();
}

/** Asks the assistant on the open page by the keyboard's send action; resolves to the request it sent. */
async function ask(page: Page, question: string) {
  await page.getByTestId('qaro-ask-button').click();
  const field = page.getByTestId('qaro-question');
  await field.waitFor();
  await field.fill(question);
  // The wait is started but not awaited until after Enter, so a request sent at once is still
  // caught.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/qaro/ai'));
  await field.press('Enter');
  return request;
}

describe('sibling apps, help and the assistant in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  // `h` is still undefined when `startHarness` throws, for instance without a web build; the
  // optional call keeps that first error from being followed by a second one.
  after(() => h?.close());

  test('the "Open an app" grid opens the download address of an app the browser cannot start', async () => {
    const { context, page } = await newPage(h, 400, 900);
    // The recorder is an init script, which takes effect from the next page load, so it must be
    // added before `goto`.
    await recordOpenedTabs(context);
    await page.goto(h.url);
    await page.getByTestId('sub-apps').scrollIntoViewIfNeeded();
    await page.getByTestId('app-tile-Pets').waitFor();
    await screenshot(page, 'home-apps-ur-400');
    await page.getByTestId('app-tile-Pets').click();
    // The tile may open its address some time after the click, so the test waits for the record
    // before comparing it.
    await page.waitForFunction(() => (window as unknown as { __opened: unknown[] }).__opened.length > 0);
    assert.deepEqual(await opened(page), [`${h.url}/downloads/orvana/OrvanaPets.apk`]);

    await page.getByTestId('app-tile-Help').click();
    // The list keeps growing over the life of the page, so the second call is awaited as "more
    // than one" and read at index 1.
    await page.waitForFunction(() => (window as unknown as { __opened: unknown[] }).__opened.length > 1);
    assert.equal((await opened(page))[1], `${h.url}/`);

    await page.getByTestId('app-tile-Land').click();
    await page.getByTestId('farm-records-screen').waitFor();
    // The farm tile leads to a screen of this app, so the count stays at two. A full page load
    // would have reset the list to empty, so this also shows that the move happened within the
    // page.
    assert.equal((await opened(page)).length, 2);
    await context.close();
  });

  test('the help screen in Urdu: right to left, answers at the right, contacts handed on as bare digits', async () => {
    const { context, page } = await newPage(h, 400, 900);
    await recordOpenedTabs(context);
    await page.goto(h.url);
    await page.getByText('مدد اور سوالات', { exact: true }).first().click();
    await page.getByTestId('help-screen').waitFor();
    assert.equal(await directionAt(page, 'help-screen'), 'rtl');
    await page.getByText('کیا یہ ایپ انٹرنیٹ کے بغیر چلتی ہے؟').waitFor();
    await page.getByTestId('faq-question-1').click();
    const answer = page.getByTestId('faq-answer-1');
    await answer.waitFor();
    assert.match((await answer.innerText()).trim(), /^جی ہاں۔ "میرا فارم" میں/);
    assert.equal(await answer.evaluate((el) => getComputedStyle(el).textAlign), 'right');
    // Right alignment alone would also hold for a narrow box at the left. On a 400 px wide page, a
    // right edge beyond 360 shows that the answer really reaches the right side.
    const box = (await answer.boundingBox())!;
    assert.ok(box.x + box.width > 360, `the answer ends at ${box.x + box.width}`);
    await screenshot(page, 'help-ur-400');

    await page.getByTestId('help-whatsapp').click();
    await page.getByTestId('help-call').click();
    await page.waitForFunction(() => (window as unknown as { __opened: unknown[] }).__opened.length === 2);
    // The calls are recorded in the order of the clicks. The chat address has the number without a
    // plus sign, while the call address keeps it.
    assert.deepEqual(await opened(page), ['https://wa.me/923000000000', 'tel:+923000000000']);

    // Back home, switch to English, and the same screen reads left to right.
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('language-pill').click();
    await page.getByText('Help & FAQ', { exact: true }).first().click();
    await page.getByTestId('help-screen').waitFor();
    assert.equal(await directionAt(page, 'help-screen'), 'ltr');
    await page.getByTestId('faq-question-2').click();
    await page.getByText('"Avg" is the average price across the listings').waitFor();
    assert.equal(await page.getByTestId('faq-answer-2').evaluate((el) => getComputedStyle(el).textAlign), 'left');
    await screenshot(page, 'help-en-400');

    // The screen has its own web address: a reload, or the address typed in, opens it again.
    assert.equal(new URL(page.url()).pathname, '/help');
    await page.reload();
    await page.getByTestId('help-screen').waitFor();
    await context.close();
  });

  test("signed in, the assistant answers from the app's data with grounded steps, in English and in Urdu", async () => {
    const token = await signUp(h, '+923001112233');
    const { context, page } = await newPage(h, 400, 900);
    await page.goto(h.url);
    // Needs the page opened by the line above, since the token goes into the storage of the app's
    // origin.
    await storeToken(page, await secureStoreScript(), token);
    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();

    const request = await ask(page, '  When should I irrigate wheat?  ');
    assert.equal(request.headers()['authorization'], `Bearer ${token}`);
    // The question was typed with two spaces at each end. The body must hold the trimmed text and
    // no other field.
    assert.deepEqual(request.postDataJSON(), { question: 'When should I irrigate wheat?' });
    // A quick answer can replace the waiting line before it is seen, so either one will do.
    // `first()` is needed because waiting on a locator that matches two elements is an error.
    await page.getByText('Qaro soch raha hai…').or(page.getByTestId('qaro-answer')).first().waitFor();
    const answer = page.getByTestId('qaro-answer');
    await answer.waitFor();
    // `.` does not match a line break, so the crop and its first irrigation must stand on the same
    // line of the answer.
    assert.match(await answer.innerText(), /^Wheat — .*First irrigation 21 days after sowing/);
    const steps = await page.getByTestId('qaro-step').allInnerTexts();
    assert.ok(
      steps.some((s) => s.startsWith('Crop calendar: Wheat')),
      steps.join('\n'),
    );
    assert.equal(await page.getByText('Poochein').count(), 1);
    await screenshot(page, 'assistant-en-400');

    // The same question in Urdu script on the Urdu screen: the answer reads right to left.
    // Escape closes the sheet, also while the question field has the focus.
    await page.keyboard.press('Escape');
    // The language pill lies behind the sheet, so the sheet has to be gone before the next click.
    await page.getByTestId('qaro-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'فیلڈورا' }).waitFor();
    await ask(page, 'آلو کب بوئیں؟');
    const urdu = page.getByTestId('qaro-answer');
    await urdu.waitFor();
    // (The numbers of an Urdu line are isolated, U+2068 … U+2069, so that each keeps its order.)
    assert.match((await urdu.innerText()).replace(/[\u2068\u2069]/g, ''), /^آلو: بوائی پنجاب میں 25 ستمبر–31 اکتوبر/);
    assert.equal(await urdu.evaluate((el) => getComputedStyle(el).direction), 'rtl');
    assert.equal(await urdu.evaluate((el) => getComputedStyle(el).textAlign), 'right');
    await screenshot(page, 'assistant-ur-400');
    await context.close();
  });

  test('signed out, the assistant answers on the phone and sends nothing', async () => {
    const { context, page } = await newPage(h, 400, 900);
    const asked: string[] = [];
    // Listening starts before the page is opened, so a request made during loading would be noted
    // too.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/qaro/ai')) asked.push(r.url());
    });
    await page.goto(h.url);
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('qaro-ask-button').click();
    await page.getByTestId('qaro-question').fill('Gandum ko pani kab dein?');
    await page.getByTestId('qaro-question').press('Enter');
    await page.getByTestId('qaro-on-phone').waitFor();
    assert.match(await page.getByTestId('qaro-on-phone').innerText(), /^یہ جواب .*اسی فون پر/);
    assert.equal(await page.getByTestId('qaro-error').count(), 0);
    assert.equal(await page.getByTestId('qaro-question').inputValue(), 'Gandum ko pani kab dein?');
    // Checked after the on-phone answer is visible, when the question has been handled. An empty
    // list then means that nothing went to the assistant's path.
    assert.deepEqual(asked, []);
    await screenshot(page, 'assistant-signed-out-ur-400');
    await context.close();
  });

  test('signed in, a question about the farmer’s own plot is answered on the phone; others still go out', async () => {
    const token = await signUp(h, '+923001112244');
    const { context, page } = await newPage(h, 400, 900);
    // A wheat plot sown five weeks ago, as the records keep it.
    const sown = new Date(Date.now() - 35 * 86_400_000);
    // Built from local date parts because `toISOString` gives the UTC day: at 02:00 on 10 March in
    // a zone five hours ahead, it would still say 9 March. Without a zone suffix the text is read
    // as local time again, and 08:00 lies well clear of midnight.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T08:00:00.000`;
    const plots = [{ id: 'p1', name: 'Canal side', area: 2, unit: 'acre', crop: 'wheat', sownAt: day(sown), logs: [] }];
    // Runs before the app's own scripts on each page load, including the reload in `storeToken`,
    // so the app finds exactly this one plot every time it starts.
    await context.addInitScript((text) => localStorage.setItem('fdr.farm.plots.v1', text), JSON.stringify(plots));
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/qaro/ai')) asked.push(r.postData() ?? '');
    });
    await page.goto(h.url);
    await storeToken(page, await secureStoreScript(), token);
    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();

    await page.getByTestId('qaro-ask-button').click();
    const field = page.getByTestId('qaro-question');
    await field.fill('What should I do on my field this week?');
    await field.press('Enter');
    await page.getByTestId('qaro-on-phone').waitFor();
    assert.match(await page.getByTestId('qaro-answer').innerText(), /^Your wheat plot Canal side .* week \d+ of 22/);
    assert.deepEqual(asked, []);
    await screenshot(page, 'assistant-own-plot-en-400');

    // The sheet is still open from the first question, so the field is filled again directly;
    // `ask` would first press the button that opens it.
    await field.fill('When should I irrigate wheat?');
    const request = page.waitForRequest((r) => r.url().endsWith('/api/qaro/ai'));
    await field.press('Enter');
    assert.equal((await request).headers()['authorization'], `Bearer ${token}`);
    await page.getByTestId('qaro-answer').waitFor();
    assert.equal(await page.getByTestId('qaro-on-phone').count(), 0);
    await context.close();
  });
});
