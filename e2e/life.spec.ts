// An ad's life as people live it: the poster shares the link and marks the
// thing returned; three people report another ad, which hides it, and a
// moderator puts it back.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import type { RunningApp, Session } from './support/fixtures';
import {
  api,
  openPage,
  openSignedIn,
  pageErrors,
  registerUser,
  test as base,
  expect,
} from './support/fixtures';
import { expectInViewport, press } from './support/person';
import { openDrawerEntry } from './support/drawer';

const ad = (title: string, itemType: string) => ({
  title,
  itemType,
  categories: 'ANIMALS',
  date: '20-12-2026',
  address: 'Camden, United Kingdom',
  country: 'United Kingdom',
  description: 'Grey tabby with a red collar',
  phone: '+447700900123',
  latitude: 51.54,
  longitude: -0.14,
});

async function listTitles(app: RunningApp): Promise<string[]> {
  const reply = await api<{ items: { title: string }[] }>(app, '/items/getitemlist', { page: 0 });
  return reply.items.map((item) => item.title);
}

/** The pop-up's own button with this label (the screen behind may show the same words). */
const popupButton = (page: Page, label: string) =>
  page.getByTestId('popup').getByText(label, { exact: true });

// Pia posts a cat and an umbrella; Mo moderates; three people stand ready to report.
const test = base.extend<
  object,
  { poster: Session; moderator: Session; reporters: Session[]; ids: Record<string, string> }
>({
  poster: [
    async ({ app }, provide) =>
      provide(await registerUser(app, { email: 'pia@example.org', firstName: 'Pia' })),
    { scope: 'worker' },
  ],
  moderator: [
    async ({ app }, provide) => {
      const moderator = await registerUser(app, { email: 'mod@example.org', firstName: 'Mo' });
      // A moderator's address must be proven (a mailed password or Google); here it is set as done.
      const db = new Database(app.databaseFile);
      db.prepare('UPDATE users SET email_verified = 1 WHERE email_norm = ?').run('mod@example.org');
      db.close();
      await provide(moderator);
    },
    { scope: 'worker' },
  ],
  reporters: [
    async ({ app }, provide) => {
      const reporters: Session[] = [];
      for (const n of [1, 2, 3])
        reporters.push(await registerUser(app, { email: `reporter${n}@example.org` }));
      await provide(reporters);
    },
    { scope: 'worker' },
  ],
  ids: [
    async ({ app, poster }, provide) => {
      const ids: Record<string, string> = {};
      for (const [title, type] of [
        ['Grey tabby cat', 'lost'],
        ['Red umbrella', 'found'],
      ] as const) {
        const reply = await api<{ item: { _id: string } }>(
          app,
          '/items/upload',
          ad(title, type),
          poster.token,
        );
        ids[title] = reply.item._id;
      }
      await provide(ids);
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: { MODERATORS: 'mod@example.org' } });

test('the poster shares the link, then marks the cat found: it leaves the board and is badged', async ({
  app,
  browser,
  poster,
  ids,
}) => {
  const page = await openSignedIn(browser, app, poster.token, {
    geolocation: { latitude: 51.54, longitude: -0.14 },
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
  await openDrawerEntry(page, 'My Items');
  await press(page, page.getByTestId('my-items-card').filter({ hasText: 'GREY TABBY CAT' }));
  await expect(page.getByTestId('item-detail')).toBeVisible();

  // Headless Chromium has no share sheet: the link is copied.
  await press(page, page.getByTestId('item-detail-share'));
  await expect(page.getByText('Link copied')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${app.url}/ad/${ids['Grey tabby cat']}`);

  // The link's page carries the preview a chat app shows, and opens the app in a fresh page.
  const html = await (await fetch(link)).text();
  expect(html).toMatch(/<meta property="og:title" content="LOST: Grey tabby cat">/);
  expect(html).toMatch(
    /<meta property="og:description" content="Lost in Camden, United Kingdom on 20-12-2026">/,
  );
  const fresh = await openPage(browser, link);
  await expect(fresh.locator('#root *').first()).toBeVisible({ timeout: 20_000 });
  expect(pageErrors(fresh)).toEqual([]);
  await fresh.context().close();

  await press(page, page.getByTestId('item-detail-life-returned'));
  await expect(popupButton(page, 'Found it')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/life-confirm.png' });
  await press(page, popupButton(page, 'Found it'));
  const badge = page.getByTestId('item-detail-life-badge');
  await expect(badge).toBeVisible();
  await expect(badge).toHaveText(/^Returned \d{1,2} \w{3} \d{4}$/);
  await expectInViewport(page, page.getByTestId('item-detail-life-reopen'), 'Reopen');
  await expect.poll(() => listTitles(app)).toEqual(['Red umbrella']);

  // Back in My Items, the row carries the badge and the way to reopen.
  // The header of the screen on top comes last; the one below stays in the page.
  await press(page, page.getByRole('link', { name: 'Back', exact: true }).last());
  const row = page
    .getByTestId('my-items-life')
    .filter({ has: page.getByTestId('my-items-life-badge').getByText(/^Returned /) });
  await expect(row).toBeVisible();
  await expectInViewport(page, row.getByText('Reopen'), 'Reopen in My Items');
  await page.screenshot({ path: 'e2e/artifacts/life-my-items.png' });

  // A fresh start of the app shows the board without the cat.
  await page.goto(app.url);
  await expect(
    page.getByTestId('home-item-card').filter({ hasText: 'RED UMBRELLA' }).first(),
  ).toBeVisible();
  await expect(
    page.getByTestId('home-item-card').filter({ hasText: 'GREY TABBY CAT' }),
  ).toHaveCount(0);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('three reporters hide the umbrella; a moderator reads why and restores it', async ({
  app,
  browser,
  moderator,
  reporters,
  ids,
}) => {
  const id = ids['Red umbrella']!;
  for (const [index, reporter] of reporters.entries()) {
    await api(
      app,
      '/item/report',
      { report: { item: id, type: index === 0 ? 'Other' : 'Spam', report: `reason ${index}` } },
      reporter.token,
    );
  }
  await expect.poll(() => listTitles(app)).toEqual([]);

  const page = await openSignedIn(browser, app, moderator.token);
  await openDrawerEntry(page, 'Reports');
  const card = page.getByTestId('reports-ad').filter({ hasText: 'Red umbrella' });
  await expect(card).toBeVisible();
  await expect(card.getByTestId('reports-ad-meta')).toHaveText(/^Under review · 3 reporters/);
  await expect(card.getByTestId('reports-ad-reason')).toHaveCount(3);
  await page.screenshot({ path: 'e2e/artifacts/life-reports.png' });

  await press(page, card.getByTestId('reports-ad-restore'));
  // The poster's mail quotes the reason chosen here.
  await press(page, card.getByText('No rule was broken', { exact: true }));
  await press(page, card.getByTestId('reports-reason-confirm'));
  await press(page, popupButton(page, 'Restore'));
  await expect(page.getByTestId('reports-empty')).toBeVisible();
  await expect.poll(() => listTitles(app)).toEqual(['Red umbrella']);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
