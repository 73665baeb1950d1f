/*
 * Runs the contact import from end to end in the browser, once in English and once in Russian with
 * the dark scheme. Both tests build a CSV whose outcome is known beforehand, sign in, and pass it
 * through importFile, which leaves the preview with a new group and a category chosen. The English
 * test follows the figures from preview to report, group list and exported file; the Russian one
 * pauses the import, closes its sheet and resumes it from the form. Controls inside a scrolling
 * area are mostly pressed through press, which first scrolls them into view.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { en, type Dictionary } from '../core/dictionary/en';
import { ru } from '../core/dictionary/ru';
import { translateWith } from '../core/dictionary/translate';
import { DEMO, expect, shotPath, test } from './fixtures';

// Contacts come in from a file: the customer picks it in the browser's file chooser, checks the
// preview, sends the rows into a new group, watches the bar and reads the report; the group then
// lists what the report says was added.

const tEn = translateWith(en);
const tRu = translateWith(ru);

/** A 500-row CSV: 480 numbers to add, 10 repeated in the file, 10 that are no Uzbek mobile number. */
function customerFile(seed: number): { csv: string; good: string[] } {
  // Each seed owns a block of numbers, so runs that share the server do not add each other's
  // contacts: seed 1 with i = 0 gives 998990001000 and ends at 998990001479, while seed 2 starts
  // at 998990002000.
  const good = Array.from({ length: 480 }, (_, i) => `99899${String(seed * 1000 + i).padStart(7, '0')}`);
  const rows = ['Имя;Телефон'];
  // Written with punctuation as a customer might have it: 998990001000 becomes +998 (99)
  // 000-10-00.
  good.forEach((d, i) => rows.push(`Клиент ${i + 1};+${d.slice(0, 3)} (${d.slice(3, 5)}) ${d.slice(5, 8)}-${d.slice(8, 10)}-${d.slice(10)}`));
  // Repeats the numbers at indexes 0, 7, 14 up to 63 without the 998 prefix and the punctuation,
  // so they count as duplicates only if the import compares normalised numbers and not the text of
  // the cells.
  for (let i = 0; i < 10; i++) rows.push(`Повтор ${i + 1};${good[i * 7].slice(3)}`);
  // Each entry fails in its own way, among them a spreadsheet's exponent form, a landline, foreign
  // numbers, an empty cell, a number cut short and a plain word. There must be ten, as the tests
  // expect that count.
  const bad = ['9.98901E+11', '+998 71 123 45 67', '+7 701 123 45 67', '', '12345', '+998 90 123', 'нет', '998 55 123 45 67', '+1 202 555 0101', '0'];
  bad.forEach((b, i) => rows.push(`Плохой ${i + 1};${b}`));
  return { csv: rows.join('\r\n') + '\r\n', good };
}

/** Moves the scrolling area under `area` as a hand does until `target` is wholly on screen. */
async function bringOnScreen(page: Page, target: Locator, area: Locator): Promise<void> {
  const view = page.viewportSize()!;
  // At 300 pixels a turn, 30 turns cover at most about 9000 pixels; a target further away ends in
  // the error below.
  for (let i = 0; i < 30; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= view.height) return;
    const a = (await area.boundingBox())!;
    const x = a.x + a.width / 2;
    // The pointer must rest on the visible part of the area, which can be taller than the window.
    // An area at y 100 with height 2000 has its middle at 1100, so in a window of 800 the pointer
    // goes to 400.
    const y = Math.min(a.y + a.height / 2, view.height / 2);
    // A target without a box is looked for further down. One whose top is above the window, say at
    // y -50, needs the content moved back, hence -300.
    const dy = !box || box.y > 0 ? 300 : -300;
    if (test.info().project.name === 'phone') {
      const cdp = await page.context().newCDPSession(page);
      // The sign is turned because a finger moves against the reading direction: to read 300
      // pixels further down, it travels 300 pixels up.
      await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -dy, gestureSourceType: 'touch', speed: 1500 });
      await cdp.detach();
    } else {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, dy);
    }
    // Gives the scroll a moment to take effect before the box is measured again; otherwise the
    // next turn could act on the old position and overshoot.
    await page.waitForTimeout(50);
  }
  throw new Error('could not bring the control on screen');
}

async function press(page: Page, target: Locator, area: Locator): Promise<void> {
  await bringOnScreen(page, target, area);
  if (test.info().project.name === 'phone') await target.tap();
  else await target.click();
}

