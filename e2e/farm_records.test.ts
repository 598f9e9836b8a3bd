/*
 * Drives the farm records screens in a real browser: it types, taps and swipes as a user would,
 * then compares the texts shown, the files downloaded and the browser's stored text. One harness
 * serves the whole suite, while each test opens its own context with empty storage and so builds
 * its own plots. The helpers find elements by test id, which does not change with the language.
 * Reads such as `totals` and `count()` take what is on the screen at that moment, so the steps
 * mostly wait for a known text or for a closed sheet first.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  directionAt,
  drag,
  newPage,
  screenshot,
  startHarness,
  type Harness,
  type Pointer,
  chooseOption,
} from './harness';

/**
 * This must equal the key the app itself stores its plots under. The tests read the raw text
 * through it, plant damaged text under it, and use it as the prefix when looking for backup keys.
 */
const recordsKey = 'fdr.farm.plots.v1';

/** Drags a row across most of its width: toward the left (the start edge in English) or toward the right. */
async function swipe(page: Page, testId: string, toward: 'left' | 'right', pointer: Pointer = 'mouse'): Promise<void> {
  // The box is measured in viewport coordinates and nothing is scrolled for it, so the row has to
  // be on screen already.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  // Both ends stay 10 px inside the row so that the press lands on it. A row at x = 16 that is 368
  // wide is dragged left from 374 to 26, which `drag` splits into 12 moves of 29 px.
  const [from, to] = toward === 'left' ? [box.x + box.width - 10, box.x + 10] : [box.x + 10, box.x + box.width - 10];
  await drag(page, { x: from, y }, { x: to, y }, pointer);
}

/** Adds an entry through the entry sheet. */
async function addEntry(page: Page, kind: string, amount: string, note: string): Promise<void> {
  await page.getByTestId('add-entry').click();
  await page.getByTestId('entry-sheet').waitFor();
  await chooseOption(page, 'entry-kind', kind);
  await page.getByTestId('entry-amount').fill(amount);
  // An empty note leaves the field untouched, so the entry is saved as it is when a user skips the
  // note.
  if (note) await page.getByTestId('entry-note').fill(note);
  await page.getByTestId('entry-save').click();
  // Waiting until the sheet has gone keeps the caller from clicking on a screen that is still
  // covered. A save that leaves the sheet open ends here in a timeout.
  await page.getByTestId('entry-sheet').waitFor({ state: 'detached' });
}

/**
 * Returns cost, income and net in that fixed order, as displayed and with any invisible direction
 * marks included. It waits for the elements to exist but not for a new value, so after a change
 * wait for some visible sign of it first.
 */
async function totals(page: Page): Promise<string[]> {
  return Promise.all(['cost', 'income', 'net'].map((k) => page.getByTestId(`total-${k}`).innerText()));
}

/** The text of the file that `testId`'s button downloads. */
async function download(page: Page, testId: string): Promise<{ name: string; path: string; text: string }> {
  // The wait for the download has to be set up before the click takes effect, because an event
  // fired earlier would be missed.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId(testId).click()]);
  // `path()` resolves once the download has finished, so the read below gets the whole file.
  // Playwright deletes the file when its context closes, so the returned path is usable only until
  // then.
  const path = (await file.path())!;
  return { name: file.suggestedFilename(), path, text: readFileSync(path, 'utf8') };
}

