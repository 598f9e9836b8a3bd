/*
 * Drives the phone sign-in sheet in a browser page, from the number through the one-time code to
 * the header's signed-in button. The helpers carry the repeated steps: sendCode returns the code
 * held in the backend's JSON answer, headerShows reads the session state off the header, and
 * checkPicker ends with Pakistan chosen, so local numbers typed afterwards belong to +92. The
 * tests share one harness and keep apart by using different phone numbers. Within the first test
 * order matters: its second sign-in skips the name step because the first one created the account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { directionAt, newPage, screenshot, startHarness, type Harness } from './harness';

/** The sheet's "Send code", and the development code the backend's answer carries (OTP_DEV_CODES is on). */
async function sendCode(page: Page): Promise<string> {
  // The wait is set up before the click and awaited after it. Set up later, it could miss a quick
  // answer and hang until the timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/phone-otp/send'));
  // Playwright matches a string name as a substring unless told otherwise, so this also finds the
  // Urdu sheet's button, named "Send code, کوڈ بھیجیں".
  await page.getByRole('button', { name: 'Send code' }).click();
  const body = (await (await answer).json()) as { success: boolean; data?: { devCode?: string } };
  // The whole body serves as the failure message, so a refused send shows its error code in the
  // test output.
  assert.equal(body.success, true, JSON.stringify(body));
  await page.getByLabel('6-digit code').waitFor();
  // A demo without a message gateway shows the code it was handed.
  const devCode = body.data!.devCode!;
  await page.getByText(`Development code: ${devCode}`, { exact: true }).waitFor();
  return devCode;
}

/** The header's button in its signed-in or signed-out form. */
async function headerShows(page: Page, form: 'Sign in' | 'Sign out'): Promise<void> {
  // This wait must come first: getAttribute on the next line reads the label once and does not
  // wait for it to change.
  await page.getByTestId(form === 'Sign out' ? 'sign-in-action-account' : 'sign-in-action-login').waitFor();
  assert.equal(await page.getByTestId('sign-in-action').getAttribute('aria-label'), form);
}

/** Opens the country list, checks its search, picks Pakistan again; leaves a screenshot of the list. */
async function checkPicker(page: Page, lang: string): Promise<void> {
  // Both callers open the picker before typing a number, with Pakistan still the chosen country,
  // which the checks below rely on.
  await page.getByTestId('country-code-field').click();
  const search = page.getByLabel('Search country or code');
  await search.waitFor();
  assert.equal(await search.evaluate((el) => el === document.activeElement), true, 'the search has the focus');
  // It opens with the chosen country, Pakistan, selected and in view.
  const list = (await page.getByTestId('country-list').boundingBox())!;
  const pakistan = (await page.getByTestId('country-PK').boundingBox())!;
  // The row counts as in view when its top is not above the list's top and its bottom not below
  // the list's bottom; a half-hidden row fails.
  assert.ok(pakistan.y >= list.y && pakistan.y + pakistan.height <= list.y + list.height, 'Pakistan is in view');
  assert.equal(await page.getByTestId('country-PK').getAttribute('aria-selected'), 'true');
  await screenshot(page, `sign-in-picker-${lang}`);
  if (lang === 'ur') {
    // A reader of Urdu finds a country by its Urdu name, with the Urdu name shown under the English one.
    await search.fill('پاکستان');
    await page.getByTestId('country-list').getByText('پاکستان').waitFor();
    // The prefix selector counts the rows inside the list, so the search must leave exactly one
    // country, not merely include Pakistan.
    assert.equal(await page.getByTestId('country-list').locator('[data-testid^="country-"]').count(), 1);
    // Emptied because the typing below adds to what the field holds instead of replacing it.
    await search.fill('');
  }
  // Keystrokes go to whatever has the focus, so this step needs the search field to still hold it.
  await page.keyboard.type('+92');
  await page.getByTestId('country-TJ').waitFor();
  const rows = page.getByTestId('country-list').locator('[data-testid^="country-"]');
  // Pakistan has +92 and Tajikistan +992. The second contains 92 but not "+92", so the search has
  // to look past the plus sign and inside the code. The comparison covers the order of the rows
  // too.
  assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), [
    'country-PK',
    'country-TJ',
  ]);
  assert.equal(await page.getByTestId('country-PK').getAttribute('aria-selected'), 'true');
  await search.fill('zz');
  await page.getByText('No match').waitFor();
  await search.fill('pak');
  await page.getByTestId('country-PK').click();
  // The next steps use the sheet itself, so the picker has to be gone from the page first.
  await page.getByTestId('country-picker').waitFor({ state: 'detached' });
}