/**
 * Labels are looked up in the given dictionary, so d must be the language the page is shown in.
 * Ends on the contacts tab, where importFile expects to start.
 */
async function signIn(page: Page, d: Dictionary): Promise<void> {
  await page.getByLabel(d.email, { exact: true }).fill(DEMO.email);
  await page.getByLabel(d.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: d.signIn, exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByRole('tab', { name: d.tabContacts, exact: true }).click();
  await expect(page.getByTestId('contacts')).toBeVisible();
}

/** Picks the file through the browser's file chooser and fills the preview's target. */
async function importFile(page: Page, d: Dictionary, name: string, csv: string, group: string): Promise<Locator> {
  const form = page.getByTestId('contact-add');
  const button = form.getByRole('button', { name: d.importFile, exact: true });
  await bringOnScreen(page, button, form);
  await page.screenshot({ path: shotPath(`import-card-${d === en ? 'en' : 'ru-dark'}.png`) });
  // Listening starts before the press, because the chooser event fires during it and would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await press(page, button, form);
  // The file is handed over from memory, so nothing has to be written to disk first.
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(csv, 'utf8') });
  const sheet = page.getByTestId('import-sheet');
  await expect(sheet.getByTestId('import-preview')).toBeVisible();
  await press(page, sheet.getByRole('button', { name: d.newGroup, exact: true }), sheet);
  await sheet.getByPlaceholder(d.newGroup, { exact: true }).fill(group);
  await press(page, sheet.getByRole('button', { name: d.add, exact: true }), sheet);
  // The new group must have become the chosen target before going on, or the rows could land
  // elsewhere.
  await expect(sheet.getByRole('radio', { name: group, exact: true })).toHaveAttribute('aria-checked', 'true');
  const categories = sheet.getByRole('radiogroup', { name: d.category, exact: true });
  await press(page, categories.getByRole('radio').first(), sheet);
  return sheet;
}

test('a 500-row file with repeats and bad rows goes into a new group, and the group lists what the report added', async ({ app }) => {
  test.setTimeout(120_000);
  // Together with seeds 3 and 4 in the Russian test, this keeps the number blocks of both tests
  // and both projects apart.
  const seed = test.info().project.name === 'phone' ? 2 : 1;
  const { csv, good } = customerFile(seed);
  // The time in base 36 makes the name new on each run, so the exact-text lookups further down
  // find one group.
  const group = `Импорт ${test.info().project.name} ${Date.now().toString(36)}`;
  // Answers come a little late, as from a real server, so the bar is seen moving.
  await app.route('**/api/cab/contact-add', async (route) => {
    await new Promise((r) => setTimeout(r, 15));
    await route.continue();
  });
  await signIn(app, en);
  const sheet = await importFile(app, en, 'clients.csv', csv, group);

  await expect(sheet.getByText(tEn('importReady', { n: 480 }), { exact: true })).toBeVisible();
  await expect(sheet.getByText(tEn('importMerged', { n: 10 }), { exact: true })).toBeVisible();
  await expect(sheet.getByText(tEn('importSetAside', { n: 10 }), { exact: true })).toBeVisible();
  await app.screenshot({ path: shotPath('import-preview-en.png') });

  await press(app, sheet.getByRole('button', { name: en.importStart, exact: true }), sheet);
  const bar = sheet.getByRole('progressbar');
  await expect(bar).toBeVisible();
  // Taken once the pace is known, so the picture shows the rate and the time left.
  await expect(sheet.getByText(/ left$/)).toBeVisible();
  await app.screenshot({ path: shotPath('import-progress-en.png') });

  const report = sheet.getByTestId('import-report');
  await expect(report).toBeVisible({ timeout: 60_000 });
  await expect(report.getByText(en.importFinished, { exact: true })).toBeVisible();
  // Finds a figure through its label: the value is the element right after the label under the
  // same parent.
  const figure = (label: string) => report.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  await expect(figure(en.importAdded)).toHaveText('480');
  await expect(figure(en.importDuplicates)).toHaveText('10');
  await expect(figure(en.importRefused)).toHaveText('10');
  await expect(report.getByText(en.phoneExponent, { exact: true })).toBeVisible();
  await app.screenshot({ path: shotPath('import-report-en.png') });

  // The refused rows come as a CSV to fix and import again.
  const download = app.waitForEvent('download');
  await press(app, report.getByRole('button', { name: en.importSaveRefused, exact: true }), sheet);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^clients-refused-\d{4}-\d{2}-\d{2}\.csv$/);

  await press(app, report.getByRole('button', { name: en.importDone, exact: true }), sheet);
  await expect(sheet).toHaveCount(0);

  await app.getByRole('tab', { name: en.tabGroup, exact: true }).click();
  await app.getByRole('combobox').click();
  await app.getByTestId('search-select-list').getByText(group, { exact: true }).click();
  await expect(app.getByText(`${en.contactsTotal}: 480`)).toBeVisible();
  const search = app.getByPlaceholder(en.search, { exact: true });
  // The first and the last number stand for the whole range. The last seven digits are searched,
  // 0001000 for the first, and the row must show the grouped form +998 99 000 10 00.
  for (const d of [good[0], good[479]]) {
    await search.fill(d.slice(-7));
    await expect(app.getByText(`+998 ${d.slice(3, 5)} ${d.slice(5, 8)} ${d.slice(8, 10)} ${d.slice(10)}`, { exact: true })).toBeVisible();
  }

  // The group goes out again as a CSV that spreadsheets open in Cyrillic: a download on the web.
  await app.getByRole('tab', { name: en.tabAdd, exact: true }).click();
  const form = app.getByTestId('contact-add');
  await press(app, form.getByRole('button', { name: en.exportCsv, exact: true }), form);
  const panel = app.getByTestId('import-sheet');
  await press(app, panel.getByRole('radio', { name: `${en.exportTitle}: ${en.group}`, exact: true }), panel);
  await press(app, panel.getByRole('radio', { name: `${en.group}: ${group}`, exact: true }), panel);
  const exported = app.waitForEvent('download');
  await press(app, panel.getByRole('button', { name: en.exportGo, exact: true }), panel);
  // path() waits until the download has finished, so the file is read whole.
  const csvOut = readFileSync(await (await exported).path(), 'utf8');
  // The text after the last line break is empty and is dropped, which leaves the header and 480
  // contacts: 481 lines.
  const lines = csvOut.split('\r\n').filter(Boolean);
  // The leading byte order mark is what lets spreadsheets recognise the text as UTF-8.
  expect(csvOut.startsWith('\uFEFFName,Phone number,Group')).toBe(true);
  expect(lines).toHaveLength(481);
  expect(lines).toContain(`Клиент 1,+998 ${good[0].slice(3, 5)} ${good[0].slice(5, 8)} ${good[0].slice(8, 10)} ${good[0].slice(10)},${group}`);
});