describe('farm records in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a plot and its entries are kept across a reload, exported, deleted and restored from the backup', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    // `newPage` sets the browser's locale to Urdu and the app starts in that language; one press
    // of the pill switches to the English texts used below.
    await page.getByTestId('language-pill').click();
    await page.getByText('My Farm', { exact: true }).first().click();
    await page.getByText('No plots yet. Add your first field to start tracking.').waitFor();
    // The notice about where records are kept is absent while there is no plot. It is awaited
    // further down, once the first one has been saved.
    assert.equal(await page.getByText('Saved only on this phone. Nothing is uploaded.').count(), 0);

    // A plot through the editor, with a sowing day from the browser's date picker.
    await page.getByTestId('add-plot').click();
    await page.getByTestId('plot-name').fill('North field');
    await page.getByTestId('plot-area').fill('2.5');
    await chooseOption(page, 'plot-unit', 'kanal');
    await chooseOption(page, 'plot-crop', '🌾 Rice (Basmati)');
    await page.getByTestId('plot-sown').click();
    const year = new Date().getFullYear();
    const dateInput = page.getByTestId('date-picker-input');
    // The picker takes days from 1 January three years back to 1 January of next year: in 2025
    // that is 2022-01-01 to 2026-01-01. The day filled in next, 1 January of the current year,
    // lies inside that range whenever the test runs.
    assert.deepEqual(
      [await dateInput.getAttribute('min'), await dateInput.getAttribute('max')],
      [`${year - 3}-01-01`, `${year + 1}-01-01`],
    );
    await dateInput.fill(`${year}-01-01`);
    await page.getByText(`${year}-01-01`).waitFor();
    await screenshot(page, 'records-editor-en');
    await page.getByTestId('plot-save').click();

    // Plot ids are not known in advance, so the card is found by its prefix. A locator is looked
    // up anew at each use, which is why this one still works after the reload, the language switch
    // and the restore.
    const card = page.locator('[data-testid^="plot-card-"]');
    await card.getByText('North field').waitFor();
    assert.equal(await card.count(), 1);
    await page.getByText('Saved only on this phone. Nothing is uploaded.').waitFor();
    await card.getByText('2.50 kanal').waitFor();
    await card.getByText('🌾 Rice (Basmati)').waitFor();

    // Entries, and the totals they make.
    await card.click();
    await page.getByTestId('plot-detail-screen').getByText('North field').first().waitFor();
    await page.getByText('No entries yet.').waitFor();
    await addEntry(page, 'Input purchase', '1200', 'Urea, 2 bags');
    await addEntry(page, 'Labor', '500', '');
    await addEntry(page, 'Yield / sale', '3000', 'Sold at mandi');
    // The plus sign belongs to the entry's own row. Once that row is visible the totals can be
    // read: cost 1,200 + 500 = 1,700, income 3,000, net 3,000 - 1,700 = 1,300.
    await page.getByText('+Rs 3,000').waitFor();
    assert.deepEqual(await totals(page), ['Rs 1,700', 'Rs 3,000', 'Rs 1,300']);
    await page.getByText('-Rs 1,200').waitFor();
    await screenshot(page, 'records-detail-en');

    // Swiping the labour entry toward the start edge deletes it at once.
    const labor = page.locator('[data-testid^="entry-"]', { hasText: 'Labor · ' }).first();
    // The id is read before the swipe so that the wait afterwards is for this very row to vanish,
    // whatever other rows remain.
    const laborId = (await labor.getAttribute('data-testid'))!;
    await swipe(page, laborId, 'left');
    await page.getByTestId(laborId).waitFor({ state: 'detached' });
    // Without the 500 for labour the net is 3,000 - 1,200 = 1,800; its appearance shows that the
    // totals have been worked out again.
    await page.getByText('Rs 1,800').waitFor();
    assert.deepEqual(await totals(page), ['Rs 1,200', 'Rs 3,000', 'Rs 1,800']);
    // A swipe the other way does nothing.
    await swipe(page, (await page.locator('[data-testid^="entry-"]').first().getAttribute('data-testid'))!, 'right');
    // The dash at the end of the prefix leaves out the sheet's own `entry-amount` field, so this
    // counts rows: the purchase and the sale are both still there.
    assert.equal(await page.locator('[data-testid^="entry-amount-"]').count(), 2);

    // Everything is as left after a reload, which stays on the plot's own address; back leads to the list.
    assert.match(new URL(page.url()).pathname, /^\/farm\/plot\/[^/]+$/);
    await page.reload();
    await page.getByTestId('plot-detail-screen').getByText('North field').first().waitFor();
    assert.deepEqual(await totals(page), ['Rs 1,200', 'Rs 3,000', 'Rs 1,800']);
    await page.goBack();
    assert.equal(new URL(page.url()).pathname, '/farm');
    await card.getByText('North field').waitFor();
    assert.deepEqual(
      await Promise.all(['cost', 'income', 'net'].map((k) => card.getByTestId(`stat-${k}`).innerText())),
      ['Rs 1,200', 'Rs 3,000', 'Rs 1,800'],
    );

    // The spreadsheet and the backup.
    const csv = await download(page, 'export-csv');
    assert.match(csv.name, /^fieldora-records-\d{4}-\d{2}-\d{2}\.csv$/);
    // An optional byte order mark is removed so that the header can be compared exactly. Trimming
    // the last line end keeps `split` from adding an empty fourth row to the header and two
    // entries.
    const rows = csv.text
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    assert.deepEqual(rows[0], 'Plot name,Crop,Type,Amount (Rs),Date,Note');
    assert.equal(rows.length, 3);
    // The note contains a comma and must therefore be quoted, while the plain fields are not. The
    // amount has no currency or thousands separator, and the crop loses the emoji it has on
    // screen.
    assert.match(rows[1]!, /^North field,Rice \(Basmati\),Input purchase,1200,\d{4}-\d{2}-\d{2},"Urea, 2 bags"$/);
    assert.match(rows[2]!, /^North field,Rice \(Basmati\),Yield \/ sale,3000,\d{4}-\d{2}-\d{2},Sold at mandi$/);
    const backup = await download(page, 'export-backup');
    assert.match(backup.name, /^fieldora-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // The records text is kept in the browser's storage as it is, not quoted inside another JSON text.
    const stored = await page.evaluate((key) => localStorage.getItem(key)!, recordsKey);
    assert.equal(backup.text, stored);

    // In Urdu the list and the detail are mirrored, and the swipe goes the other way.
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('language-pill').click();
    await page.getByText('میرا فارم', { exact: true }).first().click();
    await card.getByText('North field').waitFor();
    assert.equal(await directionAt(page, 'farm-records-screen'), 'rtl');
    // The number stands between the direction isolates U+2068 and U+2069, which keep its digits in
    // order within the right-to-left line. They are part of the text, so the search must contain
    // them too.
    await card.getByText('\u20682.50\u2069 کنال').waitFor();
    await screenshot(page, 'records-list-ur');
    await card.click();
    await page.getByText('+Rs 3,000').waitFor();
    assert.equal(await directionAt(page, 'plot-detail-screen'), 'rtl');
    await screenshot(page, 'records-detail-ur');
    await page.getByTestId('add-entry').click();
    await page.getByTestId('entry-sheet').waitFor();
    await screenshot(page, 'records-entry-sheet-ur');
    // The sheet was opened only for its picture. Cancelling adds no entry, which the totals
    // checked below depend on.
    await page.getByTestId('entry-cancel').click();
    await page.getByTestId('entry-sheet').waitFor({ state: 'detached' });
    // The note was typed by the user and is not translated, so it finds the purchase on the Urdu
    // screen as well.
    const input = page.locator('[data-testid^="entry-"]', { hasText: 'Urea' }).first();
    const inputId = (await input.getAttribute('data-testid'))!;
    // The start edge is on the right here, so this is the deleting direction, made with a finger
    // instead of the mouse. Only the sale remains: cost 0, income and net 3,000.
    await swipe(page, inputId, 'right', 'touch');
    await page.getByTestId(inputId).waitFor({ state: 'detached' });
    assert.deepEqual(await totals(page), ['Rs 0', 'Rs 3,000', 'Rs 3,000']);

    // Deleting the plot closes its screen; the list no longer has it.
    await page.getByTestId('delete-plot').click();
    await page.getByText('یہ کھیت اور اس کے اندراج حذف کریں؟').waitFor();
    await screenshot(page, 'records-delete-ur');
    await page.getByTestId('dialog-yes').click();
    await page.getByText('ابھی کوئی کھیت نہیں۔ ٹریکنگ شروع کرنے کے لیے پہلا کھیت شامل کریں۔').waitFor();
    assert.equal(await card.count(), 0);
    await screenshot(page, 'records-empty-ur');

    // The backup brings the plot back with the two entries it held.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('restore-backup').click()]);
    // This file was saved before the purchase was swiped away. The cost of 1,200 expected below
    // can therefore only come from the backup, not from the state just before the plot was
    // deleted.
    await chooser.setFiles(backup.path);
    await page.getByTestId('dialog-yes').click();
    await card.getByText('North field').waitFor();
    await page.getByText('بیک اپ بحال ہو گیا۔').waitFor();
    assert.deepEqual(
      await Promise.all(['cost', 'income', 'net'].map((k) => card.getByTestId(`stat-${k}`).innerText())),
      ['Rs 1,200', 'Rs 3,000', 'Rs 1,800'],
    );
    await context.close();
  });

  // Holds just the texts that differ between the languages; everything else is found by test id,
  // so one body checks both layouts.
  for (const x of [
    {
      lang: 'ur',
      input: 'سامان کی خریداری',
      sale: 'پیداوار / فروخت',
      name: 'شمالی کھیت',
      renamed: 'بڑا کھیت',
      undo: 'واپس لائیں',
      yes: 'حذف کریں',
    },
    {
      lang: 'en',
      input: 'Input purchase',
      sale: 'Yield / sale',
      name: 'North field',
      renamed: 'Big field',
      undo: 'Undo',
      yes: 'Delete',
    },
  ] as const) {
    test(`in ${x.lang}: a plot and an entry are corrected in place, and a delete of either is undone`, async () => {
      const { context, page } = await newPage(h, 360, 740);
      await page.goto(h.url);
      await page.getByTestId('language-pill').waitFor();
      // Pages start in Urdu, so only the English run presses the pill. The choice has to survive
      // the full page load that follows, since the later steps look for texts in that language.
      if (x.lang === 'en') await page.getByTestId('language-pill').click();
      await page.goto(`${h.url}/farm`);
      await page.getByTestId('add-plot').click();
      await page.getByTestId('plot-name').fill(x.name);
      await page.getByTestId('plot-area').fill('2');
      await page.getByTestId('plot-save').click();
      const card = page.locator('[data-testid^="plot-card-"]').first();
      await card.waitFor();

      // The plot's editor opens filled in and saves in its place.
      await page.locator('[data-testid^="plot-edit-"]').first().click();
      assert.equal(await page.getByTestId('plot-name').inputValue(), x.name);
      // The editor shows the plain number that was typed, not the two-decimal form used on the
      // card. The count of one card after saving shows that the plot was replaced and not added a
      // second time.
      assert.equal(await page.getByTestId('plot-area').inputValue(), '2');
      await page.getByTestId('plot-name').fill(x.renamed);
      await page.getByTestId('plot-save').click();
      await page.getByTestId('plot-editor').waitFor({ state: 'detached' });
      await card.getByText(x.renamed).waitFor();
      assert.equal(await page.locator('[data-testid^="plot-card-"]').count(), 1);

      await card.click();
      await page.getByTestId('plot-detail-screen').waitFor();
      await addEntry(page, x.input, '1200.5', '');
      await addEntry(page, x.sale, '3000', '');
      // Drops the invisible isolates around numbers so that both languages can be compared with
      // the same strings.
      const shown = async () => (await totals(page)).map((s) => s.replace(/[\u2068\u2069]/g, ''));
      // Rounded once, from the same figures: the shown costs and net add up to the shown income.
      assert.deepEqual(await shown(), ['Rs 1,201', 'Rs 3,000', 'Rs 1,799']);

      // An entry opens filled in and is corrected in place.
      const row = page.locator('[data-testid^="entry-edit-"]').filter({ hasText: x.input });
      await row.click();
      await page.getByTestId('entry-sheet').waitFor();
      // The sheet must offer the exact amount, not the rounded one from the totals, or saving
      // without a change would alter the record.
      assert.equal(await page.getByTestId('entry-amount').inputValue(), '1200.5');
      await page.getByTestId('entry-amount').fill('1500');
      await screenshot(page, `records-edit-entry-${x.lang}`);
      await page.getByTestId('entry-save').click();
      await page.getByTestId('entry-sheet').waitFor({ state: 'detached' });
      assert.deepEqual(await shown(), ['Rs 1,500', 'Rs 3,000', 'Rs 1,500']);
      assert.equal(await page.locator('[data-testid^="entry-edit-"]').count(), 2);

      // The visible delete control, then Undo.
      await page.locator('[data-testid^="entry-delete-"]').first().click();
      await page.getByRole('button', { name: x.undo }).waitFor();
      assert.equal(await page.locator('[data-testid^="entry-edit-"]').count(), 1);
      await screenshot(page, `records-undo-entry-${x.lang}`);
      await page.getByRole('button', { name: x.undo }).click();
      // `nth(1)` is the second row, so this waits until both entries are back. It does not matter
      // which of them was deleted, because the totals must return to the same three figures.
      await page.locator('[data-testid^="entry-edit-"]').nth(1).waitFor();
      assert.deepEqual(await shown(), ['Rs 1,500', 'Rs 3,000', 'Rs 1,500']);

      // The plot deleted on its own screen: the list offers it back, entries and all.
      await page.getByTestId('delete-plot').click();
      // A role name matches as a substring, so other buttons may fit it too; `last()` takes the
      // one furthest down the document, which is the dialog's confirmation here.
      await page.getByRole('button', { name: x.yes }).last().click();
      await page.getByTestId('farm-records-screen').waitFor();
      await page.getByRole('button', { name: x.undo }).click();
      await card.getByText(x.renamed).waitFor();
      await card.click();
      await page.locator('[data-testid^="entry-edit-"]').nth(1).waitFor();
      await context.close();
    });
  }

  test('stored text that cannot be read is kept under a backup key when the first change is saved', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    // Storage belongs to an origin, so the text can be planted only after the first `goto`; the
    // reload then makes the app read it. The text parses as JSON, but `logs` is a string where a
    // list of entries belongs.
    await page.evaluate(
      // Quoted, as earlier versions kept every text.
      (key) => localStorage.setItem(key, JSON.stringify('[{"id":"1","logs":"damaged"}]')),
      recordsKey,
    );
    await page.reload();
    await page.getByTestId('language-pill').click();
    await page.getByText('My Farm', { exact: true }).first().click();
    await page.getByText('No plots yet. Add your first field to start tracking.').waitFor();
    await page.getByTestId('add-plot').click();
    await page.getByTestId('plot-name').fill('East');
    await page.getByTestId('plot-area').fill('1');
    await page.getByTestId('plot-save').click();
    await page.locator('[data-testid^="plot-card-"]').getByText('East').waitFor();
    // The end of the backup key is not fixed, so the keys are searched by prefix. Exactly one copy
    // is expected, and it holds the inner text without the extra layer of quotes it was stored
    // with.
    const kept = await page.evaluate(
      (key) =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith(`${key}.backup.`))
          .map((k) => localStorage.getItem(k)!),
      recordsKey,
    );
    assert.deepEqual(kept, ['[{"id":"1","logs":"damaged"}]']);
    await context.close();
  });

  test('a change that cannot be written is told in a one-line notice and nothing is shown as saved', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByText('My Farm', { exact: true }).first().click();
    await page.getByText('No plots yet. Add your first field to start tracking.').waitFor();
    // A full storage: every write fails from now on.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await page.getByTestId('add-plot').click();
    await page.getByTestId('plot-name').fill('South');
    await page.getByTestId('plot-area').fill('1');
    await page.getByTestId('plot-save').click();
    await page.getByText('Not saved. Please try again.').waitFor();
    await screenshot(page, 'records-not-saved-en');
    // The count is taken after the notice has appeared, when the failed save has been dealt with;
    // a card here would show a plot that was not stored.
    assert.equal(await page.locator('[data-testid^="plot-card-"]').count(), 0);
    await context.close();
  });
});
