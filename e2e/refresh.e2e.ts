/*
 * Checks that a list can be loaded again by a pull, by the button and from the keyboard, and what
 * the screen shows meanwhile. Fault rules posted to the server decide how a request ends, so a
 * rule must be set before the action whose request it should meet. The rules live outside the
 * page, which is why they are cleared after each scenario.
 */
import { en } from '../core/dictionary/en';
import { FAULT_ERROR_TEXT } from '../server/faults';
import { openSignedIn } from './accountSteps';
import { expectAccessible } from './axe';
import { expect, serverAdmin, shotPath, test } from './fixtures';
import { pullToRefresh } from './pull';

type Rule = { path: string; kind: 'delay' | 'status'; ms?: number; status?: number; times?: number };
/**
 * Called with no arguments it posts an empty list of rules, which is how the hook below clears
 * them.
 */
const faults = (...rules: Rule[]) => serverAdmin('/__test/faults', { rules });

test.afterEach(async () => {
  await faults();
});

// The web build draws the refresh itself: a finger's over-pull on touch screens, the visible
// "Refresh" button with a mouse or the keyboard.
test('a list that failed to load comes back when the customer pulls it, with the spinner meanwhile', async ({ page }) => {
  // Only this screen asks for the transactions, so the fault meets its first load.
  await faults({ path: '/api/cab/transactions', kind: 'status', status: 500, times: 1 });
  await openSignedIn(page, '/transactions');
  const list = page.getByTestId('operations');
  await expect(list.getByText(FAULT_ERROR_TEXT, { exact: true })).toBeVisible();

  // The delay keeps the answer away for a second and a half, long enough to see the spinner and
  // the disabled button.
  await faults({ path: '/api/cab/transactions', kind: 'delay', ms: 1500, times: 1 });
  // The wait is set up before the pull so the answer cannot be missed, but awaited only after the
  // spinner checks, since the answer ends that state.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/cab/transactions');
  await pullToRefresh(page, list.getByTestId('transactions-list'));
  await expect(page.getByTestId('refresh-indicator').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en.refresh, exact: true }).filter({ visible: true })).toBeDisabled();
  await page.screenshot({ path: shotPath('refresh-spinner.png') });

  const { items } = (await (await answered).json()) as { items: { note: string }[] };
  // The expected text comes from the answer itself, so the check does not depend on particular
  // seeded transactions; the first item with a note is used.
  const note = items.find((i) => i.note)?.note ?? '';
  await expect(list.getByText(note, { exact: true }).first()).toBeVisible();
  await expect(list.getByText(FAULT_ERROR_TEXT, { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await expect(page.getByRole('button', { name: en.refresh, exact: true }).filter({ visible: true })).toBeEnabled();
  await expectAccessible(page, 'transactions with the refresh control');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectAccessible(page, 'transactions with the refresh control, dark');
  await page.screenshot({ path: shotPath('refresh-dark.png') });
});

test('the Refresh button is reached and pressed from the keyboard', async ({ page }) => {
  // The touch setting comes from the project, so this runs in the desktop project and is skipped
  // in the phone one.
  test.skip(!!test.info().project.use.hasTouch, 'a keyboard belongs to the desktop');
  await openSignedIn(page, '/tickets');
  const button = page.getByRole('button', { name: en.refresh, exact: true }).filter({ visible: true });
  await expect(button).toBeVisible();
  await button.focus();
  await expect(button).toBeFocused();
  // Listening starts before the key press, so a request sent at once is still caught.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/cab/tickets');
  await page.keyboard.press('Enter');
  await asked;
});
