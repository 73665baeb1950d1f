/*
 * Follows support tickets through the app: writing one from a topic tile, getting an answer,
 * replying, and viewing a closed one. The first scenario creates its own ticket under a title with
 * the time in it, moves the server's clock past the answer delay and pulls the list before opening
 * the thread. The closed and open ticket screens use tickets the account already has. One more
 * scenario records the page's requests to show that a malformed thread address is not passed on to
 * the server.
 */
import { en } from '../core/dictionary/en';
import { openSignedIn } from './accountSteps';
import { expectAccessible } from './axe';
import { expect, serverAdmin, shot, test } from './fixtures';
import { pullToRefresh } from './pull';
import { pressInReach } from './hand';

// Support answers a ticket this long after the customer's last message; the scenario moves the
// server's clock past it instead of waiting.
const ANSWER_MS = 31_000;

test('a ticket from a topic tile is answered by support, read and replied to', async ({ page }) => {
  await openSignedIn(page, '/tickets');
  await page.getByRole('button', { name: en.newTicket, exact: true }).click();
  await expect(page.getByTestId('ticket-new')).toBeVisible();

  await page.getByRole('radio', { name: en.topicPay, exact: true }).click();
  const subject = page.getByLabel(en.subject, { exact: true });
  const message = page.getByLabel(en.message, { exact: true });
  // A topic tile fills in both fields and moves the focus to the message, so the customer can
  // write on at once.
  await expect(subject).toHaveValue(en.topicPay);
  await expect(message).toHaveValue(en.tplPay);
  await expect(message).toBeFocused();
  // The time makes the title unique, so the row found later cannot be a ticket of an earlier run.
  const title = `Invoice for May ${Date.now()}`;
  await subject.fill(title);
  // Another tile keeps the edited subject and replaces the untouched template.
  await page.getByRole('radio', { name: en.topicOther, exact: true }).click();
  await expect(subject).toHaveValue(title);
  await expect(message).toHaveValue(en.tplOther);
  await message.fill('Please send the reconciliation act for May.');
  await page.getByRole('button', { name: en.send, exact: true }).click();
  await expect(page.getByTestId('tickets')).toBeVisible();
  // Back on the list, the new ticket is there without a reload.
  const row = page.getByRole('button', { name: new RegExp(`^${title}, ${en.open}`) });
  // The row's name starts with the title and the status. The title holds only letters, digits and
  // spaces, so it goes into the pattern unescaped; one with brackets or dots would need escaping.
  await expect(row).toBeVisible();

  // The ticket has to be on the server before the clock moves, because the wait for an answer runs
  // from the customer's last message.
  await serverAdmin('/__test/time', { advance_ms: ANSWER_MS });
  // the answer shows once the customer pulls the list
  await pullToRefresh(page, page.getByTestId('tickets'));
  // Listens before the click, so a quick answer is not missed. The digits up to the end of the
  // path keep other ticket routes out, such as the one of the list.
  const thread = page.waitForResponse((r) => /\/api\/cab\/ticket\/\d+$/.test(new URL(r.url()).pathname));
  await row.click();
  const answer = (await (await thread).json()) as { messages: { author: string; text: string }[] };
  // Checks number and order together: exactly two messages, the customer's first. The use of
  // `messages[1]` below relies on this.
  expect(answer.messages.map((m) => m.author)).toEqual(['client', 'support']);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText('Please send the reconciliation act for May.')).toBeVisible();
  // The expected words come from the server's answer, so support's wording can change without
  // touching this scenario.
  await expect(page.getByText(answer.messages[1].text)).toBeVisible();

  // The same label as in the new ticket form, but by now it finds the reply field of the open
  // thread.
  const reply = page.getByLabel(en.message, { exact: true });
  await reply.fill('Thank you, waiting for it.');
  await page.getByRole('button', { name: en.reply, exact: true }).click();
  await expect(page.getByText('Thank you, waiting for it.')).toBeVisible();
  await expect(reply).toHaveValue('');
});

test('a closed ticket shows its thread without the reply block', async ({ page }) => {
  await openSignedIn(page, '/tickets');
  // The status stands between commas before the ticket's number, which keeps a title containing
  // the same word from matching by itself. The account needs at least one closed ticket; with
  // several, the first is opened.
  await pressInReach(page.getByRole('button', { name: new RegExp(`, ${en.closed}, #`) }).first());
  // The thread has to be drawn first: the two checks for absence would pass at once on a page that
  // is still empty.
  await expect(page.getByTestId('ticket-thread').getByRole('heading')).toBeVisible();
  await expect(page.getByRole('button', { name: en.reply, exact: true })).toHaveCount(0);
  await expect(page.getByLabel(en.message, { exact: true })).toHaveCount(0);
});

test('a thread address with something else than a number asks the server nothing', async ({ page }) => {
  await openSignedIn(page, '/tickets');
  // Collecting starts after signing in, so only the requests from the address below onwards are
  // looked at.
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/cab/ticket/')) asked.push(path);
  });
  // Decoded, the last part reads `7/../../tickets`. It begins with a digit but is not a number, so
  // reading only the leading digits, as parseInt does, would wrongly accept it as ticket 7.
  await page.goto(page.url().replace(/\/tickets$/, '/ticket/7%2F..%2F..%2Ftickets'));
  // The empty state is awaited before the list of requests is read; read straight after loading,
  // it could be empty merely because the page had not got that far.
  await expect(page.getByText(en.empty)).toBeVisible();
  expect(asked).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`ticket screens (${scheme})`, async ({ page }) => {
    // Set before the app opens, so that its first drawing already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await openSignedIn(page, '/tickets');
    await expect(page.getByRole('button', { name: en.newTicket, exact: true })).toBeVisible();
    await shot(page, `tickets-${scheme}.png`);
    await expectAccessible(page, `tickets (${scheme})`);
    await page.getByRole('button', { name: new RegExp(`, ${en.open}, #`) }).first().click();
    await expect(page.getByRole('button', { name: en.reply, exact: true })).toBeVisible();
    await shot(page, `ticket-thread-${scheme}.png`);
    await expectAccessible(page, `ticket-thread (${scheme})`);
    // The button for a new ticket is on the list, so the test returns there from the thread first.
    await page.goBack();
    await page.getByRole('button', { name: en.newTicket, exact: true }).click();
    // Choosing a tile fills the fields, so the picture shows the form with a template in it.
    await page.getByRole('radio', { name: en.topicDelivery, exact: true }).click();
    await shot(page, `ticket-new-${scheme}.png`);
    await expectAccessible(page, `ticket-new (${scheme})`);
  });
}