describe('phone sign-in in the browser', () => {
  let h: Harness;
  before(async () => {
    // One harness serves the whole group, so accounts and used-up code allowances carry over from
    // test to test.
    h = await startHarness();
  });
  // The optional call matters when startHarness fails: h is then still undefined, and a plain call
  // would add a second error to the real one.
  after(() => h?.close());

  test('a new user signs up in Urdu, is still signed in after a reload, signs out, and signs in again in English without the signup step', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    await headerShows(page, 'Sign in');
    // The button stands on the end side of the title: left of it in Urdu.
    const title = (await page.getByRole('heading', { name: 'فیلڈورا' }).boundingBox())!;
    assert.ok((await page.getByTestId('sign-in-action').boundingBox())!.x < title.x);

    await page.getByTestId('sign-in-action').click();
    await page.getByText("We'll send a code by WhatsApp, Zentrik Chat, or SMS.").waitFor();
    // The sheet follows the Urdu reading direction while the phone part keeps left to right, so
    // that digits and country code stay in their usual order.
    assert.equal(await directionAt(page, 'sign-in-sheet'), 'rtl');
    assert.equal(await directionAt(page, 'sign-in-phone'), 'ltr');
    // Every English text of the sheet is followed by its Urdu line.
    await page.getByTestId('sign-in-title-ur').getByText('سائن اِن کریں').waitFor();
    await page.getByText('ہم آپ کو واٹس ایپ، زینٹرک چیٹ یا ایس ایم ایس پر کوڈ بھیجیں گے۔').waitFor();
    await page.getByLabel('Phone · فون نمبر').waitFor();
    await page.getByRole('button', { name: 'Send code, کوڈ بھیجیں' }).waitFor();
    await checkPicker(page, 'ur');
    // Sent with the number still empty, which has to bring up the sheet's message in both
    // languages.
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByTestId('sign-in-error').getByText('Enter your phone number.').waitFor();
    await page.getByTestId('sign-in-error-ur').getByText('اپنا فون نمبر لکھیں۔').waitFor();
    // A number the service refuses: the app's own message for the refusal, with its Urdu line, not the service's.
    await page.getByLabel('Phone').fill('1234567');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByTestId('sign-in-error').getByText('Enter a valid phone number for the selected country').waitFor();
    await page.getByTestId('sign-in-error-ur').getByText('چنے گئے ملک کا درست فون نمبر لکھیں۔').waitFor();
    // Looks for a piece of the service's own wording; it is checked after the app's message has
    // appeared, since count does not wait.
    assert.equal(await page.getByText('international form').count(), 0);
    await screenshot(page, 'sign-in-refused-ur');
    // An Urdu keyboard's digits become 0–9 as they are typed.
    await page.getByLabel('Phone').fill('۰۳۰۰ ۱۲۳۴۵۶۷');
    // The digits are replaced one for one and the space stays, so ۰۳۰۰ becomes 0300 and the
    // grouping is as typed.
    assert.equal(await page.getByLabel('Phone').inputValue(), '0300 1234567');
    await page.getByLabel('Phone').click();
    await screenshot(page, 'sign-in-phone-ur');
    // Picks the channel and nothing more; the request goes out with the click inside sendCode.
    await page.getByRole('button', { name: 'SMS' }).click();
    const code = await sendCode(page);
    await page.getByText('Enter the code you received.').waitFor();
    // Five of the six digits: the sheet must ask for the full code, and the same code must still
    // work when it is filled in whole below.
    await page.getByLabel('6-digit code').fill(code.slice(0, 5));
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Enter the 6-digit code.').waitFor();
    await screenshot(page, 'sign-in-code-ur');
    await page.getByLabel('6-digit code').fill(code);
    await page.getByRole('button', { name: 'Verify' }).click();

    await page.getByText('First time here — tell us your name and role.').waitFor();
    // Buyer is preselected, so choosing Seller below exercises a real change of role.
    assert.equal(await page.getByRole('radio', { name: 'Buyer' }).getAttribute('aria-checked'), 'true');
    await page.getByLabel('Full name').fill('Sana Bibi');
    await page.getByRole('radio', { name: 'Seller' }).click();
    await screenshot(page, 'sign-in-signup-ur');
    await page.getByRole('button', { name: 'Complete' }).click();
    await page.getByTestId('sign-in-sheet').waitFor({ state: 'detached' });
    await headerShows(page, 'Sign out');
    await screenshot(page, 'sign-in-done-ur');

    // A reload discards the page's memory, so the signed-in header afterwards shows that the
    // session was restored from something that outlives the page.
    await page.reload();
    await headerShows(page, 'Sign out');

    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
    // The same header button now signs out, because the user is signed in; the click further down
    // opens the sheet again.
    await page.getByTestId('sign-in-action').click();
    await headerShows(page, 'Sign in');
    assert.equal(await page.getByTestId('sign-in-sheet').count(), 0, 'signing out asks nothing');

    await page.getByTestId('sign-in-action').click();
    assert.equal(await directionAt(page, 'sign-in-sheet'), 'ltr');
    await checkPicker(page, 'en');
    // The number of the first sign-in without its leading zero. 0300 1234567 and 300 1234567 must
    // lead to the same account, or the name step would appear.
    await page.getByLabel('Phone').fill('300 1234567');
    await screenshot(page, 'sign-in-phone-en');
    const again = await sendCode(page);
    await page.getByLabel('6-digit code').fill(again);
    await screenshot(page, 'sign-in-code-en');
    await page.getByRole('button', { name: 'Verify' }).click();
    // The sheet closes straight after Verify. If a name were asked for, it would stay open and
    // this wait would time out.
    await page.getByTestId('sign-in-sheet').waitFor({ state: 'detached' });
    await headerShows(page, 'Sign out');
    await context.close();
  });

  test('in English a first-time number is asked for a name and a role', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
    await page.getByTestId('sign-in-action').click();
    // A number the other tests do not use, so the backend has no account for it. The hyphen checks
    // another common way of writing it.
    await page.getByLabel('Phone').fill('0333-7654321');
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    // The locator is resolved when fill runs, after sendCode has finished, so it may be created
    // before the code field exists.
    await page.getByLabel('6-digit code').fill(await sendCode(page));
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByLabel('Full name').waitFor();
    // Completes with an empty name first: the sheet must object and remain usable for the second
    // try.
    await page.getByRole('button', { name: 'Complete' }).click();
    await page.getByText('Enter your name.').waitFor();
    await screenshot(page, 'sign-in-signup-en');
    await page.getByLabel('Full name').fill('Ali | Khan');
    await page.getByRole('button', { name: 'Complete' }).click();
    await headerShows(page, 'Sign out');
    await context.close();
  });

  test("when the backend refuses a send for too many codes, the app's message for it shows and the sheet stays on the number", async () => {
    // The same number is typed into the page below as 345 1112223; with Pakistan's +92 in front
    // the two are equal, so the page meets the allowance used up here.
    const rawPhone = '+923451112223';
    // Use up the number's allowance of codes the way the app asks for them.
    for (;;) {
      const r = await fetch(`${h.url}/api/v1/auth/phone-otp/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rawPhone, purpose: 'phone_auth', locale: 'ur', channel: 'sms' }),
      });
      // The refusal is the way out of the loop, so the size of the allowance need not be known
      // here. A status other than 200 or 429 fails the assertion below instead of looping on.
      if (r.status === 429) break;
      assert.equal(r.status, 200, await r.text());
    }
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByTestId('sign-in-action').click();
    await page.getByLabel('Phone').fill('345 1112223');
    // sendCode cannot be used here, as it insists on a successful answer and waits for the code
    // field.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/phone-otp/send'));
    await page.getByRole('button', { name: 'Send code' }).click();
    const refused = (await (await answer).json()) as { success: boolean; error: { code: string } };
    assert.equal(refused.success, false);
    assert.equal(refused.error.code, 'RATE_LIMITED');
    // The app's own message for the refusal, in the interface language.
    await page.getByText('Too many tries. Wait a little and try again.', { exact: true }).waitFor();
    // Read after the message is up, when the refusal has been handled; a code field at this point
    // would mean that the sheet had moved on.
    assert.equal(await page.getByLabel('6-digit code').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'SMS' }).isEnabled(), true);
    await screenshot(page, 'sign-in-refused-en');
    await context.close();
  });
});