test.describe('in Russian, dark', () => {
  test.use({ locale: 'ru-RU', colorScheme: 'dark' });

  test('the preview, the bar and the report speak the customer’s language', async ({ app }) => {
    test.setTimeout(120_000);
    const { csv } = customerFile(test.info().project.name === 'phone' ? 4 : 3);
    await app.route('**/api/cab/contact-add', async (route) => {
      // A longer delay than in the English test, since the import must still be running when the
      // pause is pressed.
      await new Promise((r) => setTimeout(r, 40));
      await route.continue();
    });
    await signIn(app, ru);
    const sheet = await importFile(app, ru, 'клиенты.csv', csv, `Импорт ru ${test.info().project.name} ${Date.now().toString(36)}`);
    await expect(sheet.getByText(tRu('importReady', { n: 480 }), { exact: true })).toBeVisible();
    await app.screenshot({ path: shotPath('import-preview-ru-dark.png') });
    await press(app, sheet.getByRole('button', { name: ru.importStart, exact: true }), sheet);
    await expect(sheet.getByText(ru.importRunning, { exact: true })).toBeVisible();
    await press(app, sheet.getByRole('button', { name: ru.importPause, exact: true }), sheet);
    await expect(sheet.getByText(ru.importPaused, { exact: true })).toBeVisible();
    await app.screenshot({ path: shotPath('import-progress-ru-dark.png') });
    // Closing the sheet leaves the import where it is; the form shows its bar.
    await app.getByRole('button', { name: ru.importClose, exact: true }).click();
    const form = app.getByTestId('contact-add');
    await expect(form.getByText(ru.importPaused, { exact: true })).toBeVisible();
    await press(app, form.getByRole('button', { name: ru.importResume, exact: true }), form);
    await press(app, form.getByRole('button', { name: ru.importShow, exact: true }), form);
    // The sheet was closed and opened again in between; the locator still works because it is
    // looked up afresh at each use.
    await expect(sheet.getByTestId('import-report')).toBeVisible({ timeout: 60_000 });
    await app.screenshot({ path: shotPath('import-report-ru-dark.png') });
  });
});
