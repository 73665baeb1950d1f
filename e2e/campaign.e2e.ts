/*
 * Walks a bulk send through the browser and holds what the screen says against what the server
 * reports. The first scenario goes from sign-in through template, group and estimate to a
 * confirmed start, while a request listener collects the posted bodies; the price read from the
 * screen must then match the drop in the server's balance. The second takes a group that yields 0
 * recipients and expects the start button to stay disabled. Both attach the token watcher before
 * signing in and read the token afterwards, to ask the server for ids or balances without going
 * through the screen.
 */
import { en } from '../core/dictionary/en';
import { money } from '../ui/format';
import { balanceNow, cab, expect, serverBase, shot, signInForm, test, watchToken, type Tpl } from './fixtures';
import { pressInReach } from './hand';

test('a campaign to a group of the seeded contacts is estimated, started and charged its price', async ({ app }) => {
  const token = watchToken(app);
  const estimates: unknown[] = [];
  const starts: unknown[] = [];
  // Listening starts before the sign-in, so the arrays hold the bodies in the order they were
  // sent. The path is compared without host or query.
  app.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path === '/api/cab/campaign-estimate') estimates.push(req.postDataJSON());
    if (path === '/api/cab/campaign-create') starts.push(req.postDataJSON());
  });
  await signInForm(app);
  await app.getByRole('button', { name: en.sendSms, exact: true }).first().click();
  await app.getByRole('tab', { name: en.tabBulk, exact: true }).click();
  const bulk = app.getByTestId('send-bulk');
  const nameField = bulk.getByLabel(en.campaignName, { exact: true });
  await expect(nameField).toHaveValue(/^Campaign \d\d\.\d\d \d\d:\d\d$/);
  await expect(bulk.getByText(en.chooseTpl, { exact: true })).toBeVisible();

  const auth = token();
  const book = await cab<{ groups: { id: number; name: string }[] }>(auth, '/api/cab/contacts?limit=1');
  const group = book.groups.find((g) => g.name === 'Сотрудники');
  // The template asks for `name` alone, so the scenario has no value to type and the estimate's
  // `params` stays empty.
  const tpl = (await cab<{ items: Tpl[] }>(auth, '/api/cab/templates')).items.find(
    (t) => (t.variables ?? []).length === 1 && t.variables?.[0].key === 'name',
  );
  if (!group || !tpl) throw new Error('the demo account lacks the group "Сотрудники" or a template asking only for {name}');

  // "My texts" opened from the campaign tab brings the template back to the campaign tab.
  await bulk.getByRole('button', { name: en.myTexts, exact: true }).click();
  const list = app.getByTestId('my-templates');
  // The step up to the parent ties the button to this template's row; by its name alone it could
  // match the button of another row.
  await list.getByText(tpl.text, { exact: true }).locator('..').getByRole('button', { name: en.useTemplate, exact: true }).click();
  await expect(list).toHaveCount(0);
  await expect(app.getByRole('tab', { name: en.tabBulk, exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(bulk.getByTestId('picked-template')).toContainText(tpl.text);
  await expect(bulk.getByText(en.nameAuto, { exact: true })).toBeVisible();
  await nameField.fill('Staff greeting');

  await bulk.getByRole('button', { name: en.tabGroup, exact: true }).click();
  await bulk.getByRole('combobox').click();
  // Stray spaces and lower case on purpose: the search must still find "Сотрудники".
  await bulk.getByPlaceholder(en.search).fill('  сотр ');
  await bulk.getByRole('button', { name: group.name, exact: true }).click();
  await expect(bulk.getByRole('combobox')).toContainText(group.name);

  const recipients = app.getByTestId('estimate-recipients');
  // A count without a leading zero means the estimate has come back with at least one recipient,
  // so the figures below are real ones.
  await expect(recipients).toHaveText(/^[1-9]\d*$/);
  const lastEstimate = estimates[estimates.length - 1];
  // The server lists group ids as numbers, but the app posts them as strings: a group 7 goes out
  // as "7".
  expect(lastEstimate).toEqual({ template_id: tpl.id, group_ids: [String(group.id)], category_ids: [], params: {} });
  const priceText = await app.getByTestId('estimate-price').innerText();
  // Drops spaces and currency, so "1 900" becomes 1900. A text without digits becomes 0 and fails
  // the next check.
  const price = Number(priceText.replace(/\D/g, ''));
  expect(price).toBeGreaterThan(0);

  // Read just before the start, since both the confirmation and the final charge are worked out
  // from it: 10000 with a price of 950 must end at 9050.
  const before = await balanceNow(auth);
  await pressInReach(bulk.getByRole('button', { name: en.startBulk, exact: true }));
  // The confirmation names what the start spends before the second tap.
  await expect(app.getByTestId('confirm-price')).toHaveText(`${money(price)} ${en.sum}`);
  await expect(app.getByTestId('confirm-after')).toHaveText(`${money(before - price)} ${en.sum}`);
  await app.getByRole('button', { name: en.cfmStart, exact: true }).click();
  await expect(app.getByTestId('result-card').getByText(en.bulkStarted, { exact: true })).toBeVisible();
  await shot(app, 'campaign-started.png');
  // One entry means one create request. Its body must repeat the last estimate, so what is started
  // is what was priced; for `idem_key` just the type is checked.
  expect(starts).toEqual([{ ...(lastEstimate as object), name: 'Staff greeting', idem_key: expect.any(String) }]);

  expect(await balanceNow(auth)).toBe(before - price);
  await expect(app.getByText(`${money(before - price)} ${en.sum}`, { exact: true }).first()).toBeVisible();
  // The template and the name start over; the group stays chosen.
  await expect(bulk.getByTestId('picked-template')).toHaveCount(0);
  await expect(nameField).toHaveValue(/^Campaign \d\d\.\d\d \d\d:\d\d$/);
  await expect(bulk.getByRole('combobox')).toContainText(group.name);
  // A chosen group and a name are not enough to start without a template.
  await expect(bulk.getByRole('button', { name: en.startBulk, exact: true })).toBeDisabled();
});

test('a group with no contacts estimates 0 recipients and cannot be started', async ({ app }) => {
  const token = watchToken(app);
  await signInForm(app);
  await app.getByRole('button', { name: en.sendSms, exact: true }).first().click();
  const auth = token();
  // With no variables to fill, the empty group is what keeps this campaign from starting.
  const tpl = (await cab<{ items: Tpl[] }>(auth, '/api/cab/templates')).items.find((t) => !(t.variables ?? []).length);
  if (!tpl) throw new Error('the demo account has no template without variables');
  await app.goto(`${serverBase()}/send?template=${tpl.id}&src=own&mode=bulk`);
  const bulk = app.getByTestId('send-bulk');
  await expect(bulk.getByTestId('picked-template')).toBeVisible();
  await bulk.getByRole('button', { name: en.tabGroup, exact: true }).click();
  await bulk.getByRole('combobox').click();
  await bulk.getByRole('button', { name: 'Архив', exact: true }).click();
  // Waiting for the 0 shows the estimate has arrived, so the disabled button below is not just a
  // button still waiting for it.
  await expect(app.getByTestId('estimate-recipients')).toHaveText('0');
  await expect(bulk.getByRole('button', { name: en.startBulk, exact: true })).toBeDisabled();
});
