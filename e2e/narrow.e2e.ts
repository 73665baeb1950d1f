/*
 * Checks on a 320 pixel wide screen that controls sharing a row fit beside each other with their
 * text uncut. The evidence is rendered geometry: bounding boxes tell whether elements stand on one
 * row or run into each other, and a label's content size is compared with its visible size. The
 * sign-up scenario stays signed out, while the other two sign in first and then open their screens
 * by address.
 */
import type { Locator } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { ru } from '../core/dictionary/ru';
import { DEMO, expect, serverBase, shot, signInForm, test } from './fixtures';

// The smallest phone the app is drawn for: labels that share a row must still be read whole.

/** Whether a label shows all of its text, neither cut with an ellipsis nor clamped to fewer lines. */
async function whole(label: Locator): Promise<boolean> {
  // Text hidden by an ellipsis or a line clamp still counts in the scroll size, so a cut label
  // measures larger than its box. These sizes are rounded to whole pixels, hence the allowance of
  // one: in a box 80 wide, content of 81 passes and 82 fails.
  return label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
}

test.describe('a 320-wide phone', { tag: '@phone' }, () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the sign-up band keeps every language chip on one row above the form', async ({ app }) => {
    await app.goto(`${serverBase()}/sign-up`);
    await expect(app.getByRole('heading', { name: en.signUpTitle })).toBeVisible();
    const tops: number[] = [];
    for (const name of ['Русский', 'Özbekça', 'Қазақша', 'English']) {
      const chip = app.getByRole('button', { name, exact: true });
      await expect(chip).toBeVisible();
      // An element that is not visible has a null box, so the visibility check above has to come
      // first.
      tops.push((await chip.boundingBox())!.y);
    }
    // The set keeps distinct tops only: four chips at 40 leave one value, while a chip wrapped to
    // 84 would make it two.
    expect(new Set(tops).size, 'the chips share one row').toBe(1);
    // The sheet reaches over the band's lower edge: a second row of chips would sit under it.
    const title = (await app.getByRole('heading', { name: en.signUpTitle }).boundingBox())!;
    expect(tops[0]).toBeLessThan(title.y);
    await shot(app, 'narrow-signup-320.png');
  });

  test('tabs, period chips and the template buttons show their labels whole', async ({ app }) => {
    await signInForm(app);
    await expect(app.getByTestId('home')).toBeVisible();

    const screens: { path: string; labels: string[] }[] = [
      { path: '/', labels: [en.periodToday, en.periodYesterday, en.days7, en.days30] },
      { path: '/contacts', labels: [en.tabAdd, en.tabGroup, en.tabCategories] },
      { path: '/send', labels: [en.tabByNumber, en.tabBulk, en.myTexts, en.baseTemplates] },
    ];
    for (const { path, labels } of screens) {
      await app.goto(serverBase() + path);
      for (const text of labels) {
        // Hidden elements are filtered out before the first match is taken, so a hidden twin of
        // the label is never the one measured.
        const label = app.getByText(text, { exact: true }).locator('visible=true').first();
        await expect(label).toBeVisible();
        expect(await whole(label), `"${text}" on ${path}`).toBe(true);
      }
    }
    await shot(app, 'narrow-send-320.png');
  });

  test('a long header title gives way to the balance and the bell', async ({ app }) => {
    await app.getByRole('button', { name: 'Русский', exact: true }).click();
    await app.getByLabel(ru.email, { exact: true }).fill(DEMO.email);
    await app.getByLabel(ru.password, { exact: true }).fill(DEMO.password);
    await app.getByRole('button', { name: ru.signIn, exact: true }).click();
    await expect(app.getByTestId('home')).toBeVisible();
    await app.goto(serverBase() + '/topup');
    const title = app.getByRole('heading', { name: ru.topUp, exact: true }).locator('visible=true').first();
    const bell = app.getByRole('button', { name: ru.notifications, exact: true }).locator('visible=true').first();
    // The balance is found by its place: up from the bell to its parent, then the nearest sibling
    // before that parent. The digit expected next confirms that the step landed on an amount.
    const balance = bell.locator('xpath=../preceding-sibling::*[1]');
    await expect(balance).toHaveText(/\d/);
    const t = (await title.boundingBox())!;
    const b = (await balance.boundingBox())!;
    // A title at 16 that is 150 wide ends at 166, so the balance must begin at 166 or further
    // right.
    expect(t.x + t.width, 'the title ends before the balance begins').toBeLessThanOrEqual(b.x);
    expect(await whole(balance), 'the balance is shown whole').toBe(true);
    await shot(app, 'narrow-header-320.png');
  });
});
