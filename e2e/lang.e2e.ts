import type { Page } from '@playwright/test';

import { dictionaries, type Lang } from '../core/dictionary';
import { DEMO, expect, serverBase, shot, SHOTS, test } from './fixtures';

// What the demo account was seeded with, in each language: a news item and an inbox message.
const SEEDED: Record<Lang, { news: string; inbox: string }> = {
  ru: { news: 'Новые тарифы на SMS', inbox: 'Баланс скоро закончится' },
  uzl: { news: 'SMS uçun yangi tariflar', inbox: 'Balans tez orada tugaydi' },
  kk: { news: 'SMS үшін жаңа тарифтер', inbox: 'Баланс жақында таусылады' },
  en: { news: 'New SMS prices', inbox: 'Your balance is running low' },
};
const CHIP: Record<Lang, string> = { ru: 'Русский', uzl: 'Özbekça', kk: 'Қазақша', en: 'English' };

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Chooses the language on the sign-in chips and waits until the server has heard of it. */
async function choose(page: Page, lang: Lang) {
  await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/cab/preference')),
    page.getByRole('button', { name: CHIP[lang], exact: true }).click(),
  ]);
}

async function signIn(page: Page, lang: Lang) {
  const d = dictionaries[lang];
  await page.getByLabel(d.email, { exact: true }).fill(DEMO.email);
  await page.getByLabel(d.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: d.signIn, exact: true }).click();
  await expect(page.getByRole('tab', { name: new RegExp(escaped(d.tabMenu)) }).first()).toBeVisible();
}

async function openFeed(page: Page, lang: Lang) {
  const d = dictionaries[lang];
  await page.getByRole('button', { name: d.notifications, exact: true }).locator('visible=true').first().click();
  await expect(page).toHaveURL(/\/notifications$/);
}

const feedTab = (page: Page, lang: Lang, which: 'tabNews' | 'tabAlerts') =>
  page.getByRole('tab', { name: new RegExp(`^${escaped(dictionaries[lang][which])}`) });

/** The feed speaks the language: its news and its inbox message, and not their Russian originals. */
async function expectFeedIn(page: Page, lang: Lang) {
  await feedTab(page, lang, 'tabNews').click();
  await expect(page.getByText(SEEDED[lang].news, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(SEEDED.ru.news, { exact: true })).toHaveCount(0);
  await feedTab(page, lang, 'tabAlerts').click();
  await expect(page.getByText(SEEDED[lang].inbox, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(SEEDED.ru.inbox, { exact: true })).toHaveCount(0);
}

// Sign-ins here carry their language to the demo account; give it back its Russian afterwards,
// as seeded, for the scenarios that follow.
test.afterAll(async () => {
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json', 'X-ZIVO-App': '1' };
  const login = await fetch(serverBase() + '/api/auth/login', { method: 'POST', headers, body: JSON.stringify(DEMO) });
  const { token } = (await login.json()) as { token: string };
  const auth = { ...headers, Authorization: `Bearer ${token}` };
  await fetch(serverBase() + '/api/cab/preference', { method: 'POST', headers: auth, body: JSON.stringify({ lang: 'ru' }) });
  await fetch(serverBase() + '/api/auth/logout', { method: 'POST', headers: auth, body: '{}' });
});

test('a customer who chose English before signing in reads news and messages in English, then in Kazakh after switching', async ({ app }) => {
  await expect(app).toHaveURL(/\/sign-in$/);
  await choose(app, 'en');
  await expect(app.locator('html')).toHaveAttribute('lang', 'en');
  await signIn(app, 'en');
  await openFeed(app, 'en');
  await expectFeedIn(app, 'en');

  // Switched in the menu while signed in: the next load of the feed speaks Kazakh.
  await app.goto(serverBase() + '/more');
  await app.getByRole('button', { name: `${dictionaries.en.language}, English`, exact: true }).click();
  await Promise.all([
    app.waitForResponse((r) => r.url().endsWith('/api/cab/preference')),
    app.getByRole('radio', { name: CHIP.kk }).click(),
  ]);
  await expect(app.locator('html')).toHaveAttribute('lang', 'kk');
  await app.goto(serverBase() + '/notifications');
  await expectFeedIn(app, 'kk');
});

for (const lang of ['uzl', 'kk'] as const) {
  test(`the notifications in ${CHIP[lang]}, light and dark, 390 and 320 wide`, { tag: '@phone' }, async ({ app }) => {
    await expect(app).toHaveURL(/\/sign-in$/);
    await choose(app, lang);
    await expect(app.locator('html')).toHaveAttribute('lang', lang === 'uzl' ? 'uz-Latn' : lang);
    await signIn(app, lang);
    await openFeed(app, lang);
    await expectFeedIn(app, lang);
    // Every width and scheme only for the screenshot tour; the tabs are tried in one.
    for (const width of SHOTS ? [390, 320] : [390]) {
      await app.setViewportSize({ width, height: 844 });
      for (const scheme of SHOTS ? (['light', 'dark'] as const) : (['light'] as const)) {
        await app.emulateMedia({ colorScheme: scheme });
        for (const which of ['tabNews', 'tabAlerts'] as const) {
          await feedTab(app, lang, which).click();
          await expect(feedTab(app, lang, which)).toHaveAttribute('aria-selected', 'true');
          await shot(app, `notifications-${lang}-${which === 'tabNews' ? 'news' : 'alerts'}-${width}-${scheme}.png`);
        }
      }
    }
  });
}
